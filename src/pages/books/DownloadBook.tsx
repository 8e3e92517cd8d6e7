/*
 * Renders a scrolling textbook page with a header that folds on scroll, a direct-download link,
 * the cover and an HTML description. One useDownloadController call owns the download state.
 * DownloadPanel and QuestionSheet both receive that same object, so a tap in the panel can raise a
 * question that the sheet answers. Both sit outside the scrolling element, so scrolling the
 * description does not move them.
 */
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faDownload } from '@fortawesome/free-solid-svg-icons/faDownload';
import { useState } from 'react';

import { HtmlView } from '../../components/HtmlView';
import { Icon } from '../../components/Icon';
import { NetImage } from '../../components/NetImage';
import { toBeginningOfSentenceCase } from '../../function/common';
import { useScreens } from '../../navigation/ScreenStack';
import { useLight } from '../../theme_handler/ThemeProvider';
import { useCollapse } from './BookSubCategory';
import collapsing from './collapsing.module.css';
import styles from './download.module.css';
import { useDownloadController } from './downloadController';
import { DownloadPanel, QuestionSheet } from './DownloadPanel';
import { DirectDownload } from './downloadScreenCore';
import type { DownloadBookProps } from '../../navigation/screenArgs';

const EXPANDED = 180;
const fallbackDescription = 'No Description';

/**
 * Widths follow the viewport: at 360px wide the general rule gives 325px and list items get 280px,
 * while max-width keeps an element from outgrowing a narrower parent.
 */
const descriptionStyle = {
  body: 'font-size: 15px;',
  '*': 'width: calc(100vw - 35px); max-width: 100%; line-height: 1.5; margin-bottom: 2px;',
  li: 'width: calc(100vw - 80px);',
  'ol li': 'list-style: none;',
};

/** One textbook: its page, and the download panel fixed at the bottom. */
export function DownloadBook({
  bookName,
  coverImage,
  description,
  filePath,
  categoryName,
  fileSize,
}: DownloadBookProps) {
  const light = useLight();
  const screens = useScreens();
  // The scroller's onScroll feeds this hook, and folded comes back as a fraction: the large
  // caption is drawn at opacity 1 - folded, so at 0.25 it shows at 0.75 and at 1 it is gone.
  const { folded, onScroll, headerStyle } = useCollapse(EXPANDED);
  // The screen entry is stored with the enqueued task, and a notification tap rebuilds this page
  // from its args, so a prop the page needs must be listed there too. The args keep filePath as
  // given; the controller turns it into a whole address itself.
  const download = useDownloadController({
    name: bookName,
    link: filePath,
    refusedHeight: 280,
    screen: {
      name: 'DownloadBook',
      args: {
        bookName,
        coverImage,
        description,
        filePath,
        categoryName,
        ...(fileSize ? { fileSize } : {}),
      },
    },
    fileSize,
  });
  // Computed once on mount, so the markup stays the same string through scroll and progress
  // renders. Only an exactly empty description gets the fallback paragraph.
  const [html] = useState(() =>
    description === '' ? `<p>${fallbackDescription}</p>` : description,
  );
  const title = toBeginningOfSentenceCase(String(bookName));

  return (
    <div className={collapsing.page}>
      <div className={collapsing.scroller} onScroll={onScroll}>
        <header className={collapsing.header} style={headerStyle}>
          <div className={styles.headerBack} style={{ opacity: 1 - folded }} aria-hidden>
            <p>{toBeginningOfSentenceCase(`${categoryName} book`)}</p>
          </div>
          <div className={styles.headerBar}>
            <button
              type="button"
              className={collapsing.back}
              aria-label="Back"
              onClick={() => screens.pop()}
            >
              <Icon icon={faArrowLeft} size={18} />
            </button>
            <h1 className={collapsing.barTitle}>{title}</h1>
          </div>
        </header>
        <main>
          <DirectDownload
            text="If you get error while downloading or download has not started, try direct download"
            address={filePath}
          />
          <div className={styles.bookTop}>
            <div className={styles.bookCover}>
              <NetImage
                src={coverImage}
                width={90}
                height={90}
                fit="cover"
                fallback={
                  <span className={styles.coverFallback}>
                    <Icon icon={faDownload} size={34} />
                  </span>
                }
              />
            </div>
            <div className={styles.bookMeta}>
              <h2>{title}</h2>
              <p>{toBeginningOfSentenceCase(String(categoryName))}</p>
            </div>
          </div>
          <HtmlView className={styles.description} html={html} styleSheet={descriptionStyle} />
        </main>
      </div>
      <DownloadPanel download={download} light={light} />
      <QuestionSheet download={download} light={light} />
    </div>
  );
}

export default DownloadBook;
