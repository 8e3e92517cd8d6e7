import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';

export interface MorePageDetailViewProps {
  linkUri: string;
  boxId: string;
  id: unknown;
  link: string;
}

// Stand-in: the screen itself comes with its own feature.
export function MorePageDetailView(_props: MorePageDetailViewProps) {
  return <Screen appBar={<AppBar title="Detail" back />}>{null}</Screen>;
}

export default MorePageDetailView;
