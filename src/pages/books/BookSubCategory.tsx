import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';

export interface BookSubCategoryProps {
  categoryId: unknown;
  categoryName: string;
  description: string;
  coverImagePath: string;
  boxName: string;
  /** The Home row also hands over its "icon". */
  icon?: string;
}

// Stand-in: the screen itself comes with its own feature.
export function BookSubCategory(_props: BookSubCategoryProps) {
  return <Screen appBar={<AppBar title="Textbooks" back />}>{null}</Screen>;
}

export default BookSubCategory;
