/*
 * Presents one book category under a header that folds as the page scrolls, with a fixed button
 * leading to the category's books. useCollapse turns the scroll position into a fraction, which
 * fades the cover out and decides when the small title in the bar appears. Cover handles the
 * loading and failure of the picture, and a category without a picture shows its name instead.
 */
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faBookOpen } from '@fortawesome/free-solid-svg-icons/faBookOpen';
import { useState, type UIEvent } from 'react';

import { Button } from '../../components/Button';
import { HtmlView } from '../../components/HtmlView';
import { Icon } from '../../components/Icon';
import { corsModeFor } from '../../components/NetImage';
import { Shimmer } from '../../components/Shimmer';
import { toBeginningOfSentenceCase } from '../../function/common';
import { useScreens } from '../../navigation/ScreenStack';
import styles from './collapsing.module.css';
import type { BookSubCategoryProps } from '../../navigation/screenArgs';
import { textPx } from '../../components/textScale';

const fallbackDescription = 'No Description';
const descriptionStyle = { body: 'font-size: 15px; line-height: 1.55;' };
/**
 * Height in pixels that remains of the folded header. The fold fraction and the header's offset
 * both use it, so they reach the end together.
 */
const PINNED = 56;

/** How far a collapsing header has folded: 0 open, 1 pinned. */
export function useCollapse(expanded: number) {
  // Kept within 0 to 1. With `expanded` at 320 the header folds over 320 - 56 = 264 px: a scroll
  // of 132 gives 0.5, and 300 is capped at 1. The lower bound of 1 on the divisor avoids dividing
  // by zero or a negative number when `expanded` is 56 or less.
  const [folded, setFolded] = useState(0);
  const onScroll = (event: UIEvent<HTMLElement>) =>
    setFolded(Math.min(1, event.currentTarget.scrollTop / Math.max(1, expanded - PINNED)));
  // `top` is negative: 56 - 320 = -264 leaves 56 of the 320 px below the edge. Spread `onScroll`
  // on the element that scrolls, since it reads that element's scrollTop.
  return { folded, onScroll, headerStyle: { height: expanded, top: PINNED - expanded } };
}

/**
 * The image is in the page from the start, at opacity 0, because it has to be mounted to load; the
 * shimmer covers the wait and goes once onLoad fires.
 */
function Cover({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A failed picture gives way to a plain block and is not requested again while this component
  // stays mounted.
  if (state === 'failed') return <div className={styles.coverMissing} />;
  return (
    <>
      {state === 'loading' && (
        <Shimmer
          width="calc(100% - 100px)"
          height={180}
          radius={8}
          style={{ position: 'absolute', opacity: 0.35 }}
        />
      )}
      <img
        crossOrigin={corsModeFor(src)}
        alt=""
        className={styles.coverImage}
        style={{ opacity: state === 'shown' ? 1 : 0 }}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        src={src}
      />
    </>
  );
}

/** One category's page: cover, description and the way to its books. */
function BookSubCategory({
  categoryId,
  categoryName,
  description,
  coverImagePath,
  boxName,
}: BookSubCategoryProps) {
  const screens = useScreens();
  // Measured once, on the first render: a window 800 px high gives 320. Later renders, such as
  // those caused by scrolling, keep that height.
  const [expanded] = useState(() => Math.round(window.innerHeight * 0.4));
  // The bar title appears above 0.85, which for a 320 px header is after about 224 px of
  // scrolling; the cover fades steadily as 1 - folded.
  const { folded, onScroll, headerStyle } = useCollapse(expanded);
  const name = categoryName;
  // Wrapped in a paragraph because HtmlView takes markup, so the fallback passes through the same
  // path as a real description.
  const html = description === '' ? `<p>${fallbackDescription}</p>` : description;

  return (
    <div className={styles.page}>
      <div className={styles.scroller} onScroll={onScroll}>
        <header className={styles.header} style={headerStyle}>
          <div className={styles.bar}>
            <button
              type="button"
              className={styles.back}
              aria-label="Back"
              onClick={() => screens.pop()}
            >
              <Icon icon={faArrowLeft} size={18} />
            </button>
            <h1
              className={styles.barTitle}
              style={{ opacity: folded > 0.85 ? 1 : 0 }}
              aria-hidden={folded <= 0.85}
            >
              {toBeginningOfSentenceCase(name)}
            </h1>
          </div>
          <div className={styles.cover} style={{ opacity: 1 - folded }}>
            {coverImagePath !== '' ? (
              <Cover src={coverImagePath} />
            ) : (
              <p className={styles.coverText}>{toBeginningOfSentenceCase(name)}</p>
            )}
          </div>
        </header>
        <main className={styles.content}>
          <h2 className={styles.title}>{name.toUpperCase()}</h2>
          <HtmlView className={styles.description} html={html} styleSheet={descriptionStyle} />
        </main>
      </div>
      <footer className={styles.bottom}>
        <Button
          width="100%"
          height={48}
          radius={10}
          background="var(--def-appbar)"
          style={{ fontSize: textPx(16) }}
          onClick={() =>
            screens.push('BookListsInCategory', { categoryId, categoryName: name, boxName })
          }
        >
          <Icon icon={faBookOpen} size={18} />
          View Books
        </Button>
      </footer>
    </div>
  );
}

export default BookSubCategory;
