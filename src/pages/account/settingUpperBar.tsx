import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { sendLogout } from '../../apis/account';
import { Icon } from '../../components/Icon';
import {
  checkLoginValue,
  getSession,
  getSessionName,
  removeSignInRecord,
} from '../../function/account';
import { toBeginningOfSentenceCase } from '../../function/common';
import { TAB_MORE, type PlainScreenName } from '../../navigation/screens';
import { useIsTopScreen, useScreens } from '../../navigation/ScreenStack';
import { useThemeRevision } from '../../theme_handler/ThemeProvider';
import styles from '../../views/account/AccountTab.module.css';

const WELCOME = 'Welcome to Quvela';
const WELCOME_BACK = 'Welcome back to Quvela';

/** The greeting of the header, shared by every build of it for the whole run of the app. */
const usName = (() => {
  let value = WELCOME;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next: string) => {
      value = next;
      listeners.forEach((l) => l());
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
})();

async function getUserName(): Promise<string> {
  const name = (await getSessionName()) ?? WELCOME_BACK;
  usName.set(name);
  if (name !== WELCOME_BACK) usName.set('👋 Hello ' + toBeginningOfSentenceCase(name));
  return usName.get();
}

/** Starts `getUserName` and shows nothing itself. */
function getName(build: number) {
  // A changed key makes React discard the old GetName and mount a new one. Its effect runs once
  // per mount, so going from build 1 to build 2 reads the name again.
  return <GetName key={build} />;
}

function GetName() {
  // The void makes the effect return undefined; React would otherwise receive the promise where it
  // expects a cleanup function.
  useEffect(() => void getUserName(), []);
  return null;
}

function usIco() {
  return (
    <span className={styles.usIco}>
      <Icon icon={faUser} size={28} color="var(--black)" />
    </span>
  );
}

function redt({
  greeting,
  target,
  buttonText,
  logout = false,
}: {
  greeting: string;
  target: PlainScreenName;
  buttonText: string;
  logout?: boolean;
}) {
  return <Redt greeting={greeting} target={target} buttonText={buttonText} logout={logout} />;
}

function Redt({
  greeting,
  target,
  buttonText,
  logout,
}: {
  greeting: string;
  target: PlainScreenName;
  buttonText: string;
  logout: boolean;
}) {
  const screens = useScreens();
  const onLogout = async () => {
    const session = await getSession();
    await removeSignInRecord();
    usName.set(WELCOME);
    // Pending study changes go to the account, the phone forgets the account's study data, and
    // the session ends at the service; not waited for, and a failure changes nothing here.
    import('../../state/studySync')
      .then((m) => m.signOutStudy(session))
      .catch(() => sendLogout(session?.token))
      .catch(() => undefined);
    screens.replace('PageIndex', { index: TAB_MORE });
  };
  return (
    <div className={styles.redt}>
      <p className={styles.greeting} aria-live="polite">
        {greeting}
      </p>
      <div className={styles.buttons}>
        <button type="button" className={styles.whiteButton} onClick={() => screens.push(target)}>
          {buttonText}
        </button>
        {logout && (
          <button type="button" className={styles.logout} onClick={() => void onLogout()}>
            Logout
          </button>
        )}
      </div>
    </div>
  );
}

export function settingUpperBar() {
  return <SettingUpperBar />;
}

function SettingUpperBar() {
  const greeting = useSyncExternalStore(usName.subscribe, usName.get);
  const isTop = useIsTopScreen();
  const revision = useThemeRevision();
  // Has three states: undefined while the check runs, then true or false. Only false selects the
  // signed-out row, so the signed-in layout also stands during the wait, but without getName,
  // which needs true.
  const [signedIn, setSignedIn] = useState<boolean>();
  const [build, setBuild] = useState(0);

  // Asked afresh at every build that matters: on show, on return from a screen on top, on a theme change.
  useEffect(() => {
    if (!isTop) return;
    // The cleanup turns this off, so an answer that arrives after the screen was covered, the
    // theme changed or the header went away is dropped and cannot overwrite a newer one.
    let alive = true;
    setSignedIn(undefined);
    void checkLoginValue().then((value) => {
      if (!alive) return;
      // The record may have gone without a logout here (the service ended the session): the
      // signed-out header never greets by name.
      if (!value) usName.set(WELCOME);
      setSignedIn(value);
      // Gives getName a new key for each accepted answer, so that the name is read afresh too.
      setBuild((b) => b + 1);
    });
    return () => void (alive = false);
  }, [isTop, revision]);

  return (
    <header className={styles.upperBar}>
      <h1 className={styles.title}>Account And Setting</h1>
      {signedIn === false ? (
        <div className={styles.userRow}>
          {usIco()}
          {redt({ greeting, target: 'Login', buttonText: 'Sign in' })}
        </div>
      ) : (
        <>
          {signedIn && getName(build)}
          <div className={styles.userRow}>
            {usIco()}
            {redt({ greeting, target: 'MyProfile', buttonText: 'My Account', logout: true })}
          </div>
        </>
      )}
      <div className={styles.curve} aria-hidden />
    </header>
  );
}
