import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';

// Stand-in: the screen itself comes with its own feature.
export function Login() {
  return <Screen appBar={<AppBar title="Login" back />}>{null}</Screen>;
}

export default Login;
