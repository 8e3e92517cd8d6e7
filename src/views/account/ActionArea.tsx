/*
 * Shows the submit button, or a status line in its place while `busy`. With the button gone, a
 * second tap has nothing to press, and the polite live region lets screen readers announce
 * `busyLabel`.
 */
import { Button } from '../../components/Button';
import { Spinner } from '../../components/Spinner';
import styles from './account.module.css';

/** The form's submit button, or while busy a view that cannot be tapped. */
export function ActionArea({
  busy,
  label,
  busyLabel,
  spinner = true,
}: {
  busy: boolean;
  label: string;
  busyLabel: string;
  /**
   * False leaves only the text in the busy view.
   */
  spinner?: boolean;
}) {
  if (busy)
    return (
      <div className={styles.busy} role="status" aria-live="polite">
        {spinner && <Spinner size={22} thin label={busyLabel} />}
        <span>{busyLabel}</span>
      </div>
    );
  return (
    <Button type="submit" className={styles.action} background="var(--def-appbar)">
      {label}
    </Button>
  );
}
