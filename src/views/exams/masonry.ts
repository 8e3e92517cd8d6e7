export interface MasonryLayout {
  /** Column (0 left, 1 right) and top offset of each card, in order. */
  places: { column: 0 | 1; top: number }[];
  height: number;
}

/** Each card goes into the column that is shorter at that moment; ties go left. */
export function masonry(heights: readonly number[], gap: number): MasonryLayout {
  const columns = [0, 0];
  const places = heights.map((height) => {
    const column: 0 | 1 = columns[1] < columns[0] ? 1 : 0;
    const top = columns[column];
    columns[column] += height + gap;
    return { column, top };
  });
  return { places, height: Math.max(0, Math.max(...columns) - gap) };
}
