import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

import styles from './LazyList.module.css';

export interface LazyListProps {
  count: number;
  /** One `article` per item: the list is a feed, and a feed holds articles. */
  renderItem: (index: number) => ReactNode;
  /** Drawn above the first item, in its slot; left out while there are no items. */
  header?: ReactNode;
  /** The item after the last one (a spinner while more pages may come). */
  trailing?: ReactNode;
  /** The user reached the end: the scroll offset is at its largest. */
  onEndReached?: () => void;
  estimateSize?: number;
  getItemKey?: (index: number) => string | number;
  overscan?: number;
  style?: CSSProperties;
  label?: string;
  /** Once there are this many items and one more, the list scrolls to this item (once). */
  scrollToIndex?: number;
  /** Told the first item in view after it changes (the header and trailing items aside). */
  onFirstVisible?: (index: number) => void;
}

/**
 * A list that builds only the items near the viewport. It is its own scroll container, so place
 * it where it can fill the height (a `Screen` with `scrollBody={false}`).
 */
export function LazyList({
  count,
  renderItem,
  header,
  trailing,
  onEndReached,
  estimateSize = 240,
  getItemKey,
  overscan = 4,
  style,
  label,
  scrollToIndex,
  onFirstVisible,
}: LazyListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const hasHeader = header !== undefined && header !== null && count > 0;
  const offset = hasHeader ? 1 : 0;
  const total = count + offset + 1;
  const onEnd = useRef(onEndReached);
  onEnd.current = onEndReached;

  // The virtualizer's functions change on every scroll; this list is meant to re-render with them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: total,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (hasHeader && i === 0 ? 300 : estimateSize),
    overscan,
    getItemKey: (i) => {
      if (hasHeader && i === 0) return 'header';
      if (i === total - 1) return 'trailing';
      return getItemKey ? getItemKey(i - offset) : i - offset;
    },
  });

  const atEnd = () => {
    const el = scroller.current;
    // A phone reports fractional offsets; within a pixel of the largest offset is the end.
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };

  const scrolledTo = useRef(false);
  useEffect(() => {
    if (scrolledTo.current || scrollToIndex === undefined || count <= scrollToIndex) return;
    scrolledTo.current = true;
    virtualizer.scrollToIndex(scrollToIndex + offset, { align: 'start' });
  }, [count, scrollToIndex, offset, virtualizer]);

  const firstSeen = useRef(-1);
  const onFirst = useRef(onFirstVisible);
  onFirst.current = onFirstVisible;
  const scrollTop = virtualizer.scrollOffset ?? 0;
  const firstInView = virtualizer
    .getVirtualItems()
    .find((item) => item.end > scrollTop && item.index >= offset && item.index < total - 1);
  const first = firstInView ? firstInView.index - offset : -1;
  useEffect(() => {
    if (first < 0 || first === firstSeen.current) return;
    firstSeen.current = first;
    onFirst.current?.(first);
  }, [first]);

  // A page that does not fill the screen cannot be scrolled: its end is reached already.
  useEffect(() => {
    const el = scroller.current;
    if (el && el.scrollHeight <= el.clientHeight + 1) onEnd.current?.();
  }, [count]);

  return (
    <div
      ref={scroller}
      className={styles.scroller}
      style={style}
      role="feed"
      aria-label={label}
      onScroll={() => {
        if (atEnd()) onEnd.current?.();
      }}
    >
      <div className={styles.inner} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          let content: ReactNode;
          if (hasHeader && item.index === 0) content = header;
          else if (item.index === total - 1) content = trailing;
          else content = renderItem(item.index - offset);
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className={styles.item}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {content}
            </div>
          );
        })}
      </div>
    </div>
  );
}
