/*
 * Opens a stored PDF and moves from loading to either open or failed. The opening effect finds the
 * file, takes a hold on the book, and reads the last page and the first page's size before
 * PageList is mounted. PageList then reports the page in view, which feeds the bottom bar and the
 * delayed saving of the reading position. When opening fails, the reader offers to delete the file
 * or download it again, and closes once that work succeeds.
 */
import { faCircleHalfStroke } from '@fortawesome/free-solid-svg-icons';
import { useCallback, useEffect, useRef, useState } from 'react';

import { AppBar } from '../../components/AppBar';
import { Icon } from '../../components/Icon';
import { Screen } from '../../components/Screen';
import { Spinner } from '../../components/Spinner';
import { toBeginningOfSentenceCase } from '../../function/common';
import { useScreens } from '../../navigation/ScreenStack';
import { platform } from '../../platform';
import { holdPdf, type PdfBook } from '../../platform/pdf/pdfBook';
import {
  keepInverted,
  keepLastPage,
  readInverted,
  readLastPage,
} from '../../state/readerPreferences';
import { useLight } from '../../theme_handler/ThemeProvider';
import { CantOpen } from '../../views/reader/CantOpen';
import { PageList, type PageListHandle } from '../../views/reader/PageList';
import { ReaderBar } from '../../views/reader/ReaderBar';
import styles from '../../views/reader/reader.module.css';
import type { PdfReaderProps } from '../../navigation/screenArgs';

export type { PdfReaderProps };

/**
 * The book and its measurements exist only in the open state, so checking `state` is what gives
 * access to them.
 */
type Opened =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'open'; book: PdfBook; firstSize: readonly [number, number]; initialPage: number };

/**
 * Milliseconds a page must stay in view before it is written.
 */
const SAVE_DELAY = 300;

/** A downloaded book or exam paper, read inside the app from the stored file. */
function PdfReader({ taskId, name, link, onDelete, onDownloadAgain }: PdfReaderProps) {
  const light = useLight();
  const screens = useScreens();
  const [opened, setOpened] = useState<Opened>({ state: 'loading' });
  const [page, setPage] = useState(1);
  const [invert, setInvert] = useState(false);
  const [busy, setBusy] = useState(false);
  const list = useRef<PageListHandle>(null);
  const { downloader } = platform();

  // `gone` is checked after the awaits because the screen may close, or the task change, while one
  // is pending.
  useEffect(() => {
    let gone = false;
    let release: (() => void) | undefined;
    void (async () => {
      try {
        const file = await downloader.finishedFile(taskId);
        if (!file) throw new Error('No file');
        // Checked before the hold is taken. No await separates this line from setting `release`,
        // so the cleanup either finds a hold to release or none was taken.
        if (gone) return;
        const pdf = holdPdf(file);
        release = pdf.release;
        const [opening, saved] = await Promise.all([pdf.book, readLastPage(link)]);
        if (gone) return;
        // Page 1 is opened just to measure it at scale 1, and its handle is released straight
        // after.
        const first = await opening.page(1);
        const { width, height } = first.page.getViewport({ scale: 1 });
        first.release();
        // Keeps the saved page inside the book: 12 saved for a 10-page file opens page 10, and
        // nothing saved, or 0, opens page 1.
        const initialPage = Math.min(Math.max(1, saved ?? 1), opening.numPages);
        if (gone) return;
        // Set ahead of the open state, so the saving effect does not meet an open book while
        // `page` is still the initial 1.
        setPage(initialPage);
        setOpened({ state: 'open', book: opening, firstSize: [width, height], initialPage });
      } catch {
        if (!gone) setOpened({ state: 'failed' });
      }
    })();
    return () => {
      gone = true;
      release?.();
    };
  }, [downloader, link, taskId]);

  useEffect(() => {
    void readInverted().then(setInvert);
  }, []);

  // The page in view is kept a moment after it settles, and at once when the reader closes.
  const unsaved = useRef<number | null>(null);
  useEffect(() => {
    // Without this guard the initial page 1 could overwrite the kept position while the file is
    // still loading.
    if (opened.state !== 'open') return;
    unsaved.current = page;
    const timer = setTimeout(() => {
      unsaved.current = null;
      keepLastPage(link, page);
    }, SAVE_DELAY);
    // A page change cancels the pending write, so passing pages 3, 4 and 5 within 300 ms of each
    // other writes only 5.
    return () => clearTimeout(timer);
  }, [link, opened.state, page]);
  useEffect(
    () => () => {
      // Non-null only while a write is still pending. The closure keeps the link it was created
      // with, so a change of link saves the page under the old one.
      if (unsaved.current !== null) keepLastPage(link, unsaved.current);
    },
    [link],
  );

  const toggleInvert = () => {
    setInvert(!invert);
    keepInverted(!invert);
  };

  // Wraps the work of a CantOpen button. The reader closes only if the work succeeds; a failure
  // skips the pop, and the buttons' busy state is cleared in both cases.
  const leaveAfter = (work: () => Promise<void>) => async () => {
    setBusy(true);
    try {
      await work();
      screens.pop();
    } finally {
      setBusy(false);
    }
  };

  // Does nothing while no PageList is mounted.
  const goTo = useCallback((n: number) => list.current?.goTo(n), []);
  // The stored choice is kept in the light theme but has no effect there.
  const inverted = !light && invert;

  return (
    <Screen
      appBar={
        <AppBar
          title={name === '' ? ' ' : toBeginningOfSentenceCase(name)}
          titleSize={17}
          back
          actions={
            light || opened.state !== 'open' ? undefined : (
              <button
                type="button"
                className={styles.barButton}
                aria-label="Invert pages"
                aria-pressed={invert}
                onClick={toggleInvert}
              >
                <Icon icon={faCircleHalfStroke} size={20} />
              </button>
            )
          }
        />
      }
      scrollBody={false}
      bottomBar={
        opened.state === 'open' ? (
          <ReaderBar page={page} pageCount={opened.book.numPages} onGoTo={goTo} />
        ) : undefined
      }
    >
      <div className={`${styles.area} ${inverted ? styles.inverted : ''}`}>
        {opened.state === 'loading' && (
          <div className={styles.center}>
            <Spinner size={32} label="Opening the file" />
          </div>
        )}
        {opened.state === 'failed' && (
          <CantOpen
            busy={busy}
            onDelete={leaveAfter(onDelete)}
            onDownloadAgain={leaveAfter(onDownloadAgain)}
          />
        )}
        {opened.state === 'open' && (
          <PageList
            ref={list}
            book={opened.book}
            firstSize={opened.firstSize}
            initialPage={opened.initialPage}
            onPageInView={setPage}
          />
        )}
      </div>
    </Screen>
  );
}

export default PdfReader;
