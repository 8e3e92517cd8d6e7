import { faFolder } from '@fortawesome/free-regular-svg-icons';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons';
import { useState } from 'react';

import type { ResponseMap } from '../../apis/listingApi';
import { Icon } from '../../components/Icon';
import { NetImage } from '../../components/NetImage';
import { toBeginningOfSentenceCase } from '../../function/common';
import { useNavigator } from '../../navigation/ScreenStack';
import { BookSubCategory } from '../../pages/books/BookSubCategory';
import { entriesOf, text } from './entries';
import styles from './catalogue.module.css';

export function BookCategoryWidget({ map, light }: { map: ResponseMap; light: boolean }) {
  const navigator = useNavigator();
  const [dt] = useState(() => entriesOf(map.data));
  const heading = text(map.message_main);
  return (
    <section className={styles.list} aria-label={heading || 'Book categories'}>
      <h2 className={styles.heading} style={{ fontSize: light ? 17 : 16 }}>
        {heading}
      </h2>
      {dt.map((entry, i) => {
        const cover = text(entry.cover_image_path);
        return (
          <button
            key={i}
            type="button"
            className={`${styles.card} ${light ? '' : styles.dark}`}
            onClick={() =>
              navigator.push(
                <BookSubCategory
                  categoryId={entry.category_id}
                  categoryName={text(entry.category_name)}
                  description={text(entry.description)}
                  coverImagePath={cover}
                  boxName={text(entry.boxName)}
                />,
              )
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
              <span className={styles.name}>
                {toBeginningOfSentenceCase(text(entry.category_name))}
              </span>
              <span className={styles.curriculum}>{text(entry.curriculum)}</span>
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
