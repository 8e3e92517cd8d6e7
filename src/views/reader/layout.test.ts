/*
 * Checks the column geometry in layout.ts with plain numbers, with no DOM involved. The first
 * group shares one three-page column, whose tops are worked out once and then used for lookups by
 * height, for anchors and for the range of pages to build. The second lays the same four pages out
 * at two zooms and checks that the point under the fingers is the same fraction of the same page
 * before and after.
 */
import { describe, expect, it } from 'vitest';

import { anchorAt, pageAt, pagesAround, pageStarts, zoomAround, type Layout } from './layout';

const column = (heights: number[], pageWidth = 344): Layout => ({
  count: heights.length,
  pageWidth,
  heightOf: (i) => heights[i],
  gap: 8,
});

describe('the column of pages', () => {
  // The tops are 8, then 8 + 100 + 8 = 116, then 116 + 200 + 8 = 324.
  const starts = pageStarts(column([100, 200, 50]));

  it('puts a gap above every page', () => {
    expect(starts).toEqual([8, 116, 324]);
  });

  it.each([
    [0, 0],
    [8, 0],
    [107, 0],
    [115, 1],
    [323, 2],
    [10_000, 2],
  ])('height %d is on page index %d', (y, index) => {
    expect(pageAt(starts, y)).toBe(index);
  });

  it('anchors a height to its page and the distance into it', () => {
    expect(anchorAt(starts, 150)).toEqual({ index: 1, offset: 34 });
  });

  // Pages at 8, 116 and 324 seen through a view 100 px tall.
  it.each([
    [0, [0, 1]],
    [120, [0, 2]],
    [400, [1, 2]],
  ])('builds the pages on screen and one either side for a view at %d', (top, range) => {
    expect(pagesAround(starts, top, 100, 1)).toEqual(range);
  });

  it('builds nothing for a book without pages', () => {
    expect(pagesAround([], 0, 100, 1)).toEqual([0, -1]);
  });
});

describe('zooming around the fingers', () => {
  it.each([
    [1, 2, 100, 300],
    [2, 1, 20, 50],
    [1, 4, 300, 700],
  ])('from %d to %d at (%d, %d) keeps that point of the page under them', (from, to, x, y) => {
    const width = 360;
    const side = 8;
    const at = (zoom: number) => {
      const pageWidth = (width - 2 * side) * zoom;
      const layout = column([486 * zoom, 486 * zoom, 486 * zoom, 486 * zoom], pageWidth);
      return {
        layout,
        starts: pageStarts(layout),
        left: (Math.max(width, pageWidth + 2 * side) - pageWidth) / 2,
      };
    };
    const before = at(from);
    const view = { scrollTop: 400 * from, scrollLeft: 0, x, y, width };
    // Centres the page sideways: 0 at zoom 1, and 8 + (688 - 360) / 2 = 172 at zoom 2.
    view.scrollLeft = Math.max(0, before.left + (before.layout.pageWidth - width) / 2);
    // The point under the fingers, as a page and a fraction of its size.
    const pointBefore = anchorAt(before.starts, view.scrollTop + y);
    const fx = (view.scrollLeft + x - before.left) / before.layout.pageWidth;
    const fy = pointBefore.offset / before.layout.heightOf(pointBefore.index);

    const after = at(to);
    const { anchor, left } = zoomAround(
      view,
      before.starts,
      before.layout.pageWidth,
      from,
      to,
      side,
    );
    // The anchor's offset may be negative. From 1 to 4 the point lies 104 into page index 2, so
    // the offset is 104 * 4 - 700 = -284 and the view starts above that page.
    const scrollTop = after.starts[anchor.index] + anchor.offset;
    const pointAfter = anchorAt(after.starts, scrollTop + y);
    expect(pointAfter.index).toBe(pointBefore.index);
    expect(pointAfter.offset / after.layout.heightOf(pointAfter.index)).toBeCloseTo(fy, 5);
    // A left clamped to 0 can't hold the point sideways, so only a positive one is compared.
    if (left > 0) expect((left + x - after.left) / after.layout.pageWidth).toBeCloseTo(fx, 5);
  });
});
