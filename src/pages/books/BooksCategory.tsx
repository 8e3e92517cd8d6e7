import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';

export function BooksCategory() {
  return <Screen appBar={<AppBar title="Textbooks" />}>{null}</Screen>;
}

export default BooksCategory;
