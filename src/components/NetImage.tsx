import { useState, type CSSProperties, type ReactNode } from 'react';

import { settings } from '../dot_env/settings';
import { pageOrigin } from '../platform/address';

/**
 * Pictures of the content service on another origin are fetched with CORS (the service lists
 * the app's origin), so the picture cache keeps readable copies: opaque ones count several MB
 * each against the storage quota the downloads need.
 */
export function corsModeFor(address: string): 'anonymous' | undefined {
  try {
    const here = pageOrigin();
    const service = new URL(settings.serviceBaseAddress).origin;
    return service !== here && new URL(address, here).origin === service ? 'anonymous' : undefined;
  } catch {
    return undefined;
  }
}

/** A network picture with a fallback view when it is missing or fails to load. */
export function NetImage({
  src,
  alt = '',
  width,
  height,
  fit = 'cover',
  fallback = null,
  style,
  className,
}: {
  src: unknown;
  alt?: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  fallback?: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const address = typeof src === 'string' ? src : '';
  if (!address || failedSrc === address) return <>{fallback}</>;
  // `src` last: Preact sets attributes in this order, and a picture asked for before its CORS
  // mode or `loading` is set is asked for again, or at once instead of when near.
  return (
    <img
      crossOrigin={corsModeFor(address)}
      alt={alt}
      width={typeof width === 'number' ? width : undefined}
      height={typeof height === 'number' ? height : undefined}
      loading="lazy"
      decoding="async"
      className={className}
      style={{ width, height, objectFit: fit, display: 'block', ...style }}
      onError={() => setFailedSrc(address)}
      src={address}
    />
  );
}
