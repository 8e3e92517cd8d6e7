/*
 * Lists the books of one category, each with its picture, name and a View button that opens the
 * download screen. Everything that screen is given travels in the push: the book's own fields plus
 * categoryName, which this component receives from its caller because it is not taken from the
 * book entries.
 */
import { faFolder } from '@fortawesome/free-regular-svg-icons/faFolder';
import { faArrowRight } from '@fortawesome/free-solid-svg-icons/faArrowRight';
import { useState } from 'react';

import type { Books } from '../../apis/api_book_in_category';
import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { NetImage } from '../../components/NetImage';
import { toBeginningOfSentenceCase } from '../../function/common';
import { useScreens } from '../../navigation/ScreenStack';
import styles from './catalogue.module.css';
import { textPx } from '../../components/textScale';
import { langOf } from '../../function/language';

/**
 * The file size is spread in only when book_size is truthy; for an empty or missing size the
 * fileSize key is absent altogether, rather than present with an empty value.
 */
export function BookListCategoryWidget({
  content,
  categoryName,
  light,
}: {
  content: Books;
  categoryName: string;
  light: boolean;
}) {
  const screens = useScreens();
  // Heading and books both come from the first content received, so showing another category needs
  // a fresh mount. An empty list gives just the heading and the bottom spacer, with no notice.
  const [dt] = useState(content);
  const heading = dt.message_main;
  return (
    <section className={styles.list} aria-label={heading || 'Books'}>
      <h2 className={styles.heading} style={{ fontSize: textPx(18) }}>
        {heading}
      </h2>
      {dt.data.map((book, i) => {
        // The recased name is for display: the title, its language lookup and the button's label,
        // which tells apart buttons that all read "View". The push sends the original book_name.
        const name = toBeginningOfSentenceCase(book.book_name);
        return (
          <article key={i} className={`${styles.book} ${light ? '' : styles.dark}`}>
            <span className={styles.picture} style={{ width: 90, height: 90 }}>
              <NetImage
                src={book.icons}
                width={90}
                height={90}
                fit="cover"
                fallback={
                  <span className={styles.fallback}>
                    <Icon icon={faFolder} size={38} color="var(--grey-500)" />
                  </span>
                }
              />
            </span>
            <div className={styles.texts} style={{ gap: 10 }}>
              <h3 className={styles.bookName} lang={langOf(name)}>
                {name}
              </h3>
              <Button
                className={styles.view}
                height={36}
                radius={18}
                background="var(--book-view-button)"
                aria-label={`View ${name}`}
                onClick={() =>
                  screens.push('DownloadBook', {
                    bookName: book.book_name,
                    coverImage: book.icons,
                    description: book.bk_description,
                    filePath: book.book_path,
                    categoryName,
                    ...(book.book_size ? { fileSize: book.book_size } : {}),
                  })
                }
              >
                View
                <Icon icon={faArrowRight} size={14} />
              </Button>
            </div>
          </article>
        );
      })}
      <div style={{ height: 24 }} />
    </section>
  );
}
