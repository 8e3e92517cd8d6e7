import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';

// Stand-in: the screen itself comes with its own feature.
export function CreateAccount() {
  return <Screen appBar={<AppBar title="Create Account" back />}>{null}</Screen>;
}

export default CreateAccount;
