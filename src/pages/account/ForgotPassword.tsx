/*
 * Asks for an email address and has the service send a reset code to it. A valid address goes from
 * submit to sendResetOTP; success pushes ConfirmOTP with the address and the service's message,
 * and a refusal opens the bottom sheet. The user can come back to this screen, since the next one
 * is pushed on top.
 */
import { useState } from 'react';

import { sendResetCodeRequest } from '../../apis/account';
import { checkEmail } from '../../function/account';
import { runAccountRequest } from '../../function/accountRequest';
import type { Screens } from '../../navigation/screens';
import { useScreens } from '../../navigation/ScreenStack';
import { useLight } from '../../theme_handler/ThemeProvider';
import { EmailField } from '../../views/account/AccountField';
import { AccountFrame } from '../../views/account/AccountFrame';
import { ActionArea } from '../../views/account/ActionArea';
import { useBottomSheetBar, type BottomSheetBar } from '../../views/account/bottomSheetBar';
import { login_signup_redirection } from '../../views/account/login_signup_redirection';
import { useSignedOutGuard } from '../../views/account/useStartupGuard';

/**
 * Handed to sendResetOTP by the component, since a function outside it cannot use the hooks that
 * supply these.
 */
interface ForgotPasswordScreen {
  setBusy: (busy: boolean) => void;
  screens: Screens;
  bottomSheetBar: BottomSheetBar;
}

function sendResetOTP(light: boolean, email: string, screen: ForgotPasswordScreen) {
  return runAccountRequest({
    send: () => sendResetCodeRequest(email),
    setBusy: screen.setBusy,
    onSuccess: (answer) => {
      // This screen remains under ConfirmOTP, so the busy flag is released before leaving it. If
      // it stayed set, submit would return at once when the user came back to ask for another
      // code.
      screen.setBusy(false);
      screen.screens.push('ConfirmOTP', { email, message: answer.message });
    },
    onRefused: (answer, offer) =>
      void screen.bottomSheetBar(light, answer.message, answer.sub_message, offer),
  });
}

function ForgotPassword() {
  const light = useLight();
  const screens = useScreens();
  // The title and the link to Login wait for this value; the email field does not.
  const ready = useSignedOutGuard();
  const { sheet, bottomSheetBar } = useBottomSheetBar();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  const submit = () => {
    if (busy) return;
    // checkEmail gives an error text or a falsy value. Storing it either way clears an old error,
    // and the request starts only when there is no text.
    const found = checkEmail(email);
    setError(found);
    if (!found) void sendResetOTP(light, email, { setBusy, screens, bottomSheetBar });
  };

  return (
    <AccountFrame
      title={ready ? 'Reset Password' : undefined}
      line="Enter email address associated with you password"
      onSubmit={submit}
      sheet={sheet}
      linkRow={
        ready &&
        login_signup_redirection({
          leading: 'Remember password?',
          link: ' Login',
          target: 'Login',
          push: false,
        })
      }
    >
      <EmailField autoFocus value={email} onChange={setEmail} error={error} />
      <ActionArea busy={busy} label="Reset Account" busyLabel="Please wait..." />
    </AccountFrame>
  );
}

export default ForgotPassword;
