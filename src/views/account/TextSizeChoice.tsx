/*
 * Draws one button per entry of TEXT_SIZES and marks the one whose name equals the stored choice.
 * There is no local state: a tap writes through setTextSize, and the mark moves when useTextSize
 * yields the new name.
 */
import { setTextSize, TEXT_SIZES, useTextSize } from '../../state/textSize';
import styles from './TextSizeChoice.module.css';

/** "Text size" on the Account tab: every screen's text follows the choice at once. */
export function TextSizeChoice() {
  const chosen = useTextSize();
  return (
    <section className={styles.section} aria-labelledby="text-size-heading">
      <h2 id="text-size-heading" className={styles.heading}>
        Text size
      </h2>
      <div className={styles.choices}>
        {TEXT_SIZES.map(({ name, label }) => (
          <button
            key={name}
            type="button"
            aria-pressed={chosen === name}
            className={`${styles.choice} ${chosen === name ? styles.chosen : ''}`}
            onClick={() => void setTextSize(name)}
          >
            {label}
          </button>
        ))}
      </div>
    </section>
  );
}
