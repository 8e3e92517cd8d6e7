import { faCircleArrowRight, faChevronRight, faFolder } from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';

import type { HomeBlock } from '../../apis/api_home_page';
import type { ListingItem } from '../../apis/api_more_selected_page';
import { Icon } from '../../components/Icon';
import { MyWebView } from '../../components/MyWebView';
import { NetImage } from '../../components/NetImage';
import { imgs, sb, toBeginningOfSentenceCase } from '../../function/common';
import { lazyScreen } from '../../navigation/lazyScreen';
import { useNavigator, type Navigator } from '../../navigation/ScreenStack';
import { PageIndex } from '../../pages/PageIndex';
import { HomeWidget } from './HomeWidget';
import styles from './home.module.css';

type Block<K extends HomeBlock['kind']> = Extract<HomeBlock, { kind: K }>;

const ExamSubjectInCategory = lazyScreen(() => import('../../pages/exams/ExamSubjectInCategory'));
const BookSubCategory = lazyScreen(() => import('../../pages/books/BookSubCategory'));
const MorePageDetailView = lazyScreen(() => import('../../pages/more_pages/MorePageDetailView'));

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

function examLists(block: Block<'exams'>, light: boolean, navigator: Navigator) {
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
                      fallback={<Icon icon={faFolder} size={50} color="#FFC107" />}
                    />
                    {sb({ h: 10 })}
                  </>
                )}
                <span className={styles.examName} style={{ color: light ? '#000000' : '#FFFFFF' }}>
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

function textbooksList(block: Block<'textbooks'>, light: boolean, navigator: Navigator) {
  return (
    <>
      <Heading light={light}>{block.text}</Heading>
      {sb({ h: 10 })}
      <ul className={styles.bookList}>
        {block.entries.map((entry, i) => {
          const cover = entry.cover_image_path;
          return (
            <li key={i}>
              <button
                type="button"
                className={styles.bookRow}
                style={{ background: light ? '#FFFFFF' : 'rgba(5, 3, 18, 0.34)' }}
                onClick={() =>
                  BookSubCategory.open(navigator.push, {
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
                    fallback={<Icon icon={faFolder} size={50} color="#D4B865" />}
                  />
                </span>
                <span className={styles.bookName} style={{ color: light ? '#000000' : '#FFFFFF' }}>
                  {toBeginningOfSentenceCase(entry.category_name)}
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

function openDetail(navigator: Navigator, entry: ListingItem, link: 'news' | 'university') {
  MorePageDetailView.open(navigator.push, {
    linkUri: entry.link_uri,
    boxId: entry.boxID,
    id: entry.id,
    link,
  });
}

function newsList(block: Block<'news'>, light: boolean, navigator: Navigator) {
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
              <span className={styles.newsTitle}>{toBeginningOfSentenceCase(entry.title)}</span>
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

function universityList(block: Block<'university'>, light: boolean, navigator: Navigator) {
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
              <span className={styles.universityTitle}>
                {toBeginningOfSentenceCase(entry.title)}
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

/** A list block's content and its right inset. */
function listBlock(
  block: Exclude<HomeBlock, { code: string }>,
  light: boolean,
  navigator: Navigator,
): [ReactNode, number] {
  switch (block.kind) {
    case 'exams':
      return [examLists(block, light, navigator), 0];
    case 'textbooks':
      return [textbooksList(block, light, navigator), 15];
    case 'news':
      return [newsList(block, light, navigator), 15];
    case 'university':
      return [universityList(block, light, navigator), 15];
  }
}

/** The Home blocks, in the order the service sent them. */
export function HomePageContentUI({ blocks, light }: { blocks: HomeBlock[]; light: boolean }) {
  const navigator = useNavigator();
  return (
    <div className={styles.content} data-home-content>
      {blocks.map((block) => {
        if ('code' in block) return <div key={block.key}>{webView(block)}</div>;
        const [content, right] = listBlock(block, light, navigator);
        return (
          <HomeWidget
            key={block.key}
            light={light}
            right={right}
            label={block.text}
            content={content}
          />
        );
      })}
    </div>
  );
}
