/*
 * Shows a single button that pushes the Storage screen with an empty parameter object. It reads no
 * figures itself, and it borrows the stylesheet of MyProgress, so a change to the row classes
 * there alters this row too.
 */
import { faChevronRight } from '@fortawesome/free-solid-svg-icons';
import { faHardDrive } from '@fortawesome/free-solid-svg-icons/faHardDrive';

import { Icon } from '../../components/Icon';
import { useScreens } from '../../navigation/ScreenStack';
import styles from './MyProgress.module.css';

/** "Storage": what Quvela keeps on the phone, on a screen of its own. */
export function StorageRow() {
  const screens = useScreens();
  return (
    <section className={styles.section} aria-label="Storage">
      <button type="button" className={styles.row} onClick={() => screens.push('Storage', {})}>
        <Icon icon={faHardDrive} size={18} />
        <span className={styles.text}>
          <span className={styles.title}>Storage</span>
        </span>
        <Icon icon={faChevronRight} size={14} />
      </button>
    </section>
  );
}
