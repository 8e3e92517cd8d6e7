import { createContext, forwardRef, useContext, type CSSProperties, type ReactNode } from 'react';

import styles from './Screen.module.css';

/**
 * True inside a container that is already the page's main landmark (the shell's tabs): a screen
 * there draws its body as a plain block, since a main landmark may not sit inside another region.
 */
export const InsideMain = createContext(false);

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
  const Body = useContext(InsideMain) ? 'div' : 'main';
  return (
    <div className={styles.screen} style={{ background }}>
      {appBar}
      <Body
        ref={ref}
        className={scrollBody ? styles.body : styles.fixedBody}
        style={bodyStyle}
        onScroll={onScroll}
      >
        {children}
      </Body>
      {bottomBar}
    </div>
  );
});
