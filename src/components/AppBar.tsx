/*
 * Draws a screen's top bar: an optional back button that pops the current screen, the title as the
 * heading, then the caller's own controls.
 */
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import type { ReactNode } from 'react';

import { useScreens } from '../navigation/ScreenStack';
import styles from './AppBar.module.css';
import { Icon } from './Icon';
import { textPx } from './textScale';

interface AppBarProps {
  title: ReactNode;
  /** Shows the back control (screens pushed on top of another). */
  back?: boolean;
  /**
   * Passed through textPx to become the heading's font size; 20 when left out.
   */
  titleSize?: number;
  background?: string;
  /**
   * False forces the shadow off inline; true leaves it to the bar's class.
   */
  shadow?: boolean;
  actions?: ReactNode;
}

export function AppBar({
  title,
  back = false,
  titleSize = 20,
  background = 'var(--def-appbar)',
  shadow = true,
  actions,
}: AppBarProps) {
  const screens = useScreens();
  return (
    <header className={styles.bar} style={{ background, boxShadow: shadow ? undefined : 'none' }}>
      {back && (
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => screens.pop()}
        >
          <Icon icon={faArrowLeft} size={20} />
        </button>
      )}
      <h1 className={styles.title} style={{ fontSize: textPx(titleSize) }}>
        {title}
      </h1>
      {actions}
    </header>
  );
}
