/*
 * Collects a user name, email and password, checks them, and asks the service to create an
 * account. Submitting goes from the local checks to ValidateUserCRTA, which runs the request and
 * reports back through the callbacks it is given. Success stores the session, starts the sync and
 * replaces this screen with the tabs; a refusal opens the bottom sheet and keeps the typed values.
 */
import { faUser } from '@fortawesome/free-regular-svg-icons/faUser';
import { faKey } from '@fortawesome/free-solid-svg-icons/faKey';
import { useState } from 'react';
import { startSync } from '../../state/syncStart';

import { sendCreateAccount } from '../../apis/account';
import { checkEmail, writeSignInRecord } from '../../function/account';
import { runAccountRequest } from '../../function/accountRequest';
import { TAB_MORE, type Screens } from '../../navigation/screens';
import { useScreens } from '../../navigation/ScreenStack';
import { useLight } from '../../theme_handler/ThemeProvider';
import { AccountField, EmailField } from '../../views/account/AccountField';
import { AccountFrame } from '../../views/account/AccountFrame';
import { ActionArea } from '../../views/account/ActionArea';
import { useBottomSheetBar, type BottomSheetBar } from '../../views/account/bottomSheetBar';
import { login_signup_redirection } from '../../views/account/login_signup_redirection';
import { useSignedOutGuard } from '../../views/account/useStartupGuard';

/**
 * What the request function needs from the component. It is handed over because that function
 * lives outside the component and cannot call hooks itself.
 */
interface CreateAccountScreen {
  setBusy: (busy: boolean) => void;
  screens: Screens;
  bottomSheetBar: BottomSheetBar;
}

function ValidateUserCRTA(
  light: boolean,
  email: string,
  userName: string,
  password: string,
  screen: CreateAccountScreen,
) {
  return runAccountRequest({
    send: () => sendCreateAccount(email, userName, password),
    setBusy: screen.setBusy,
    onSuccess: async (answer) => {
      // Awaited so that the session is stored before the sync starts and the tabs open. If the
      // write fails, neither of those steps runs. The name stored is the one typed in the form,
      // while the token comes from the answer.
      await writeSignInRecord(email, userName, answer.session_token);
      // What was done signed out on this phone joins the account.
      startSync();
      // PageIndex takes this index as its selected tab and at first builds that tab alone.
      screen.screens.replace('PageIndex', { index: TAB_MORE });
    },
    onRefused: (answer, offer) =>
      void screen.bottomSheetBar(light, answer.message, answer.sub_message, offer),
  });
}

function CreateAccount() {
  const light = useLight();
  const screens = useScreens();
  // Until this is truthy, the title and the link to Login are held back; the fields are drawn
  // either way.
  const ready = useSignedOutGuard();
  const { sheet, bottomSheetBar } = useBottomSheetBar();
  const [userName, setUserName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ userName?: string; email?: string; password?: string }>(
    {},
  );
  const [busy, setBusy] = useState(false);

  const submit = () => {
    // Ignores a second submit while a request is running, so one form does not send two create
    // requests.
    if (busy) return;
    // All three fields are checked before anything is shown, so the user sees every error at once.
    // An empty name with a good email and a filled password gives only userName a text.
    const found = {
      userName: userName === '' ? 'Please Enter Valid Name' : undefined,
      email: checkEmail(email),
      password: password === '' ? 'Please Enter Password' : undefined,
    };
    // Storing the whole result also removes old errors, since a field that now passes is
    // undefined.
    setErrors(found);
    if (found.userName || found.email || found.password) return;
    void ValidateUserCRTA(light, email, userName, password, { setBusy, screens, bottomSheetBar });
  };

  return (
    <AccountFrame
      title={ready ? 'Create Quvela Account' : undefined}
      onSubmit={submit}
      sheet={sheet}
      linkRow={
        ready &&
        login_signup_redirection({
          leading: 'Already have account?',
          link: ' Login',
          target: 'Login',
          push: false,
        })
      }
    >
      <AccountField
        icon={faUser}
        hint="Enter User Name"
        label="User name"
        autoComplete="nickname"
        value={userName}
        onChange={setUserName}
        error={errors.userName}
      />
      <EmailField value={email} onChange={setEmail} error={errors.email} />
      <AccountField
        icon={faKey}
        hint="Enter Password"
        label="Password"
        password
        autoComplete="new-password"
        value={password}
        onChange={setPassword}
        error={errors.password}
      />
      <ActionArea busy={busy} label="Create Account" busyLabel="Loading..." />
    </AccountFrame>
  );
}

export default CreateAccount;
