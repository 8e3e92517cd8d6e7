import { useVirtualizer, type Key } from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

import styles from './LazyList.module.css';

export interface LazyListProps<T = unknown> {
  count: number;
  /**
   * One `article` per item: the list is a feed, and a feed holds articles. Given `items`, the
   * item is passed in, and an item already built is drawn again only when it or this function
   * changes (a stable function keeps the built items as they are when more are appended).
   */
  renderItem: (index: number, item: T | undefined) => ReactNode;
  items?: readonly T[];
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
  /**
   * Items that come into the built range outside the viewport are built in the background, a
   * slice at a time, instead of within the scroll step that reached them.
   */
  buildAhead?: boolean;
}

/**
 * One item's content. The list re-renders at every scroll step; the items it already built stay
 * as they are unless the list's inputs changed.
 */
const Content = memo(function Content({
  render,
  index,
  item,
}: {
  render: (index: number, item: unknown) => ReactNode;
  index: number;
  item: unknown;
}) {
  return <>{render(index, item)}</>;
});

const Row = memo(function Row({
  render,
  index,
  item,
  inView,
  size,
  itemKey,
  onBuilt,
}: {
  render: (index: number, item: unknown) => ReactNode;
  index: number;
  item: unknown;
  /** Built at once when in view; otherwise it may wait, holding its expected size. */
  inView: boolean;
  size: number;
  itemKey: Key;
  /** Told once a waiting item has been built. */
  onBuilt: (key: Key) => void;
}) {
  const [built, setBuilt] = useState(inView);
  const waited = useRef(!inView);
  if (!built && inView) setBuilt(true);
  useEffect(() => {
    // A transition is rendered in short slices between frames, and a scroll does not wait for it.
    if (!built) startTransition(() => setBuilt(true));
  }, [built]);
  useLayoutEffect(() => {
    if (!built || !waited.current) return;
    waited.current = false;
    onBuilt(itemKey);
  }, [built, onBuilt, itemKey]);
  return built ? (
    <Content render={render} index={index} item={item} />
  ) : (
    <div style={{ height: size }} />
  );
});

/**
 * A list that builds only the items near the viewport. It is its own scroll container, so place
 * it where it can fill the height (a `Screen` with `scrollBody={false}`).
 */
export function LazyList<T = unknown>({
  count,
  renderItem,
  items,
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
  buildAhead = false,
}: LazyListProps<T>) {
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
    // Off the scroll step: the items it builds wait outside the viewport, so they need not be
    // drawn in the same frame, and no timer is reset at every step.
    useFlushSync: !buildAhead,
    useScrollendEvent: buildAhead,
    getItemKey: (i) => {
      if (hasHeader && i === 0) return 'header';
      if (i === total - 1) return 'trailing';
      return getItemKey ? getItemKey(i - offset) : i - offset;
    },
  });

  // The end test uses the offset and sizes the virtualizer already holds (its own scroll
  // listener runs first): reading the element's layout here forced a layout at every step.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      const viewport = virtualizer.scrollRect?.height ?? el.clientHeight;
      // A phone reports fractional offsets; within a pixel of the largest offset is the end.
      if ((virtualizer.scrollOffset ?? 0) + viewport >= virtualizer.getTotalSize() - 1)
        onEnd.current?.();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [virtualizer]);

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

  // A list that does not fill the screen cannot be scrolled: its end is reached already. The
  // sizes are the virtualizer's (the inner height is its total): reading the element's layout
  // here forced a layout in the same task as every appended page.
  const totalSize = virtualizer.getTotalSize();
  const viewportHeight = virtualizer.scrollRect?.height;
  useEffect(() => {
    if (viewportHeight !== undefined && totalSize <= viewportHeight + 1) onEnd.current?.();
  }, [count, totalSize, viewportHeight]);
  const viewEnd = viewportHeight === undefined ? Infinity : scrollTop + viewportHeight;
  // An item built in the background is measured in the task that built it, so the layout and
  // the moves of the items below are done there, not in the next scroll step.
  const measureBuilt = useCallback(
    (key: Key) => {
      const el = virtualizer.elementsCache.get(key);
      if (el?.isConnected) virtualizer.measureElement(el);
    },
    [virtualizer],
  );

  return (
    <div ref={scroller} className={styles.scroller} style={style} role="feed" aria-label={label}>
      <div className={styles.inner} style={{ height: totalSize }}>
        {virtualizer.getVirtualItems().map((item) => {
          const isHeader = hasHeader && item.index === 0;
          const isTrailing = item.index === total - 1;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className={styles.item}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {isHeader ? (
                header
              ) : isTrailing ? (
                trailing
              ) : (
                <Row
                  render={renderItem as (index: number, item: unknown) => ReactNode}
                  index={item.index - offset}
                  item={items?.[item.index - offset]}
                  inView={!buildAhead || (item.end > scrollTop && item.start < viewEnd)}
                  size={item.size}
                  itemKey={item.key}
                  onBuilt={measureBuilt}
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
