import type { ReactNode } from 'react';

import styles from './home.module.css';

/** The frame of one Home block; `label` names the block for screen readers. */
export function HomeWidget({
  content,
  light,
  right,
  label,
}: {
  content: ReactNode;
  light: boolean;
  right: number;
  label?: string;
}) {
  return (
    <section
      className={styles.widget}
      aria-label={label || undefined}
      style={{
        paddingRight: right,
        background: light ? 'rgba(238, 237, 237, 0.5)' : 'rgba(3, 5, 21, 0.157)',
      }}
    >
      {content}
    </section>
  );
}
