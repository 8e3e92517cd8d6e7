/*
 * Lists the book categories as tappable cards, each opening its subcategory screen. The data comes
 * in ready-made through content; a tap copies the category's fields into the parameters of the
 * pushed screen, so that screen is told its name, description and picture directly.
 */
import { faFolder } from '@fortawesome/free-regular-svg-icons/faFolder';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import { useState } from 'react';

import type { BookCategories } from '../../apis/api_books_category';
import { Icon } from '../../components/Icon';
import { NetImage } from '../../components/NetImage';
import { toBeginningOfSentenceCase } from '../../function/common';
import { useScreens } from '../../navigation/ScreenStack';
import styles from './catalogue.module.css';
import { textPx } from '../../components/textScale';
import { langOf } from '../../function/language';

export function BookCategoryWidget({
  content,
  light,
}: {
  content: BookCategories;
  light: boolean;
}) {
  const screens = useScreens();
  // Only the list is held from the first render; the heading below follows the current content
  // prop. The index keys stay matched to their entries because this array is not replaced while
  // mounted.
  const [dt] = useState(() => content.data);
  // An empty heading still leaves the section with a name for screen readers, "Book categories".
  const heading = content.message_main;
  return (
    <section className={styles.list} aria-label={heading || 'Book categories'}>
      <h2 className={styles.heading} style={{ fontSize: textPx(light ? 17 : 16) }}>
        {heading}
      </h2>
      {dt.map((entry, i) => {
        // An empty cover makes the card show the category's icon instead, with a folder as
        // NetImage's fallback. The pushed coverImagePath stays the raw value, so it is empty in
        // that case. Likewise the pushed name is the original text, not the recased one on the
        // card.
        const cover = entry.cover_image_path;
        return (
          <button
            key={i}
            type="button"
            className={`${styles.card} ${light ? '' : styles.dark}`}
            onClick={() =>
              screens.push('BookSubCategory', {
                categoryId: entry.category_id,
                categoryName: entry.category_name,
                description: entry.description,
                coverImagePath: cover,
                boxName: entry.boxName,
              })
            }
          >
            <span className={styles.picture} style={{ width: 75, height: 75 }}>
              <NetImage
                src={cover !== '' ? cover : entry.icon}
                width={75}
                height={75}
                fit="cover"
                fallback={
                  <span className={styles.fallback}>
                    <Icon icon={faFolder} size={34} color="var(--grey-500)" />
                  </span>
                }
              />
            </span>
            <span className={styles.texts}>
              <span className={styles.name} lang={langOf(entry.category_name)}>
                {toBeginningOfSentenceCase(entry.category_name)}
              </span>
              <span className={styles.curriculum}>{entry.curriculum}</span>
            </span>
            <span className={styles.chevron} aria-hidden>
              <Icon icon={faChevronRight} size={14} />
            </span>
          </button>
        );
      })}
      <div style={{ height: 80 }} />
    </section>
  );
}
