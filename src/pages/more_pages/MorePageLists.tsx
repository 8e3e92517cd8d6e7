import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';

export function MorePageLists() {
  return <Screen appBar={<AppBar title="More" />}>{null}</Screen>;
}

export default MorePageLists;
