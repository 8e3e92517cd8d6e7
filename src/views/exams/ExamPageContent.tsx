/*
 * Lays out exam categories in two columns where each card keeps its natural height. The browser
 * first renders the cards, a layout effect measures them, and `masonry` turns the heights into a
 * column and a top offset for each card as well as a total height for the container. Size changes
 * seen by the observer run through the same path again. A tap on a card pushes
 * 'ExamSubjectInCategory' for that category.
 */
import { faFolderOpen } from '@fortawesome/free-solid-svg-icons';
import { useLayoutEffect, useRef, useState } from 'react';

import type { ExamCategories, ExamCategory } from '../../apis/api_exam_page_main';
import { Icon } from '../../components/Icon';
import { NetImage } from '../../components/NetImage';
import { useScreens } from '../../navigation/ScreenStack';
import styles from './examLists.module.css';
import { masonry } from './masonry';

/**
 * Used by `masonry` for the layout and by the right column's left offset, where half of it gives
 * calc(50% + 6px).
 */
const GAP = 12;

/**
 * Compares by value, since each measurement builds a new array that would otherwise look like a
 * change.
 */
const sameHeights = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((h, i) => h === b[i]);

/**
 * Picture, years and tags are left out when empty, so cards differ in height; this is what makes
 * measuring necessary.
 */
function CategoryCard({
  category,
  light,
  onOpen,
}: {
  category: ExamCategory;
  light: boolean;
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.categoryCard} ${light ? '' : styles.categoryCardDark}`}
      onClick={onOpen}
    >
      {category.img !== '' && (
        <NetImage
          src={category.img}
          height={70}
          width="100%"
          fit="contain"
          fallback={<Icon icon={faFolderOpen} size={50} color="var(--amber-600)" />}
        />
      )}
      {category.min_max_yr !== '' && (
        <span className={styles.years}>{category.min_max_yr.toUpperCase()}</span>
      )}
      {category.tags !== '' && <span className={styles.tags}>{category.tags.toUpperCase()}</span>}
      <span className={styles.courseName}>{category.corse_name.toUpperCase()}</span>
    </button>
  );
}

/** The Exams tab's categories: a heading and a two-column grid of cards of their own heights. */
export function ExamPageContent({ content, light }: { content: ExamCategories; light: boolean }) {
  const screens = useScreens();
  const categories = content.data;
  const cards = useRef<(HTMLElement | null)[]>([]);
  const [heights, setHeights] = useState<number[]>([]);
  const count = categories.length;

  // A layout effect runs before the browser paints, so the first render, with every height at 0,
  // is corrected before it is seen.
  useLayoutEffect(() => {
    const measure = () => {
      // When the list shrinks, the ref array keeps its old length with null at the end; the slice
      // leaves those out, and a missing card counts as 0.
      const next = cards.current.slice(0, count).map((card) => card?.offsetHeight ?? 0);
      // Returning the previous array lets React skip the update, so an observer report without a
      // real change causes no new layout.
      setHeights((previous) => (sameHeights(previous, next) ? previous : next));
    };
    measure();
    // Without the observer, heights are measured again only when the number of cards changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    cards.current.slice(0, count).forEach((card) => card && observer.observe(card));
    return () => observer.disconnect();
  }, [count]);

  const layout = masonry(
    categories.map((_, i) => heights[i] ?? 0),
    GAP,
  );

  const open = (category: ExamCategory) =>
    screens.push('ExamSubjectInCategory', {
      courseId: category.corse_id,
      courseName: category.corse_name,
      boxName: category.box_name,
      courseDescription: category.course_description,
    });

  return (
    <div className={styles.examPage}>
      <h2 className={`${styles.examHeading} ${light ? '' : styles.examHeadingDark}`}>
        {content.message_main}
      </h2>
      <div className={styles.masonry} style={{ height: layout.height }}>
        {categories.map((category, i) => (
          <div
            key={i}
            ref={(el) => {
              // Cells are keyed by index, so a new list of equal length reuses them, and the
              // observer picks up their new heights.
              cards.current[i] = el;
            }}
            className={styles.masonryCell}
            style={{
              top: layout.places[i].top,
              left: layout.places[i].column === 0 ? 0 : `calc(50% + ${GAP / 2}px)`,
            }}
          >
            <CategoryCard category={category} light={light} onOpen={() => open(category)} />
          </div>
        ))}
      </div>
    </div>
  );
}
