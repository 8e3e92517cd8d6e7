import styles from './Spinner.module.css';

export function Spinner({
  size = 36,
  thin = false,
  label = 'Loading',
  paused = false,
}: {
  size?: number;
  thin?: boolean;
  label?: string;
  /** Not turning: kept in place while hidden, since a hidden spin still restyles every frame. */
  paused?: boolean;
}) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={styles.spinner}
      style={{
        width: size,
        height: size,
        borderWidth: thin ? 2 : 4,
        animationPlayState: paused ? 'paused' : undefined,
      }}
    />
  );
}
