import { faCircleArrowRight } from '@fortawesome/free-solid-svg-icons/faCircleArrowRight';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import { faFolder } from '@fortawesome/free-solid-svg-icons/faFolder';

import type { ResponseMap } from '../../apis/listingApi';
import { Icon } from '../../components/Icon';
import { MyWebView } from '../../components/MyWebView';
import { NetImage } from '../../components/NetImage';
import { imgs, sb, toBeginningOfSentenceCase } from '../../function/common';
import { lazyScreen } from '../../navigation/lazyScreen';
import { useNavigator, type Navigator } from '../../navigation/ScreenStack';
import { PageIndex } from '../../pages/PageIndex';
import { HomeWidget } from './HomeWidget';
import { homeBlocks, text, type Entry, type HomeBlock } from './homeBlocks';
import styles from './home.module.css';

const ExamSubjectInCategory = lazyScreen(() => import('../../pages/exams/ExamSubjectInCategory'));
const BookSubCategory = lazyScreen(() => import('../../pages/books/BookSubCategory'));
const MorePageDetailView = lazyScreen(() => import('../../pages/more_pages/MorePageDetailView'));

type ListBlock = Extract<HomeBlock, { entries: Entry[] }>;

function Heading({ children, light }: { children: string; light: boolean }) {
  return (
    <h2 className={styles.heading} style={{ color: light ? '#240154' : '#FFFFFE' }}>
      {children}
    </h2>
  );
}

function viewMore(navigator: Navigator, tab: number) {
  return (
    <>
      {sb({ h: 10 })}
      <button
        type="button"
        className={styles.viewMore}
        onClick={() => navigator.push(<PageIndex index={tab} />)}
      >
        View More
      </button>
    </>
  );
}

function examLists(block: ListBlock, light: boolean, navigator: Navigator) {
  const cardStyle = {
    background: light ? '#FFFFFF' : 'rgba(6, 0, 23, 0.22)',
    borderColor: light ? 'rgba(102, 102, 102, 0.176)' : 'rgba(165, 96, 255, 0.075)',
  };
  const last = block.entries.length - 1;
  return (
    <>
      <Heading light={light}>{block.text}</Heading>
      {sb({ h: 10 })}
      <ul className={styles.examRow}>
        {block.entries.map((entry, i) => (
          <li key={i}>
            {i === last ? (
              <button
                type="button"
                className={styles.examCard}
                style={cardStyle}
                onClick={() => navigator.push(<PageIndex index={1} />)}
              >
                <Icon icon={faCircleArrowRight} size={30} color={light ? '#4901FF' : '#B69CFF'} />
                {sb({ h: 9 })}
                <span className={styles.examName} style={{ color: light ? '#020E52' : '#FFFFFF' }}>
                  View More
                </span>
              </button>
            ) : (
              <button
                type="button"
                className={styles.examCard}
                style={cardStyle}
                onClick={() =>
                  ExamSubjectInCategory.open(navigator.push, {
                    courseId: entry.corse_id,
                    courseName: text(entry.corse_name),
                    boxName: text(entry.box_name),
                    courseDescription: text(entry.course_description),
                  })
                }
              >
                {text(entry.img) !== '' && (
                  <>
                    <NetImage
                      src={entry.img}
                      height={70}
                      fit="contain"
                      className={styles.examPicture}
                      fallback={<Icon icon={faFolder} size={50} color="#FFC107" />}
                    />
                    {sb({ h: 10 })}
                  </>
                )}
                <span className={styles.examName} style={{ color: light ? '#000000' : '#FFFFFF' }}>
                  {text(entry.corse_name).toUpperCase()}
                </span>
              </button>
            )}
          </li>
        ))}
      </ul>
    </>
  );
}

function textbooksList(block: ListBlock, light: boolean, navigator: Navigator) {
  return (
    <>
      <Heading light={light}>{block.text}</Heading>
      {sb({ h: 10 })}
      <ul className={styles.bookList}>
        {block.entries.map((entry, i) => {
          const cover = text(entry.cover_image_path);
          return (
            <li key={i}>
              <button
                type="button"
                className={styles.bookRow}
                style={{ background: light ? '#FFFFFF' : 'rgba(5, 3, 18, 0.34)' }}
                onClick={() =>
                  BookSubCategory.open(navigator.push, {
                    icon: text(entry.icon),
                    coverImagePath: cover,
                    categoryId: entry.category_id,
                    categoryName: text(entry.category_name),
                    description: text(entry.description),
                    boxName: text(entry.boxName),
                  })
                }
              >
                <span className={styles.bookPicture}>
                  <NetImage
                    src={cover !== '' ? cover : entry.icon}
                    width={75}
                    height={75}
                    fit="contain"
                    fallback={<Icon icon={faFolder} size={50} color="#D4B865" />}
                  />
                </span>
                <span className={styles.bookName} style={{ color: light ? '#000000' : '#FFFFFF' }}>
                  {toBeginningOfSentenceCase(text(entry.category_name))}
                </span>
                <span className={styles.chevron} aria-hidden>
                  <Icon icon={faChevronRight} size={14} color="#FFFFFF" />
                </span>
              </button>
            </li>
          );
        })}
      </ul>
      {viewMore(navigator, 2)}
    </>
  );
}

function openDetail(navigator: Navigator, entry: Entry, link: 'news' | 'university') {
  MorePageDetailView.open(navigator.push, {
    linkUri: text(entry.link_uri),
    boxId: text(entry.boxID),
    id: entry.id,
    link,
  });
}

function newsList(block: ListBlock, light: boolean, navigator: Navigator) {
  return (
    <>
      <Heading light={light}>{block.text}</Heading>
      {sb({ h: 10 })}
      <ul className={styles.newsList}>
        {block.entries.map((entry, i) => (
          <li key={i}>
            <button
              type="button"
              className={styles.newsEntry}
              style={{
                background: light ? '#FFFFFF' : 'rgba(3, 0, 30, 0.447)',
                color: light ? '#000000' : '#FFFFFF',
              }}
              onClick={() => openDetail(navigator, entry, 'news')}
            >
              <span className={styles.newsTitle}>
                {toBeginningOfSentenceCase(text(entry.title))}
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
      {viewMore(navigator, 3)}
    </>
  );
}

function universityList(block: ListBlock, light: boolean, navigator: Navigator) {
  return (
    <>
      <Heading light={light}>{block.text}</Heading>
      {sb({ h: 10 })}
      <ul className={styles.universityGrid}>
        {block.entries.map((entry, i) => (
          <li key={i}>
            <button
              type="button"
              className={styles.universityCard}
              style={{
                background: light ? '#FFFFFF' : '#11142D',
                color: light ? '#000000' : '#FFFFFF',
              }}
              onClick={() => openDetail(navigator, entry, 'university')}
            >
              {text(entry.image_path) !== '' && (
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
              <span className={styles.universityTitle}>
                {toBeginningOfSentenceCase(text(entry.title))}
              </span>
            </button>
          </li>
        ))}
      </ul>
      {viewMore(navigator, 3)}
    </>
  );
}

function webView(block: Extract<HomeBlock, { code: string }>) {
  return (
    <div className={styles.webView}>
      <MyWebView code={block.code} height={block.height} />
      {sb({ h: 20 })}
    </div>
  );
}

const LISTS = {
  exams: [examLists, 0],
  textbooks: [textbooksList, 15],
  news: [newsList, 15],
  university: [universityList, 15],
} as const;

/** The Home blocks, in the order the service sent them. */
export function HomePageContentUI({ map, light }: { map: ResponseMap; light: boolean }) {
  const navigator = useNavigator();
  return (
    <div className={styles.content} data-home-content>
      {homeBlocks(map).map((block) => {
        if ('code' in block) return <div key={block.key}>{webView(block)}</div>;
        const [list, right] = LISTS[block.kind];
        return (
          <HomeWidget
            key={block.key}
            light={light}
            right={right}
            label={block.text}
            content={list(block, light, navigator)}
          />
        );
      })}
    </div>
  );
}
