import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';

export function FeedBack() {
  return <Screen appBar={<AppBar title="Feedback" back />}>{null}</Screen>;
}

export default FeedBack;
