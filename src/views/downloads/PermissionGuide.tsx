/*
 * Shows the steps for granting storage access, with a button that hands over to the caller through
 * `onOpenSettings`.
 */
import { Button } from '../../components/Button';
import styles from './PermissionGuide.module.css';

/** What to do while storage is refused; shown where the file's download or open would be. */
export function PermissionGuide({ onOpenSettings }: { onOpenSettings: () => void }) {
  // The alert role has the guide announced when it replaces the expected content. It neither
  // checks the permission nor hides itself; the caller decides when to remove it.
  return (
    <div className={styles.guide} role="alert">
      <p className={styles.title}>To Download/Open File Please Enable Storage Permission</p>
      <hr />
      <p>To enable permission</p>
      <ol>
        <li>(1) Click Open App Setting</li>
        <li>(2) Click Permissions</li>
        <li>(3) Click Files And Media</li>
        <li>(4) Click Allow Access</li>
      </ol>
      <hr />
      <Button
        className={styles.settings}
        height={35}
        background="var(--white)"
        color="var(--red-900)"
        onClick={onOpenSettings}
      >
        Open App Setting
      </Button>
    </div>
  );
}
