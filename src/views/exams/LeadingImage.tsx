/*
 * Shows a list picture in a fixed box, with a placeholder until the browser reports that it loaded
 * or failed. The phase is stored together with the address it belongs to, so a result never counts
 * for another picture.
 */
import { faFolder } from '@fortawesome/free-solid-svg-icons/faFolder';
import { useState } from 'react';

import { Icon } from '../../components/Icon';
import { corsModeFor } from '../../components/NetImage';
import { Shimmer } from '../../components/Shimmer';
import styles from './examLists.module.css';

/** A 50 by 50 list icon: a shimmer while it loads, a small folder when it fails. */
export function LeadingImage({ src }: { src: unknown }) {
  const address = typeof src === 'string' ? src : '';
  const [state, setState] = useState<{ for: string; phase: 'loading' | 'loaded' | 'failed' }>({
    for: address,
    phase: 'loading',
  });
  // When `src` changes, the stored address no longer matches and the phase reads as loading at
  // once, with no effect needed to reset it.
  const phase = state.for === address ? state.phase : 'loading';
  if (address === '' || phase === 'failed') {
    return (
      <span className={styles.leading}>
        <Icon icon={faFolder} size={26} color="var(--amber-600)" />
      </span>
    );
  }
  // The image is in the page from the start at opacity 0, because its own load event is what ends
  // the shimmer.
  return (
    <span className={styles.leading}>
      {phase === 'loading' && (
        <Shimmer width={50} height={50} radius={8} style={{ position: 'absolute' }} />
      )}
      <img
        crossOrigin={corsModeFor(address)}
        alt=""
        width={50}
        height={50}
        decoding="async"
        style={{ opacity: phase === 'loaded' ? 1 : 0 }}
        onLoad={() => setState({ for: address, phase: 'loaded' })}
        onError={() => setState({ for: address, phase: 'failed' })}
        src={address}
      />
    </span>
  );
}
