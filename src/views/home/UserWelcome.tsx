import { useEffect, useState } from 'react';

import { checkLoginValue } from '../../function/account';
import { sb } from '../../function/common';
import { lazyScreen, type LazyScreen } from '../../navigation/lazyScreen';
import { useIsTopScreen, useNavigator } from '../../navigation/ScreenStack';
import { useThemeRevision } from '../../theme_handler/ThemeProvider';
import styles from './welcome.module.css';

const Login = lazyScreen(() => import('../../pages/account/Login'));
const MyProfile = lazyScreen(() => import('../../pages/account/MyProfile'));

function AccountButton({
  label,
  padding,
  Screen,
}: {
  label: string;
  padding: string;
  Screen: LazyScreen<object>;
}) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.button}
      style={{ padding }}
      onClick={() => Screen.open(navigator.push, {})}
    >
      {label}
    </button>
  );
}

/** The greeting under the header: it invites a signed-out user to sign in. */
export function UserWelcome() {
  const theme = useThemeRevision();
  const isTop = useIsTopScreen();
  const [signedIn, setSignedIn] = useState<boolean | null>(null);

  // Asked at every build, and again on coming back from a screen on top (a sign-in or logout).
  useEffect(() => {
    if (!isTop) return;
    let current = true;
    void checkLoginValue().then((value) => current && setSignedIn(value));
    return () => {
      current = false;
    };
  }, [theme, isTop]);

  if (signedIn === false) {
    return (
      <div className={styles.welcome}>
        <p className={styles.helloThere}>👋 Hello there!</p>
        {sb({ h: 5 })}
        <div className={styles.row}>
          <p className={styles.pleaseSignIn}>Please sign in</p>
          <AccountButton label="Sign in" padding="7px 22px" Screen={Login} />
        </div>
        {sb({ h: 5 })}
      </div>
    );
  }
  return (
    <div className={`${styles.welcome} ${styles.row}`}>
      <p className={styles.hello}>👋 Hello!</p>
      <AccountButton label="My Account" padding="8px 20px" Screen={MyProfile} />
    </div>
  );
}
