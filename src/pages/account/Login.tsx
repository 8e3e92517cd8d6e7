/*
 * Signs the user in with an email and password. The form checks both fields, then
 * ValidateUserLogin sends them and acts on the answer. Success stores the session, starts the sync
 * and replaces this screen with the tabs, opened on the account tab; a refusal opens the bottom
 * sheet over the form, with the typed values still in place.
 */
import { faKey } from '@fortawesome/free-solid-svg-icons/faKey';
import { useState } from 'react';
import { startSync } from '../../state/syncStart';

import { sendLogin } from '../../apis/account';
import { checkEmail, writeSignInRecord } from '../../function/account';
import { runAccountRequest } from '../../function/accountRequest';
import { TAB_ACCOUNT, type Screens } from '../../navigation/screens';
import { useScreens } from '../../navigation/ScreenStack';
import { useLight } from '../../theme_handler/ThemeProvider';
import { AccountField, EmailField } from '../../views/account/AccountField';
import { AccountFrame } from '../../views/account/AccountFrame';
import { ActionArea } from '../../views/account/ActionArea';
import styles from '../../views/account/account.module.css';
import { useBottomSheetBar, type BottomSheetBar } from '../../views/account/bottomSheetBar';
import { login_signup_redirection } from '../../views/account/login_signup_redirection';
import { useSignedOutGuard } from '../../views/account/useStartupGuard';

/**
 * Carries the component's busy setter, navigation and sheet to ValidateUserLogin, which is a plain
 * function and cannot call hooks for them.
 */
interface LoginScreen {
  setBusy: (busy: boolean) => void;
  screens: Screens;
  bottomSheetBar: BottomSheetBar;
}

function ValidateUserLogin(light: boolean, email: string, password: string, screen: LoginScreen) {
  return runAccountRequest({
    send: () => sendLogin(email, password),
    setBusy: screen.setBusy,
    onSuccess: async (answer) => {
      // Must finish before the next two steps, so that the sync and the tabs start with the
      // session already stored; if it rejects, neither happens. The second argument is the name
      // slot: account creation fills it with the typed name, but this form asks for none, so the
      // answer's message field is used.
      await writeSignInRecord(email, answer.message, answer.session_token);
      // What was done signed out on this phone joins the account.
      startSync();
      // Replacing instead of pushing keeps the filled-in login form from staying beneath the tabs.
      screen.screens.replace('PageIndex', { index: TAB_ACCOUNT });
    },
    // Sign-in never offers "Login": the sheet's button is always "Create Account".
    onRefused: (answer, { redirect }) =>
      void screen.bottomSheetBar(light, answer.message, answer.sub_message, { redirect }),
  });
}

function Login() {
  const light = useLight();
  const screens = useScreens();
  // Holds back the title and the "Create Account" link until it is truthy, while the fields and
  // buttons are drawn at once.
  const ready = useSignedOutGuard();
  const { sheet, bottomSheetBar } = useBottomSheetBar();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // One optional text per field; a missing or undefined entry means that the field shows no error.
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  const [busy, setBusy] = useState(false);

  const submit = () => {
    // Stops a repeated submit from sending a second login while the first is still running.
    if (busy) return;
    // Both checks run before either error is shown. A bad email with an empty password marks both
    // fields in one go, and nothing is sent. The password is only tested for being empty; whether
    // it is right is left to the service.
    const found = {
      email: checkEmail(email),
      password: password === '' ? 'Please Enter Password' : undefined,
    };
    setErrors(found);
    if (found.email || found.password) return;
    // The promise is dropped on purpose with void: the outcome comes back through the setters and
    // the sheet passed in here, not through a return value.
    void ValidateUserLogin(light, email, password, { setBusy, screens, bottomSheetBar });
  };

  return (
    <AccountFrame
      title={ready ? 'Login' : undefined}
      onSubmit={submit}
      sheet={sheet}
      linkRow={
        ready &&
        login_signup_redirection({
          leading: 'New User?',
          link: ' Create Account',
          target: 'CreateAccount',
          push: true,
        })
      }
    >
      <EmailField value={email} onChange={setEmail} error={errors.email} />
      <AccountField
        icon={faKey}
        hint="Enter Password"
        label="Password"
        password
        autoComplete="current-password"
        value={password}
        onChange={setPassword}
        error={errors.password}
      />
      <button
        type="button"
        className={styles.forgot}
        onClick={() => screens.push('ForgotPassword')}
      >
        Forgot Password?
      </button>
      <ActionArea busy={busy} label="Login" busyLabel="Loading..." />
    </AccountFrame>
  );
}

export default Login;
