/*
 * Lets the user choose a new password at the end of a reset, using the email and code handed over
 * by the previous screen. The form checks the length of both entries, then ResetPass checks that
 * they match and sends the password together with the code. A successful answer also signs the
 * user in: the record is stored, syncing starts and the success screen takes this one's place.
 * Mismatches and refusals appear on the bottom sheet and leave the form open.
 */
import { faKey } from '@fortawesome/free-solid-svg-icons/faKey';
import { useState } from 'react';
import { startSync } from '../../state/syncStart';

import { sendResetChange } from '../../apis/account';
import { writeSignInRecord } from '../../function/account';
import { runAccountRequest } from '../../function/accountRequest';
import type { Screens } from '../../navigation/screens';
import { useScreens } from '../../navigation/ScreenStack';
import { useLight } from '../../theme_handler/ThemeProvider';
import { AccountField } from '../../views/account/AccountField';
import { AccountFrame } from '../../views/account/AccountFrame';
import { ActionArea } from '../../views/account/ActionArea';
import { useBottomSheetBar, type BottomSheetBar } from '../../views/account/bottomSheetBar';
import { login_signup_redirection } from '../../views/account/login_signup_redirection';
import type { ResetChangePasswordProps } from '../../navigation/screenArgs';

/**
 * Everything ResetPass needs from the component, passed in because a plain function cannot call
 * the hooks that supply it.
 */
interface ResetChangePasswordScreen {
  email: string;
  code: string;
  setBusy: (busy: boolean) => void;
  screens: Screens;
  bottomSheetBar: BottomSheetBar;
}

/**
 * Returns without sending anything when the entries differ; otherwise returns the promise of the
 * running request.
 */
function ResetPass(
  light: boolean,
  password: string,
  confirmation: string,
  screen: ResetChangePasswordScreen,
) {
  // Reached only when both entries have at least 5 characters: 'abcde' and 'abcdf' pass the length
  // checks and are stopped here, before the busy flag is touched.
  if (password !== confirmation) {
    void screen.bottomSheetBar(light, 'Password And Confirm Password Not Matched', ' ');
    return;
  }
  return runAccountRequest({
    send: () => sendResetChange(screen.email, password, screen.code),
    statusToast: 'Something Went Wrong.1. Try Again',
    setBusy: screen.setBusy,
    onSuccess: async (answer) => {
      // Awaited first, so the sign-in record is written by the time syncing starts and the next
      // screen opens.
      await writeSignInRecord(screen.email, answer.redirect, answer.session_token);
      // What was done signed out on this phone joins the account.
      startSync();
      // Replaces this screen instead of stacking on it, so the used form is not left underneath.
      screen.screens.replace('AccountResetSuccess', {
        message: answer.message,
        subMessage: answer.sub_message,
      });
    },
    onRefused: (answer, offer) =>
      void screen.bottomSheetBar(light, answer.message, answer.sub_message, offer),
  });
}

function ResetChangePassword({ email, code }: ResetChangePasswordProps) {
  const light = useLight();
  const screens = useScreens();
  const { sheet, bottomSheetBar } = useBottomSheetBar();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<{ password?: string; confirmation?: string }>({});
  const [busy, setBusy] = useState(false);

  // Validates and starts the reset. Length problems show under the fields, while a mismatch is
  // left to ResetPass and its sheet.
  const submit = () => {
    // Stops a repeated submit from sending the same code twice while the first request is running.
    if (busy) return;
    const found = {
      password: password.length < 5 ? 'Please Enter at least 5 digit password' : undefined,
      confirmation:
        confirmation.length < 5 ? 'Please Enter Valid Confirmation Password' : undefined,
    };
    // Stored even when both are undefined, which clears messages from the previous attempt.
    setErrors(found);
    if (found.password || found.confirmation) return;
    void ResetPass(light, password, confirmation, {
      email,
      code,
      setBusy,
      screens,
      bottomSheetBar,
    });
  };

  return (
    <AccountFrame
      title="Change password"
      line="Enter New Password"
      onSubmit={submit}
      sheet={sheet}
      linkRow={login_signup_redirection({
        leading: 'Return to login?',
        link: ' Login',
        target: 'Login',
        push: false,
      })}
    >
      <AccountField
        icon={faKey}
        hint="Enter New Password"
        label="New password"
        password
        autoComplete="new-password"
        autoFocus
        value={password}
        onChange={setPassword}
        error={errors.password}
      />
      <AccountField
        icon={faKey}
        hint="Confirm New Password"
        label="Confirm new password"
        password
        autoComplete="new-password"
        value={confirmation}
        onChange={setConfirmation}
        error={errors.confirmation}
      />
      <ActionArea busy={busy} label="Change Password" busyLabel="Updating..." />
    </AccountFrame>
  );
}

export default ResetChangePassword;
