import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';

// Stand-in: the screen itself comes with its own feature.
export function MyProfile() {
  return <Screen appBar={<AppBar title="My Account" back />}>{null}</Screen>;
}

export default MyProfile;
