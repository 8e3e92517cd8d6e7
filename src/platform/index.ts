import { nativeBackButton, webBackButton, type BackButton } from './backButton';
import { BoxStore, indexedDbBackend } from './boxStore';
import type { DeviceSaver } from './deviceSaver';
import type { Downloader } from './downloader';
import { opfsFileSystem, type FileSystem } from './files';
import type { GallerySaver } from './gallery';
import { whenIdleAfterLoad } from './idle';
import { lazyDownloader } from './lazyDownloader';
import { isNativePlatform } from './native';
import { lazyService } from './lazyService';
import type { Notifications } from './notifications';
import { webNetwork, type Network } from './network';
import { capacitorPreferences, webPreferences, type PreferencesStore } from './preferences';
import type { ShareService } from './share';
import type { StoragePermission } from './storagePermission';
import { nativeSystemBars, webSystemBars, type SystemBars } from './systemBars';
import { queuedToaster, type Toaster } from './toast';
import { nativeUrlLauncher, webUrlLauncher, type UrlLauncher } from './urlLauncher';

/** Every platform service the app uses; tests swap in fakes with `setPlatform`. */
export interface Platform {
  boxes: BoxStore;
  preferences: PreferencesStore;
  files: FileSystem;
  storagePermission: StoragePermission;
  urlLauncher: UrlLauncher;
  systemBars: SystemBars;
  toaster: Toaster;
  downloader: Downloader;
  share: ShareService;
  gallery: GallerySaver;
  backButton: BackButton;
  notifications: Notifications;
  deviceSaver: DeviceSaver;
  network: Network;
}

/** The real toaster's queue; the toast host drains it. */
export const appToaster = queuedToaster();

/**
 * The web's services; in the Android shell those that differ use their Capacitor plugins, whose
 * code (Capacitor's own included) then loads on first use, never in the web build's first screen.
 */
function realPlatform(native = isNativePlatform()): Platform {
  const toaster = appToaster;
  // Services no first screen calls load with their first call.
  const notifications = lazyService<Notifications>(() =>
    import('./notifications').then((m) =>
      native ? m.nativeNotifications() : m.webNotifications(),
    ),
  );
  // A process that died mid-download left its "Downloading n%" on the phone.
  if (native) whenIdleAfterLoad(() => void notifications.clearStale().catch(() => undefined));
  return {
    boxes: new BoxStore(indexedDbBackend()),
    preferences: native ? capacitorPreferences() : webPreferences(),
    files: opfsFileSystem(),
    storagePermission: lazyService<StoragePermission>(() =>
      import('./storagePermission').then((m) =>
        m.webStoragePermission(() =>
          toaster.show('Allow this site to store data in your browser settings', {
            background: '#000000',
            fontSize: 14,
          }),
        ),
      ),
    ),
    urlLauncher: native ? nativeUrlLauncher() : webUrlLauncher(),
    systemBars: native ? nativeSystemBars() : webSystemBars(),
    toaster,
    downloader: lazyDownloader(notifications, native),
    share: lazyService<ShareService>(() => import('./share').then((m) => m.webShare())),
    gallery: lazyService<GallerySaver>(() =>
      native
        ? Promise.all([import('./gallery'), import('./deviceSaver')]).then(([g, d]) =>
            g.nativeGallery(d.nativeDeviceSaver(undefined, 'Pictures')),
          )
        : import('./gallery').then((m) => m.webGallery()),
    ),
    backButton: native ? nativeBackButton() : webBackButton(),
    notifications,
    deviceSaver: lazyService<DeviceSaver>(() =>
      import('./deviceSaver').then((m) => (native ? m.nativeDeviceSaver() : m.webDeviceSaver())),
    ),
    // The WebView of the Android shell fires the same events.
    network: webNetwork(),
  };
}

let current: Platform | undefined;

export function platform(): Platform {
  return (current ??= realPlatform());
}

export function setPlatform(next: Partial<Platform>): void {
  current = { ...platform(), ...next };
}
