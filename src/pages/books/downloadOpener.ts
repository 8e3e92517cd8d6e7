import { useEffect } from 'react';

import type { Screens } from '../../navigation/screens';
import { useScreens } from '../../navigation/ScreenStack';
import { platform } from '../../platform';
import { takeStartParameter } from '../../platform/address';
import { isNativePlatform } from '../../platform/native';
import { onServiceWorkerMessage } from '../../platform/serviceWorkerMessages';

/** Opens the screen the download of this address was started from, with the values it had. */
async function openDownloadScreen(link: string, screens: Screens): Promise<void> {
  const tasks = await platform().downloader.loadTasks();
  const screen = tasks?.filter((t) => t.url === link && t.screen).at(-1)?.screen;
  if (!screen) return;
  const arg = (name: string) => String(screen.args[name] ?? '');
  if (screen.name === 'DownloadBook') {
    screens.push('DownloadBook', {
      bookName: arg('bookName'),
      coverImage: arg('coverImage'),
      description: arg('description'),
      filePath: arg('filePath'),
      categoryName: arg('categoryName'),
    });
  } else {
    screens.push('PdfDownload', { pdfPath: arg('pdfPath'), pdfLabel: arg('pdfLabel') });
  }
}

interface OpenMessage {
  kind?: unknown;
  download?: unknown;
}

/**
 * A tap on a download's notification: the app starts at "?download=<address>", or, when it was
 * open already, hears of it from the service worker. Either way that download's screen opens.
 */
export function useDownloadFromNotification() {
  const screens = useScreens();
  useEffect(() => {
    const link = takeStartParameter('download');
    if (link) void openDownloadScreen(link, screens).catch(() => undefined);
    const stopMessages = onServiceWorkerMessage((data) => {
      const { kind, download } = (data ?? {}) as OpenMessage;
      if (kind === 'open-download' && typeof download === 'string')
        void openDownloadScreen(download, screens).catch(() => undefined);
    });
    // In the Android shell the tap comes from the notifications plugin instead.
    let stopNative: (() => void) | undefined;
    let closed = false;
    if (isNativePlatform()) {
      void import('../../platform/notifications')
        .then(({ onNativeNotificationTap }) =>
          onNativeNotificationTap((download) => void openDownloadScreen(download, screens)),
        )
        .then((stop) => (closed ? stop() : (stopNative = stop)))
        .catch(() => undefined);
    }
    return () => {
      closed = true;
      stopNative?.();
      stopMessages();
    };
  }, [screens]);
}
