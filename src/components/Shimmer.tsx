/*
 * Draws one placeholder block, hidden from screen readers, whose inline values the caller's style
 * may override; a periodMs of 0 or none leaves the animation's duration to the style sheet.
 */
import type { CSSProperties } from 'react';

import styles from './Shimmer.module.css';

/** One shimmering block of a skeleton. */
export function Shimmer({
  width = '100%',
  height,
  radius = 4,
  periodMs,
  style,
}: {
  width?: number | string;
  height: number;
  radius?: number;
  periodMs?: number;
  style?: CSSProperties;
}) {
  return (
    <div
      aria-hidden
      className={styles.block}
      style={{
        width,
        height,
        borderRadius: radius,
        animationDuration: periodMs ? `${periodMs}ms` : undefined,
        ...style,
      }}
    />
  );
}
