import { useEffect, useState } from 'react';

import { platform } from '../platform';

const PERMISSION_CHECK_EVERY = 5_000;

/**
 * The storage permission as the exam screen and the download screens follow it: asked when the
 * screen opens and again every 5 seconds while it is open, so a grant in the system settings
 * shows soon after the user's return. `granted` is undefined until the first answer.
 */
export function useStoragePermission() {
  const [granted, setGranted] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let open = true;
    const checkPermission = async () => {
      const status = await platform()
        .storagePermission.request()
        .catch(() => 'denied');
      if (open) setGranted(status === 'granted');
    };
    void checkPermission();
    const _timer = setInterval(() => void checkPermission(), PERMISSION_CHECK_EVERY);
    return () => {
      open = false;
      clearInterval(_timer);
    };
  }, []);
  return { granted, openAppSettings };
}

function openAppSettings() {
  void platform()
    .storagePermission.openAppSettings()
    .catch(() => undefined);
}
