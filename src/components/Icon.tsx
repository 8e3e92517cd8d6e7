import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { CSSProperties } from 'react';

interface IconProps {
  icon: IconDefinition;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** A label makes the icon speak to screen readers; without one it is decoration. */
  label?: string;
}

/** Draws a Font Awesome icon definition as inline SVG, without the runtime library. */
export function Icon({
  icon,
  size = 16,
  color = 'currentColor',
  className,
  style,
  label,
}: IconProps) {
  const [width, height, , , path] = icon.icon;
  const paths = Array.isArray(path) ? path : [path];
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width={size}
      height={size}
      fill={color}
      className={className}
      style={{ flexShrink: 0, ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
