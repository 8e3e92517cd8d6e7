/*
 * Draws a native button whose look comes from props turned into inline styles. `style` is spread
 * last, so it wins over them, and `type` defaults to `button` because a plain HTML button submits
 * its form.
 */
import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';

import styles from './Button.module.css';

interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'style'> {
  background?: string;
  color?: string;
  height?: number;
  width?: number | string;
  radius?: number;
  style?: CSSProperties;
  children: ReactNode;
}

export function Button({
  background = 'var(--accent)',
  color = 'var(--white)',
  height = 40,
  width,
  radius = 8,
  style,
  className,
  type = 'button',
  children,
  ...rest
}: ButtonProps) {
  return (
    <button
      type={type}
      className={`${styles.button} ${className ?? ''}`}
      style={{ background, color, height, width, borderRadius: radius, ...style }}
      {...rest}
    >
      {children}
    </button>
  );
}
