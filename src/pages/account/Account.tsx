import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';

export function Account() {
  return <Screen appBar={<AppBar title="Account" />}>{null}</Screen>;
}

export default Account;
