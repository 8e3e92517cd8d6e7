/** The column of pages: each page's box at the current zoom, in CSS pixels. */
export interface Layout {
  count: number;
  /** Page width for the zoom (every page is as wide as the screen allows, times the zoom). */
  pageWidth: number;
  heightOf: (index: number) => number;
  gap: number;
}

/** A place in the book that survives a change of sizes: a page and a distance into it. */
export interface Anchor {
  index: number;
  offset: number;
}

/** The top of every page, with a gap above each one. */
export function pageStarts(layout: Layout): number[] {
  const starts = new Array<number>(layout.count);
  let y = layout.gap;
  for (let i = 0; i < layout.count; i++) {
    starts[i] = y;
    y += layout.heightOf(i) + layout.gap;
  }
  return starts;
}

/** The page at height `y` (a gap counts with the page below it). */
export function pageAt(starts: readonly number[], y: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] - 1 <= y) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, lo);
}

export function anchorAt(starts: readonly number[], y: number): Anchor {
  const index = pageAt(starts, y);
  return { index, offset: y - (starts[index] ?? 0) };
}

/**
 * Where the view goes for a zoom from `from` to `to` that keeps the point under the fingers
 * (`x`, `y` within the view) still: the scroll position as an anchor in the new layout and a
 * horizontal offset.
 */
export function zoomAround(
  view: { scrollTop: number; scrollLeft: number; x: number; y: number; width: number },
  starts: readonly number[],
  pageWidth: number,
  from: number,
  to: number,
  side: number,
): { anchor: Anchor; left: number } {
  const k = to / from;
  const point = anchorAt(starts, view.scrollTop + view.y);
  const contentWidth = (w: number) => Math.max(view.width, w + 2 * side);
  const leftOf = (w: number) => (contentWidth(w) - w) / 2;
  const intoPage = view.scrollLeft + view.x - leftOf(pageWidth);
  const newWidth = pageWidth * k;
  return {
    anchor: { index: point.index, offset: point.offset * k - view.y },
    left: Math.max(0, leftOf(newWidth) + intoPage * k - view.x),
  };
}

/**
 * The pages to build for a view from `top`, `height` tall: those on screen and `overscan` more
 * on each side, as first and last index (last < first when there are none).
 */
export function pagesAround(
  starts: readonly number[],
  top: number,
  height: number,
  overscan: number,
): readonly [number, number] {
  if (starts.length === 0) return [0, -1];
  return [
    Math.max(0, pageAt(starts, top) - overscan),
    Math.min(starts.length - 1, pageAt(starts, top + height) + overscan),
  ];
}
