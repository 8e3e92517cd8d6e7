/*
 * Shows an alert with one button for each way out. It keeps no state and does no work of its own:
 * deleting and fetching are left to the callbacks the parent passes in.
 */
import { faRotateRight, faTrashCan } from '@fortawesome/free-solid-svg-icons';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import styles from './reader.module.css';

interface CantOpenProps {
  onDelete: () => void;
  onDownloadAgain: () => void;
  /**
   * Disables both buttons together, so neither action can be started from here while the parent
   * has it set.
   */
  busy: boolean;
}

/** A stored file that is no readable PDF: the ways out are to remove it or fetch it afresh. */
export function CantOpen({ onDelete, onDownloadAgain, busy }: CantOpenProps) {
  return (
    <div className={styles.center} role="alert">
      <p className={styles.message}>This file can&apos;t be opened</p>
      <div className={styles.buttons}>
        <Button
          background="#E91E63"
          style={{ padding: '0 18px' }}
          disabled={busy}
          onClick={onDelete}
        >
          <Icon icon={faTrashCan} size={16} /> Delete
        </Button>
        <Button
          background="#2196F3"
          style={{ padding: '0 18px' }}
          disabled={busy}
          onClick={onDownloadAgain}
        >
          <Icon icon={faRotateRight} size={16} /> Download again
        </Button>
      </div>
    </div>
  );
}
