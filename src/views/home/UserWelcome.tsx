/*
 * Shows a greeting with one button, whose text and target depend on the login check. `UserWelcome`
 * asks for the login state whenever its screen is on top and keeps the answer in state;
 * `AccountButton` pushes the matching screen.
 */
import { useEffect, useState } from 'react';

import { checkLoginValue } from '../../function/account';
import { sb } from '../../function/common';
import type { PlainScreenName } from '../../navigation/screens';
import { useIsTopScreen, useScreens } from '../../navigation/ScreenStack';
import { useThemeRevision } from '../../theme_handler/ThemeProvider';
import styles from './welcome.module.css';

function AccountButton({
  label,
  padding,
  Screen,
}: {
  label: string;
  padding: string;
  /**
   * Limited to screens that can be pushed by name alone, since the click passes no parameters.
   */
  Screen: PlainScreenName;
}) {
  const screens = useScreens();
  return (
    <button
      type="button"
      className={styles.button}
      style={{ padding }}
      onClick={() => screens.push(Screen)}
    >
      {label}
    </button>
  );
}

/** The greeting under the header: it invites a signed-out user to sign in. */
export function UserWelcome() {
  const theme = useThemeRevision();
  const isTop = useIsTopScreen();
  // Null means not answered yet. A repeated check does not reset it, so the earlier greeting stays
  // up until the new answer arrives.
  const [signedIn, setSignedIn] = useState<boolean | null>(null);

  // Asked at every build, and again on coming back from a screen on top (a sign-in or logout).
  useEffect(() => {
    if (!isTop) return;
    // Cleared by the cleanup, so an answer that arrives after unmounting, or after a newer check
    // has begun, is dropped.
    let current = true;
    void checkLoginValue().then((value) => current && setSignedIn(value));
    return () => {
      current = false;
    };
  }, [theme, isTop]);

  // Compared with false on purpose: null falls through to "My Account", so the sign-in invitation
  // appears only after a definite answer.
  if (signedIn === false) {
    return (
      <div className={styles.welcome}>
        <p className={styles.helloThere}>👋 Hello there!</p>
        {sb({ h: 5 })}
        <div className={styles.row}>
          <p className={styles.pleaseSignIn}>Please sign in</p>
          <AccountButton label="Sign in" padding="7px 22px" Screen="Login" />
        </div>
        {sb({ h: 5 })}
      </div>
    );
  }
  return (
    <div className={`${styles.welcome} ${styles.row}`}>
      <p className={styles.hello}>👋 Hello!</p>
      <AccountButton label="My Account" padding="8px 20px" Screen="MyProfile" />
    </div>
  );
}
