/*
 * Draws a notice made of a text and a button that shows a file's resolved address and hands that
 * address to the browser launcher.
 */
import { faArrowUpRightFromSquare } from '@fortawesome/free-solid-svg-icons/faArrowUpRightFromSquare';

import { Icon } from '../../components/Icon';
import { serviceAddress } from '../../dot_env/uris';
import { LaunchInBrowser, toast } from '../../function/common';
import styles from './download.module.css';

/** The notice with the file's address, opened outside the app when tapped. */
export function DirectDownload({ text, address: given }: { text: string; address: string }) {
  // Resolved once, so the button shows the same address it opens; a failed launch ends in a toast.
  const address = serviceAddress(given);
  return (
    <div className={styles.notice}>
      <p>{text}</p>
      <button
        type="button"
        className={styles.directLink}
        onClick={() => void LaunchInBrowser(address).catch(() => toast('Cannot open this link'))}
      >
        <Icon icon={faArrowUpRightFromSquare} size={14} />
        <span>{address}</span>
      </button>
    </div>
  );
}
