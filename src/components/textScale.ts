/** A designed text size in px, times the student's "Text size" (as the sheets' sizes are). */
export const textPx = (px: number): string => `calc(${px}px * var(--text-scale, 1))`;
