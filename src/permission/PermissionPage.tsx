/*
 * Shows the last step of the introduction and leads into the app. Opening the page preloads the
 * tabs' code and sets the system bars to white. "Allow" creates the folders, stores the
 * introduction mark between the two folder calls, and then replaces the whole screen stack with
 * the Home tab.
 */
import { faFolder } from '@fortawesome/free-solid-svg-icons/faFolder';
import { useEffect, useState } from 'react';

import picture from '../../assets/img/onboard/5.webp';
import { Icon } from '../components/Icon';
import { createDir, sb } from '../function/common';
import { TAB_HOME } from '../navigation/screens';
import { useScreens } from '../navigation/ScreenStack';
import { platform } from '../platform';
import styles from './PermissionPage.module.css';

/**
 * Stores 0 under 'onBoard'; the key and the value must match what the app reads at start.
 */
async function _storeOnboardInfo(): Promise<void> {
  await platform().preferences.setInt('onBoard', 0);
}

/** Makes the app's folders and marks the introduction as done, in this order. */
async function mkfolder(): Promise<void> {
  // Each step waits for the one before. If this folder fails, the mark is not stored; if the docs
  // folder below fails, the mark is already in place.
  await createDir('quvela_net');
  await _storeOnboardInfo();
  await createDir('quvela_net/docs');
}

/** The introduction's "Last Step": why the app needs storage, and "Allow". */
export function PermissionPage() {
  const screens = useScreens();
  const [busy, setBusy] = useState(false);

  // "Allow" always ends on the tabs: their code starts loading as this page opens.
  useEffect(() => screens.preload('PageIndex'), [screens]);

  // White bars take dark icons, hence false for the light ones. There is no cleanup, so the
  // colours stay until another call to `apply` changes them.
  useEffect(() => {
    platform().systemBars.apply({
      statusBarColor: '#FFFFFF',
      statusBarLightIcons: false,
      navigationBarColor: '#FFFFFF',
      navigationBarLightIcons: false,
    });
  }, []);

  const allow = async () => {
    // Disables the button so that a second tap can't start the folder work again. It is not set
    // back, as the page is leaving the stack.
    setBusy(true);
    try {
      await mkfolder();
    } finally {
      // In `finally`, so a folder or preference that can't be written does not hold the student on
      // this page.
      screens.pushAndRemoveAll('PageIndex', { index: TAB_HOME });
    }
  };

  return (
    <div className={styles.screen}>
      <main className={styles.body}>
        {sb({ h: 40 })}
        <p className={styles.lastStep}>Last Step</p>
        {sb({ h: 35 })}
        <img className={styles.picture} src={picture} alt="" width={200} height={200} />
        <h1 className={styles.heading}>Allow Permission</h1>
        {sb({ h: 30 })}
        <div className={styles.panel}>
          <span className={styles.circle} aria-hidden>
            <Icon icon={faFolder} size={24} color="var(--accent)" />
          </span>
          <div className={styles.rowText}>
            <p className={styles.rowTitle}>{'Storage And Media Access permission\n'}</p>
            <p className={styles.rowSubtitle}>
              This allows you to download/save files (example: Textbooks, images, documents) to your
              device
            </p>
          </div>
        </div>
        {sb({ h: 30 })}
        <p className={styles.hint}> Click &apos;ALLOW&apos; to grant permission</p>
      </main>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.allow}
          onClick={() => void allow()}
          disabled={busy}
          aria-busy={busy}
        >
          Allow
        </button>
      </div>
    </div>
  );
}

export default PermissionPage;
