import styles from './Spinner.module.css';

export function Spinner({
  size = 36,
  thin = false,
  label = 'Loading',
}: {
  size?: number;
  thin?: boolean;
  label?: string;
}) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={styles.spinner}
      style={{ width: size, height: size, borderWidth: thin ? 2 : 4 }}
    />
  );
}
