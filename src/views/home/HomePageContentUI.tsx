/*
 * Draws the Home tab's blocks in the order they arrive and opens the matching screen when an entry
 * is tapped. The component takes the screen stack once and hands it to plain functions, one per
 * list kind, which return the markup; listBlock picks the function and the inset, and HomeWidget
 * frames the result. Blocks holding service HTML go to HomeWebBlock instead. Drawing has two
 * steps: the first blocks at once, the others after a paint, and only then is the snapshot hook
 * told that Home is drawn. Loading this module also registers a listener that fetches the web
 * view's code early.
 */
import { faCircleArrowRight } from '@fortawesome/free-solid-svg-icons/faCircleArrowRight';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import { faFolder } from '@fortawesome/free-solid-svg-icons/faFolder';
import { useEffect, useState, type ReactNode } from 'react';

import { onHomeDecoded, type HomeBlock } from '../../apis/api_home_page';
import type { ListingItem } from '../../apis/api_more_selected_page';
import { Icon } from '../../components/Icon';
import { NetImage } from '../../components/NetImage';
import { imgs, sb, toBeginningOfSentenceCase } from '../../function/common';
import { langOf } from '../../function/language';
import {
  TAB_EXAMS,
  TAB_MORE,
  TAB_TEXTBOOKS,
  type Screens,
  type TabIndex,
} from '../../navigation/screens';
import { useScreens } from '../../navigation/ScreenStack';
import { homeDrawn } from '../../platform/homeSnapshot';
import { HomeWebBlock, loadWebView } from './HomeWebBlock';
import { HomeWidget } from './HomeWidget';
import styles from './home.module.css';

/**
 * Narrows the union to the block of one kind, so each list function below sees the entry type that
 * belongs to its kind.
 */
type Block<K extends HomeBlock['kind']> = Extract<HomeBlock, { kind: K }>;

// An answer with a web block has the web view's code asked for while the tab is still drawing.
onHomeDecoded((blocks) => {
  // A failed early fetch is dropped on purpose: HomeWebBlock asks again when it mounts and handles
  // the failure itself. Without the catch it would surface as an unhandled rejection.
  if (blocks.some((b) => 'code' in b)) loadWebView().catch(() => undefined);
});

function Heading({ children }: { children: string }) {
  return <h2 className={styles.heading}>{children}</h2>;
}

/**
 * Closes a list with a button that opens the tab holding the full section. Textbooks lead to their
 * own tab, while news and universities share TAB_MORE. Exam blocks don't use it, since their last
 * card does this job.
 */
function viewMore(screens: Screens, tab: TabIndex) {
  return (
    <>
      {sb({ h: 10 })}
      <button
        type="button"
        className={styles.viewMore}
        onClick={() => screens.push('PageIndex', { index: tab })}
      >
        View More
      </button>
    </>
  );
}

/**
 * Draws the exam cards in a row whose last place is always "View More", leading to the exams tab.
 * The entry in that place is not shown itself: with three entries, indexes 0 and 1 become cards
 * and index 2 becomes the link; with one entry only the link is left.
 */
function examLists(block: Block<'exams'>, screens: Screens) {
  // For an empty list this is -1, which matches no index, so neither a card nor the link is drawn.
  const last = block.entries.length - 1;
  return (
    <>
      <Heading>{block.text}</Heading>
      {sb({ h: 10 })}
      <ul className={styles.examRow}>
        {block.entries.map((entry, i) => (
          <li key={i}>
            {i === last ? (
              <button
                type="button"
                className={styles.examCard}
                onClick={() => screens.push('PageIndex', { index: TAB_EXAMS })}
              >
                <Icon icon={faCircleArrowRight} size={30} color="var(--home-more-icon)" />
                {sb({ h: 9 })}
                <span className={`${styles.examName} ${styles.examMore}`}>View More</span>
              </button>
            ) : (
              <button
                type="button"
                className={styles.examCard}
                onClick={() =>
                  screens.push('ExamSubjectInCategory', {
                    courseId: entry.corse_id,
                    courseName: entry.corse_name,
                    boxName: entry.box_name,
                    courseDescription: entry.course_description,
                  })
                }
              >
                {entry.img !== '' && (
                  <>
                    <NetImage
                      src={entry.img}
                      height={70}
                      fit="contain"
                      className={styles.examPicture}
                      fallback={<Icon icon={faFolder} size={50} color="var(--amber-500)" />}
                    />
                    {sb({ h: 10 })}
                  </>
                )}
                <span className={styles.examName} lang={langOf(entry.corse_name)}>
                  {entry.corse_name.toUpperCase()}
                </span>
              </button>
            )}
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * Lists the book categories as rows, each opening its subcategories with the fields that the next
 * screen needs, so a new field there has to be passed here too.
 */
function textbooksList(block: Block<'textbooks'>, screens: Screens) {
  return (
    <>
      <Heading>{block.text}</Heading>
      {sb({ h: 10 })}
      <ul className={styles.bookList}>
        {block.entries.map((entry, i) => {
          // The row's picture is the cover, or the icon when the cover is empty. The next screen
          // still gets both as they came: with cover '' and icon 'a.png' the row shows a.png, but
          // coverImagePath stays ''.
          const cover = entry.cover_image_path;
          return (
            <li key={i}>
              <button
                type="button"
                className={styles.bookRow}
                onClick={() =>
                  screens.push('BookSubCategory', {
                    icon: entry.icon,
                    coverImagePath: cover,
                    categoryId: entry.category_id,
                    categoryName: entry.category_name,
                    description: entry.description,
                    boxName: entry.boxName,
                  })
                }
              >
                <span className={styles.bookPicture}>
                  <NetImage
                    src={cover !== '' ? cover : entry.icon}
                    width={75}
                    height={75}
                    fit="contain"
                    fallback={<Icon icon={faFolder} size={50} color="var(--folder-gold)" />}
                  />
                </span>
                <span className={styles.bookName} lang={langOf(entry.category_name)}>
                  {toBeginningOfSentenceCase(entry.category_name)}
                </span>
                <span className={styles.chevron} aria-hidden>
                  <Icon icon={faChevronRight} size={14} color="var(--white)" />
                </span>
              </button>
            </li>
          );
        })}
      </ul>
      {viewMore(screens, TAB_TEXTBOOKS)}
    </>
  );
}

/**
 * Shared by the news and university lists, which open the same detail screen; `link` is what tells
 * that screen which of the two sections the entry belongs to.
 */
function openDetail(screens: Screens, entry: ListingItem, link: 'news' | 'university') {
  screens.push('MorePageDetailView', {
    linkUri: entry.link_uri,
    boxId: entry.boxID,
    id: entry.id,
    link,
  });
}

/**
 * Gives every entry a picture box, even with an empty address, which goes to NetImage as it is.
 * The university grid differs: it leaves the box out.
 */
function newsList(block: Block<'news'>, screens: Screens) {
  return (
    <>
      <Heading>{block.text}</Heading>
      {sb({ h: 10 })}
      <ul className={styles.newsList}>
        {block.entries.map((entry, i) => (
          <li key={i}>
            <button
              type="button"
              className={styles.newsEntry}
              onClick={() => openDetail(screens, entry, 'news')}
            >
              <span className={styles.newsTitle} lang={langOf(entry.title)}>
                {toBeginningOfSentenceCase(entry.title)}
              </span>
              <span className={styles.newsPicture}>
                <NetImage
                  src={entry.image_path}
                  width={80}
                  height={80}
                  fit="cover"
                  fallback={imgs()}
                />
              </span>
            </button>
          </li>
        ))}
      </ul>
      {viewMore(screens, TAB_MORE)}
    </>
  );
}

/**
 * Draws the entries as cards. One without a picture address gets no picture box at all, so its
 * title moves up instead of sitting under a placeholder.
 */
function universityList(block: Block<'university'>, screens: Screens) {
  return (
    <>
      <Heading>{block.text}</Heading>
      {sb({ h: 10 })}
      <ul className={styles.universityGrid}>
        {block.entries.map((entry, i) => (
          <li key={i}>
            <button
              type="button"
              className={styles.universityCard}
              onClick={() => openDetail(screens, entry, 'university')}
            >
              {entry.image_path !== '' && (
                <span className={styles.universityPicture}>
                  <NetImage
                    src={entry.image_path}
                    width="100%"
                    height={100}
                    fit="contain"
                    fallback={imgs()}
                  />
                </span>
              )}
              <span className={styles.universityTitle} lang={langOf(entry.title)}>
                {toBeginningOfSentenceCase(entry.title)}
              </span>
            </button>
          </li>
        ))}
      </ul>
      {viewMore(screens, TAB_MORE)}
    </>
  );
}

/** A list block's content and its right inset. */
function listBlock(
  block: Exclude<HomeBlock, { code: string }>,
  screens: Screens,
): [ReactNode, number] {
  // There is no default on purpose: with strict null checks, a new list kind in HomeBlock makes
  // this function fail to compile until it gets a case. Exams have no right inset, the other lists
  // 15.
  switch (block.kind) {
    case 'exams':
      return [examLists(block, screens), 0];
    case 'textbooks':
      return [textbooksList(block, screens), 15];
    case 'news':
      return [newsList(block, screens), 15];
    case 'university':
      return [universityList(block, screens), 15];
  }
}

/** The blocks that fill a phone's screen under the header; the rest follow a frame later. */
const FIRST_BLOCKS = 2;

/** The Home blocks, in the order the service sent them. */
export function HomePageContentUI({ blocks }: { blocks: HomeBlock[] }) {
  const screens = useScreens();
  // Drawing only what is on screen first puts the stored answer up a few frames sooner on a
  // slow phone; the blocks below the fold follow once that frame is painted.
  const [all, setAll] = useState(blocks.length <= FIRST_BLOCKS);
  // Runs its course at most once per mount. `all` never goes back to false, so a later answer is
  // drawn whole at once, whatever its length.
  useEffect(() => {
    if (all) return;
    // After the paint of the next frame, not in it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is painted, so setting the state there would put the
    // extra blocks into the same paint. The timer started inside it moves the work behind the
    // paint. The cleanup cancels whichever of the two is still waiting, so nothing fires after an
    // unmount.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setAll(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [all]);
  // Kept for the next start's first frame once the whole of it is drawn.
  useEffect(() => {
    // Effects run after the commit, so the full set of blocks is in the page by now. Depending on
    // `blocks` as well reports each newer answer again.
    if (all) homeDrawn();
  }, [all, blocks]);
  // With four blocks the first pass draws indexes 0 and 1 and the second all four. The keys of the
  // first two don't change, so they stay mounted.
  const shown = all ? blocks : blocks.slice(0, FIRST_BLOCKS);
  return (
    <div className={styles.content} data-home-content>
      {shown.map((block, i) => {
        // Only web blocks have `code`. This test also narrows the type, which is what lets
        // listBlock below take the remaining kinds.
        if ('code' in block)
          return <HomeWebBlock key={block.key} block={block} eager={i < FIRST_BLOCKS} />;
        const [content, right] = listBlock(block, screens);
        return <HomeWidget key={block.key} right={right} label={block.text} content={content} />;
      })}
    </div>
  );
}
