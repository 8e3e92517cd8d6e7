/*
 * Passes the stored book categories to BookCategoryWidget through Preloader. JSX reads a
 * lower-case tag as an HTML element, so use the function under a capitalised alias or call it.
 */
import { boxName, stored } from '../apis/api_books_category';
import { BookCategoryWidget } from '../views/books/BookCategoryWidget';
import { Preloader } from './Preloader';
import { SpinnerSkeleton } from './skeletons';

/** The Textbooks tab's stored categories while the fresh request runs. */
export function bookCategoryPreLoader({ light }: { light: boolean }) {
  return (
    <Preloader
      boxName={boxName}
      stored={stored}
      skeleton={<SpinnerSkeleton />}
      render={(content) => <BookCategoryWidget content={content} light={light} />}
    />
  );
}
