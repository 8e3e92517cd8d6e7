/*
 * Draws the card of a PDF file in an exam: icon and label on top, then its description, type and
 * size, each under a heading and a rule. It only displays the entry's values and has no action.
 */
import { faImage } from '@fortawesome/free-regular-svg-icons/faImage';

import { Icon } from '../../components/Icon';
import { NetImage } from '../../components/NetImage';
import { toBeginningOfSentenceCase } from '../../function/common';
import type { PdfEntry as PdfFile } from '../../apis/api_start_exam';
import styles from './pdfEntry.module.css';
import { questionText } from './start_exfunction';

/** A section heading of a PDF entry. */
function ptxt(label: string, light: boolean) {
  // Called as a plain function and not as a component, so it must not use hooks of its own.
  return (
    <h4 className={`${styles.heading} ${light ? styles.headingLight : styles.headingDark}`}>
      {label}
    </h4>
  );
}

export function PdfEntry({ entry, light }: { entry: PdfFile; light: boolean }) {
  // An empty label leaves the title empty, but the card is then still announced as "PDF file". An
  // empty icon address leaves the picture out, while one that cannot be shown falls back to the
  // image symbol.
  const label = toBeginningOfSentenceCase(entry.pdf_label);
  return (
    <article
      className={`${styles.card} ${light ? '' : styles.cardDark}`}
      aria-label={label || 'PDF file'}
    >
      <div className={styles.titleRow}>
        {entry.pdf_icons !== '' && (
          <NetImage
            src={entry.pdf_icons}
            width={60}
            height={60}
            fit="contain"
            fallback={<Icon icon={faImage} size={60} color="var(--grey-500)" />}
          />
        )}
        <h3 className={styles.label}>{label}</h3>
      </div>
      {ptxt('Description', light)}
      <hr className={styles.divider} />
      {questionText(light, entry.pdf_description)}
      {ptxt('File type', light)}
      <hr className={styles.divider} />
      <p className={styles.value}>{entry.pdf_type}</p>
      {ptxt('File Size', light)}
      <hr className={styles.divider} />
      <p className={styles.value}>{entry.pdf_size}</p>
    </article>
  );
}
