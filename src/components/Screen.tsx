import { forwardRef, type CSSProperties, type ReactNode } from 'react';

import styles from './Screen.module.css';

/** A screen: an optional bar on top, a scrolling body, an optional bar at the bottom. */
export const Screen = forwardRef<
  HTMLDivElement,
  {
    appBar?: ReactNode;
    bottomBar?: ReactNode;
    background?: string;
    children: ReactNode;
    bodyStyle?: CSSProperties;
    onScroll?: () => void;
    /** false: the body does not scroll itself (it holds a `LazyList`). */
    scrollBody?: boolean;
  }
>(function Screen(
  { appBar, bottomBar, background, children, bodyStyle, onScroll, scrollBody = true },
  ref,
) {
  return (
    <div className={styles.screen} style={{ background }}>
      {appBar}
      <main
        ref={ref}
        className={scrollBody ? styles.body : styles.fixedBody}
        style={bodyStyle}
        onScroll={onScroll}
      >
        {children}
      </main>
      {bottomBar}
    </div>
  );
});
