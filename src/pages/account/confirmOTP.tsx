/*
 * Collects the one-time code and carries it, with the email, to the screen where the new password
 * is typed. No request is made here, which is why the button is never busy and no sheet is needed.
 */
import { faHashtag } from '@fortawesome/free-solid-svg-icons/faHashtag';
import { useState } from 'react';

import type { Screens } from '../../navigation/screens';
import { useScreens } from '../../navigation/ScreenStack';
import { AccountField } from '../../views/account/AccountField';
import { AccountFrame } from '../../views/account/AccountFrame';
import { ActionArea } from '../../views/account/ActionArea';
import { login_signup_redirection } from '../../views/account/login_signup_redirection';
import type { ConfirmOTPProps } from '../../navigation/screenArgs';

/** The code is only checked by the service, when the new password is sent. */
function confResetOTP(_light: boolean, email: string, code: string, screens: Screens) {
  // Pushed on top, so going back leads here again, where a mistyped code can be corrected.
  screens.push('ResetChangePassword', { email, code });
}

/** The `confirmOTP` screen: asks for the code that the reset mail carries. */
function ConfirmOTP({ email, message }: ConfirmOTPProps) {
  const screens = useScreens();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string>();

  // Moves on only when the code has the right length; otherwise the message appears under the
  // field.
  const submit = () => {
    // Only the length counts: '12345' is refused and '123456' goes on, as would six letters.
    const found = code.length === 6 ? undefined : 'Please Enter 6 digit OTP Code';
    // Also clears the earlier message once the code passes.
    setError(found);
    if (!found) confResetOTP(true, email, code, screens);
  };

  return (
    <AccountFrame
      title="Confirm OTP"
      line={message}
      onSubmit={submit}
      linkRow={login_signup_redirection({
        leading: 'Remember password?',
        link: ' Login',
        target: 'Login',
        push: true,
      })}
    >
      <AccountField
        icon={faHashtag}
        hint="Enter OTP"
        label="One-time code"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
        value={code}
        onChange={setCode}
        error={error}
      />
      <ActionArea busy={false} label="Confirm OTP" busyLabel="" />
    </AccountFrame>
  );
}

export default ConfirmOTP;
