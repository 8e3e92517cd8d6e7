import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';

import type { PdfBook } from '../../platform/pdf/pdfBook';
import {
  anchorAt,
  pageAt,
  pagesAround,
  pageStarts,
  zoomAround,
  type Anchor,
  type Layout,
} from './layout';
import { PdfPageView, type Rect } from './PdfPageView';
import styles from './reader.module.css';
import { RenderQueue } from './renderQueue';
import { usePinchZoom } from './usePinchZoom';

export interface PageListHandle {
  /** Scrolls page `n` (from 1) to the top. */
  goTo: (n: number) => void;
}

type Size = readonly [number, number];

interface PageListProps {
  book: PdfBook;
  /** Page 1's size in PDF points: the estimate for every page until its own is known. */
  firstSize: Size;
  /** The page shown first, from 1. */
  initialPage: number;
  onPageInView: (n: number) => void;
  ref?: Ref<PageListHandle>;
}

const GAP = 8;
const SIDE = 8;
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
/** Pages built beyond the screen on each side. */
const OVERSCAN = 1;
/** The view has settled this long after its last scroll: then the parts on screen are drawn sharp. */
const SETTLE_MS = 120;

interface View {
  /** The page width the view was taken at: after a zoom it says nothing until it settles again. */
  pageWidth: number;
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * The book's pages in one scrolling column. Only pages near the screen are built; every page's
 * box is sized before it is drawn (from page 1's size, corrected as each page is read), so the
 * scroll range and "go to page" are right from the start.
 */
export function PageList({ book, firstSize, initialPage, onPageInView, ref }: PageListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [viewWidth, setViewWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  const [sizes, setSizes] = useState<ReadonlyMap<number, Size>>(() => new Map());
  /** Where the view goes after the next layout; set by the first layout, zooms and corrections. */
  const pending = useRef<{ anchor: Anchor; left?: number } | null>({
    anchor: { index: initialPage - 1, offset: -GAP },
  });
  const inView = useRef(0);
  const [view, setView] = useState<View | null>(null);
  // Which pages are built comes from the scroll position read when it is set, never from a
  // scroll event a frame later: after a zoom the old range would leave the fingers over nothing.
  const [range, setRange] = useState<readonly [number, number]>([0, -1]);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onPageInViewRef = useRef(onPageInView);
  onPageInViewRef.current = onPageInView;

  const layout = useMemo<Layout>(() => {
    const pageWidth = Math.max(0, viewWidth - 2 * SIDE) * zoom;
    return {
      count: book.numPages,
      pageWidth,
      heightOf: (i) => {
        const [w, h] = sizes.get(i + 1) ?? firstSize;
        return (pageWidth * h) / w;
      },
      gap: GAP,
    };
  }, [book.numPages, firstSize, sizes, viewWidth, zoom]);
  const starts = useMemo(() => pageStarts(layout), [layout]);
  const startsRef = useRef(starts);
  startsRef.current = starts;
  const [queue] = useState(
    () =>
      new RenderQueue(() => {
        const el = scroller.current;
        return el ? pageAt(startsRef.current, el.scrollTop + el.clientHeight / 2) + 1 : 1;
      }),
  );
  const contentWidth = Math.max(viewWidth, layout.pageWidth + 2 * SIDE);
  // The column's height and each page's place come from the layout itself, so a zoom's scroll
  // position is set against the new column in the same frame.
  const contentHeight =
    book.numPages > 0 ? starts[book.numPages - 1] + layout.heightOf(book.numPages - 1) + GAP : GAP;

  const reportRef = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const observer = new ResizeObserver(() => {
      setViewWidth(el.clientWidth);
      reportRef.current();
    });
    observer.observe(el);
    setViewWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);

  const report = useCallback(() => {
    const el = scroller.current;
    if (!el || viewWidth === 0) return;
    const next = pagesAround(starts, el.scrollTop, el.clientHeight, OVERSCAN);
    setRange((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
    const n = pageAt(starts, el.scrollTop + el.clientHeight * 0.4) + 1;
    if (n !== inView.current) {
      inView.current = n;
      onPageInViewRef.current(n);
    }
    clearTimeout(settle.current);
    const pageWidth = layout.pageWidth;
    settle.current = setTimeout(() => {
      const { scrollTop: top, scrollLeft: left, clientWidth: width, clientHeight: height } = el;
      setView((old) =>
        old &&
        old.pageWidth === pageWidth &&
        old.top === top &&
        old.left === left &&
        old.width === width &&
        old.height === height
          ? old
          : { pageWidth, top, left, width, height },
      );
    }, SETTLE_MS);
  }, [layout.pageWidth, starts, viewWidth]);
  reportRef.current = report;
  useEffect(() => () => clearTimeout(settle.current), []);

  // New sizes (the first width, a zoom, a corrected page): drop a pinch's stretch and put the
  // view where the change wanted it before the frame is drawn, so nothing jumps. The stretch
  // goes first: a pinch out's shrunken column would cut the new scroll range short.
  useLayoutEffect(() => {
    const el = scroller.current;
    const target = pending.current;
    if (content.current) content.current.style.transform = '';
    if (el && target && viewWidth > 0) {
      pending.current = null;
      el.scrollTop = starts[target.anchor.index] + target.anchor.offset;
      if (target.left !== undefined) el.scrollLeft = target.left;
    }
    report();
  }, [layout, report, starts, viewWidth]);

  useImperativeHandle(
    ref,
    () => ({
      goTo(n) {
        const el = scroller.current;
        const i = Math.min(Math.max(1, Math.round(n)), book.numPages) - 1;
        if (el) el.scrollTop = starts[i] - GAP;
      },
    }),
    [book.numPages, starts],
  );

  const onSize = useCallback(
    (n: number, w: number, h: number) => {
      const known = sizes.get(n) ?? firstSize;
      if (Math.abs(known[0] - w) < 0.5 && Math.abs(known[1] - h) < 0.5) return;
      // What is on screen stays where it is while a page above it changes height.
      const el = scroller.current;
      if (el && !pending.current) pending.current = { anchor: anchorAt(starts, el.scrollTop) };
      setSizes((old) => new Map(old).set(n, [w, h]));
    },
    [firstSize, sizes, starts],
  );

  const onZoom = useCallback(
    (scale: number, x: number, y: number) => {
      const el = scroller.current;
      const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom * scale));
      if (!el || Math.abs(next - zoom) < 0.01) {
        if (content.current) content.current.style.transform = '';
        return;
      }
      const view = {
        scrollTop: el.scrollTop,
        scrollLeft: el.scrollLeft,
        x,
        y,
        width: viewWidth,
      };
      pending.current = zoomAround(view, starts, layout.pageWidth, zoom, next, SIDE);
      setZoom(next);
    },
    [layout.pageWidth, starts, viewWidth, zoom],
  );

  usePinchZoom(scroller, content, { zoom, minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, onZoom });

  const pageWidth = Math.round(layout.pageWidth);
  const left = (contentWidth - layout.pageWidth) / 2;
  /** The part of page `i` on screen, in its own box's pixels. */
  const visibleOf = (i: number, height: number): Rect | null => {
    if (!view || view.pageWidth !== layout.pageWidth) return null;
    const x = Math.max(view.left, left);
    const y = Math.max(view.top, starts[i]);
    const right = Math.min(view.left + view.width, left + pageWidth);
    const bottom = Math.min(view.top + view.height, starts[i] + height);
    if (right <= x || bottom <= y) return null;
    return { x: x - left, y: y - starts[i], w: right - x, h: bottom - y };
  };
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      onScroll={report}
      role="region"
      aria-label="Pages"
      data-zoom={zoom}
    >
      <div
        ref={content}
        className={styles.content}
        style={{ height: contentHeight, width: contentWidth }}
      >
        {viewWidth > 0 &&
          Array.from({ length: Math.max(0, range[1] - range[0] + 1) }, (_, k) => {
            const index = range[0] + k;
            const height = Math.round(layout.heightOf(index));
            return (
              <div
                key={index}
                className={styles.slot}
                style={{ transform: `translate(${left}px, ${starts[index]}px)` }}
              >
                <PdfPageView
                  book={book}
                  queue={queue}
                  pageNumber={index + 1}
                  width={pageWidth}
                  height={height}
                  onSize={onSize}
                  visible={visibleOf(index, height)}
                />
              </div>
            );
          })}
      </div>
    </div>
  );
}
