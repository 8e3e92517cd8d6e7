import type { ReactNode } from 'react';

import styles from './home.module.css';

/** The frame of one Home block; `label` names the block for screen readers. */
export function HomeWidget({
  content,
  right,
  label,
}: {
  content: ReactNode;
  right: number;
  label?: string;
}) {
  return (
    <section
      className={styles.widget}
      aria-label={label || undefined}
      style={{ paddingRight: right }}
    >
      {content}
    </section>
  );
}
