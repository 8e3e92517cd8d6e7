import { BookListCategoryWidget } from '../views/books/BookListCategoryWidget';
import { Preloader } from './Preloader';
import { SpinnerSkeleton } from './skeletons';

/** One category's stored book list, read from the category's own box. */
export function bookINCategoryPreLoader({
  boxName,
  categoryName,
  light,
}: {
  boxName: unknown;
  categoryName: string;
  light: boolean;
}) {
  return (
    <Preloader
      boxName={String(boxName)}
      skeleton={<SpinnerSkeleton />}
      render={(map) => (
        <BookListCategoryWidget map={map} categoryName={categoryName} light={light} />
      )}
    />
  );
}
