/*
 * Shows the books of one category under a title made from the category's name. ListScreenFrame is
 * given the ways to fetch, preload, draw and report missing data, and this screen supplies the
 * category's values to them. The same `boxName` goes to the fetch and to the preloader, so both
 * refer to one box; it has to belong to `categoryId`.
 */
import { featchBookListInCategory } from '../../apis/api_book_in_category';
import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';
import { ListScreenFrame } from '../../frame/ListScreenFrame';
import { toBeginningOfSentenceCase } from '../../function/common';
import { bookINCategoryPreLoader } from '../../placeholder/bookINCategoryPreLoader';
import { useLight } from '../../theme_handler/ThemeProvider';
import { BookListCategoryWidget } from '../../views/books/BookListCategoryWidget';
import { bookNoDataLook } from './noDataLook';
import type { BookListsInCategoryProps } from '../../navigation/screenArgs';

/** The books of one category, cached in the category's own box. */
function BookListsInCategory({ categoryId, categoryName, boxName }: BookListsInCategoryProps) {
  // Used for the preloader only; the list is drawn with the `isLight` value that the frame passes
  // to `render`.
  const light = useLight();
  return (
    <Screen
      appBar={
        <AppBar
          title={`Download ${toBeginningOfSentenceCase(categoryName)} books`}
          titleSize={17}
          back
          shadow={false}
        />
      }
      background="var(--home-page-bg)"
    >
      <ListScreenFrame
        fetch={() => featchBookListInCategory(boxName, categoryId)}
        preloader={bookINCategoryPreLoader({ boxName, categoryName, light })}
        render={(content, isLight) => (
          <BookListCategoryWidget content={content} categoryName={categoryName} light={isLight} />
        )}
        noData={bookNoDataLook}
      />
      <div style={{ height: 100 }} />
    </Screen>
  );
}

export default BookListsInCategory;
