/*
 * Draws the app's introduction: swipeable pages in an Embla carousel, with "Skip" and "Next" until
 * the last page, where "Get started" takes their place. Embla's `select` event copies the chosen
 * page into `currentPage`, and that state picks the background, the dots, the buttons and which
 * slides screen readers skip. Two helpers change Embla's internal engine: one holds the scroll
 * inside its ends, the other times the move of "Next". "Skip" and "Get started" both replace the
 * whole stack with `PermissionPage`, so back does not return here.
 */
import './cmSans.css';

// Icons from their own files, so the introduction's chunk holds only its own.
import { faArrowRight } from '@fortawesome/free-solid-svg-icons/faArrowRight';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState } from 'react';

import page1 from '../../assets/img/onboard/1.webp';
import page2 from '../../assets/img/onboard/2.webp';
import page3 from '../../assets/img/onboard/3.webp';
import page4 from '../../assets/img/onboard/4.webp';
import { Icon } from '../components/Icon';
import { sb } from '../function/common';
import { useScreens } from '../navigation/ScreenStack';
import { platform } from '../platform';
import { whenIdleAfterLoad } from '../platform/idle';
import styles from './OnboardingScreen.module.css';

/**
 * Shown in array order, whatever the picture files are numbered. Titles double as React keys for
 * slides and dots, so they must stay distinct. `isf` adds the two Amharic lines.
 */
const PAGES = [
  {
    picture: page4,
    title: 'Quvela',
    text: 'Welcome to Ethiopian #No 1 Educational App',
    isf: true,
  },
  {
    picture: page2,
    title: 'Explore Range Of Ethiopian Exam Questions With Answers',
    text: 'Ministry, Entrance, Banks, COC, and more',
  },
  {
    picture: page3,
    title: 'Ethiopian Textbooks',
    text: 'Download Ethiopian New Curriculum Educational Books For All Levels And Grades For Free',
  },
  { picture: page1, title: 'Get Started', text: 'Get Started and Explore more' },
];

const pageCount = PAGES.length;

/**
 * Indexed by `currentPage % 2`: pages 0 and 2 get `evenPage`, pages 1 and 3 `oddPage`.
 */
const GRADIENTS = [styles.evenPage, styles.oddPage];

/**
 * Embla lets a drag pull past the first and last page and springs back; the introduction stops
 * dead at both ends instead, so the scroll target is held inside the limits on every frame.
 */
function stopAtEnds(api: EmblaCarouselType) {
  const engine = api.internalEngine();
  const { limit, target, location } = engine;
  engine.scrollBounds = {
    ...engine.scrollBounds,
    // Both values are held: with only the target limited, the location could still lie past the
    // end and be drawn there. With limits of -900 and 0, a pull to 40 gives 0.
    constrain() {
      target.set(limit.constrain(target.get()));
      location.set(limit.constrain(location.get()));
    },
  };
}

const NEXT_MS = 500;

/** Slow at both ends, like the pager's standard easing. */
const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * Embla's `duration` is a spring strength, not a time: "Next" took over a second to settle. The
 * move is timed here instead: embla's own step is swapped for one that follows the curve from
 * the current place to the next page over 500 ms; a drag takes over at once.
 */
function scrollNextTimed(api: EmblaCarouselType) {
  const engine = api.internalEngine();
  const { scrollBody, location, previousLocation, dragHandler } = engine;
  // On the last page there is nowhere to go, so leave before the engine's step is touched.
  if (!api.canScrollNext()) return;
  // With reduced motion asked for, jump without animation. Where `matchMedia` does not exist, the
  // timed move runs.
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    api.scrollNext(true);
    return;
  }
  // Read before `scrollNext`, which moves the target; `to` can only be read after it.
  const from = location.get();
  const started = performance.now();
  api.scrollNext();
  const to = engine.target.get();
  const baseSeek = scrollBody.seek;
  const restore = () => {
    scrollBody.seek = baseSeek;
    api.off('pointerDown', restore);
  };
  scrollBody.seek = () => {
    // A finger already down gets Embla's step back within this same frame, so the curve never
    // fights the drag.
    if (dragHandler.pointerDown()) {
      restore();
      return baseSeek();
    }
    // Capped at 1, so a late frame lands exactly on the page. After 125 ms, t is 0.25 and the
    // curve gives 0.0625: moving from 0 to -400, the location is -25.
    const t = Math.min(1, (performance.now() - started) / NEXT_MS);
    // Must come before the new location is set: Embla blends the previous and current locations
    // when it draws a frame.
    previousLocation.set(location);
    location.set(from + (to - from) * easeInOutCubic(t));
    if (t === 1) restore();
    return scrollBody;
  };
  api.on('pointerDown', restore);
}

/**
 * Without a `picture` the image has no `src`, so nothing is fetched, while its width and height
 * are still stated. Only the first page's picture loads eagerly and at high priority.
 */
function contents(
  picture: string | undefined,
  title: string,
  text: string,
  { isf = false, first = false }: { isf?: boolean; first?: boolean } = {},
) {
  return (
    <div className={styles.page}>
      <img
        className={styles.picture}
        alt=""
        width={560}
        height={420}
        fetchPriority={first ? 'high' : undefined}
        loading={first ? undefined : 'lazy'}
        src={picture}
      />
      {sb({ h: 20 })}
      <h1 className={styles.title}>{title}</h1>
      {sb({ h: 10 })}
      <p className={styles.text}>{text}</p>
      {isf && (
        <>
          {sb({ h: 25 })}
          <p className={styles.text} lang="am">
            #ትምህርት ቤቶን በእጆ
          </p>
          {sb({ h: 2 })}
          <p className={styles.text} lang="am">
            #የትም አነባለው
          </p>
        </>
      )}
    </div>
  );
}

export function OnboardingScreen() {
  const screens = useScreens();
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false });
  const [currentPage, setCurrentPage] = useState(0);
  // The pictures of the pages off screen wait until the first page is up.
  const [allPictures, setAllPictures] = useState(false);
  useEffect(() => whenIdleAfterLoad(() => setAllPictures(true)), []);

  useEffect(() => {
    platform().systemBars.apply({
      statusBarColor: '#5B16D0',
      statusBarLightIcons: false,
      navigationBarColor: '#FFFFFF',
      navigationBarLightIcons: false,
    });
  }, [currentPage]);

  useEffect(() => {
    // Embla's API is undefined until the viewport element is mounted; the effect runs again once
    // it is there.
    if (!emblaApi) return;
    const onSelect = () => setCurrentPage(emblaApi.selectedScrollSnap());
    stopAtEnds(emblaApi);
    // A re-init builds a new engine with Embla's own bounds, so the limits are installed again
    // each time.
    emblaApi.on('select', onSelect).on('reInit', stopAtEnds);
    return () => {
      emblaApi.off('select', onSelect).off('reInit', stopAtEnds);
    };
  }, [emblaApi]);

  const openPermission = useCallback(() => screens.pushAndRemoveAll('PermissionPage'), [screens]);
  const last = currentPage === pageCount - 1;

  return (
    <div className={`${styles.screen} ${GRADIENTS[currentPage % 2]}`}>
      <div className={styles.column}>
        <div className={styles.skipRow}>
          {!last && (
            <button type="button" className={styles.skip} onClick={openPermission}>
              Skip
              <Icon icon={faChevronRight} size={13} />
            </button>
          )}
        </div>
        <div
          className={styles.viewport}
          ref={emblaRef}
          role="region"
          aria-roledescription="carousel"
          aria-label="Introduction"
        >
          <div className={styles.container}>
            {PAGES.map((p, i) => (
              <section
                key={p.title}
                className={styles.slide}
                aria-roledescription="slide"
                aria-label={`${i + 1} of ${pageCount}`}
                aria-hidden={i !== currentPage}
              >
                {contents(
                  allPictures || i === currentPage ? p.picture : undefined,
                  p.title,
                  p.text,
                  { isf: p.isf, first: i === 0 },
                )}
              </section>
            ))}
          </div>
        </div>
        {!last && (
          <>
            <div className={styles.dots} aria-hidden>
              {PAGES.map((p, i) => (
                <span
                  key={p.title}
                  className={`${styles.dot} ${i === currentPage ? styles.dotCurrent : ''}`}
                />
              ))}
            </div>
            {sb({ h: 6 })}
            <button
              type="button"
              className={styles.next}
              onClick={() => emblaApi && scrollNextTimed(emblaApi)}
            >
              Next
              <Icon icon={faArrowRight} size={23} />
            </button>
          </>
        )}
      </div>
      {last && (
        <div className={styles.getStartedArea}>
          <button type="button" className={styles.getStarted} onClick={openPermission}>
            Get started
            <Icon icon={faArrowRight} size={18} />
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * `lazyScreen` takes a screen's component from its module's `default`.
 */
export default OnboardingScreen;
