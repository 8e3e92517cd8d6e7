import { Shimmer } from '../components/Shimmer';
import { Spinner } from '../components/Spinner';
import styles from './skeletons.module.css';

/**
 * Also closes DetailSkeleton, so a change to its spacing shows there too.
 */
export function SpinnerSkeleton() {
  return (
    <div className={styles.spinner}>
      <Spinner />
    </div>
  );
}

export function LoadingLine() {
  return (
    <div className={styles.loadingLine}>
      <Spinner size={18} thin />
      <span>Loading Contents...</span>
    </div>
  );
}

/** Exams tab: two columns of six blocks. */
export function ShimmerGrid6() {
  // Heights repeat every three blocks: 86, 104, 122, then 86, 104, 122 again, which gives the
  // columns an uneven edge.
  return (
    <div className={styles.grid6}>
      {Array.from({ length: 6 }, (_, i) => (
        <Shimmer key={i} height={86 + (i % 3) * 18} radius={15} />
      ))}
    </div>
  );
}

/** Subjects: ten full-width bars. */
export function ShimmerBars10() {
  return (
    <div className={styles.bars10}>
      {Array.from({ length: 10 }, (_, i) => (
        <Shimmer key={i} height={55} radius={8} />
      ))}
    </div>
  );
}

/**
 * Every block here and in the vertical list below has a periodMs of 1000; changing it in one place
 * alone would put the two halves of the Home skeleton out of step.
 */
function HorizontalHomePageList() {
  return (
    <div className={styles.homeRowBlock}>
      <Shimmer width={160} height={20} periodMs={1000} />
      <div className={styles.homeRow}>
        {Array.from({ length: 6 }, (_, i) => (
          <Shimmer key={i} width={150} height={100} radius={10} periodMs={1000} />
        ))}
      </div>
    </div>
  );
}

/**
 * Five rows, each with a 40 by 40 square beside a full-width line and a shorter one at 60%.
 */
function VerticalListWithShimmer() {
  return (
    <div className={styles.homeColumn}>
      <Shimmer width={160} height={20} periodMs={1000} />
      {Array.from({ length: 5 }, (_, i) => (
        <div key={i} className={styles.listRow}>
          <Shimmer width={40} height={40} periodMs={1000} />
          <div className={styles.listRowText}>
            <Shimmer height={18} periodMs={1000} />
            <Shimmer width="60%" height={14} periodMs={1000} />
          </div>
        </div>
      ))}
    </div>
  );
}

export function HomeSkeleton() {
  // The wrapper carries the busy state and the label for both halves, so neither half sets its
  // own.
  return (
    <div aria-busy="true" aria-label="Loading">
      <HorizontalHomePageList />
      <div style={{ height: 30 }} />
      <VerticalListWithShimmer />
    </div>
  );
}

/** Listing detail: title, chips, picture and text bars, then a spinner. */
export function DetailSkeleton() {
  // Pixels taken off the full width of each text bar, to look like lines of uneven length. In a
  // 400 px container the fourth bar is 280 px wide, and the first and last fill the width.
  const less = [0, 10, 80, 120, 10, 0];
  return (
    <div className={`${styles.detail} ${styles.detailDark}`} aria-busy="true" aria-label="Loading">
      <Shimmer height={15} />
      <div className={styles.chips}>
        {[0, 1, 2].map((i) => (
          <Shimmer key={i} width={50} height={15} radius={8} />
        ))}
      </div>
      <Shimmer height={200} radius={8} />
      {less.map((l, i) => (
        <Shimmer key={i} width={`calc(100% - ${l}px)`} height={15} />
      ))}
      <SpinnerSkeleton />
    </div>
  );
}
