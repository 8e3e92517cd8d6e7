/*
 * Passes the stored books of the box the caller names to BookListCategoryWidget through Preloader,
 * with a spinner as the fallback.
 */
import { stored } from '../apis/api_book_in_category';
import { BookListCategoryWidget } from '../views/books/BookListCategoryWidget';
import { Preloader } from './Preloader';
import { SpinnerSkeleton } from './skeletons';

/** One category's stored book list, read from the category's own box. */
export function bookINCategoryPreLoader({
  boxName,
  categoryName,
  light,
}: {
  /**
   * Any type is accepted and turned into text below, so 12 and "12" open the same box.
   */
  boxName: unknown;
  categoryName: string;
  light: boolean;
}) {
  return (
    <Preloader
      boxName={String(boxName)}
      stored={stored}
      skeleton={<SpinnerSkeleton />}
      render={(content) => (
        <BookListCategoryWidget content={content} categoryName={categoryName} light={light} />
      )}
    />
  );
}
