import { Button } from './Button';
import styles from './PagedListEnd.module.css';
import { Spinner } from './Spinner';

export interface PagedListEndProps {
  page: number;
  hasMoreItems: boolean;
  loading: boolean;
  failed: boolean;
  /** The spinner's name, for screen readers and tests. */
  label: string;
  onRetry: () => void;
}

/**
 * The item after a paged list's last entry: while more pages may come, a spinner that shows only
 * while a request is under way, or, when the page failed, a row that asks for it again.
 */
export function PagedListEnd({
  page,
  hasMoreItems,
  loading,
  failed,
  label,
  onRetry,
}: PagedListEndProps) {
  if (!hasMoreItems) return null;
  // Alone on the screen at the first load; under the entries after that.
  const padding = page === 1 ? '100px 8px 0' : '20px 8px';
  if (failed)
    return (
      <div className={styles.end} style={{ padding }}>
        <div className={styles.retryRow} role="group" aria-label="Could not load">
          <p className={styles.message}>Couldn&apos;t load data</p>
          <Button className={styles.retry} background="var(--accent)" onClick={onRetry}>
            Try Again
          </Button>
        </div>
      </div>
    );
  return (
    <div className={styles.end} style={{ padding, visibility: loading ? 'visible' : 'hidden' }}>
      <Spinner label={label} paused={!loading} />
    </div>
  );
}
