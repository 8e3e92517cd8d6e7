/*
 * Shows the book categories with a search button in the bar. It only wires the parts together:
 * ListScreenFrame receives the fetch function, the preloader, the drawing function and the no-data
 * look.
 */
import { featchBookCategory } from '../../apis/api_books_category';
import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';
import { ListScreenFrame } from '../../frame/ListScreenFrame';
import { bookCategoryPreLoader } from '../../placeholder/bookCategoryPreLoader';
import { useLight } from '../../theme_handler/ThemeProvider';
import { BookCategoryWidget } from '../../views/books/BookCategoryWidget';
import { SearchButton } from '../../views/search/SearchButton';
import { bookNoDataLook } from './noDataLook';

/** The Textbooks tab: the book categories. */
function BooksCategory() {
  // Needed for the preloader, which is built here; the category list gets its own value from the
  // frame through `render`.
  const light = useLight();
  return (
    <Screen
      appBar={<AppBar title=" Textbooks" shadow={false} actions={<SearchButton />} />}
      background="var(--home-page-bg)"
    >
      <ListScreenFrame
        fetch={featchBookCategory}
        preloader={bookCategoryPreLoader({ light })}
        render={(content, isLight) => <BookCategoryWidget content={content} light={isLight} />}
        noData={bookNoDataLook}
      />
      <div style={{ height: 100 }} />
    </Screen>
  );
}

export default BooksCategory;
