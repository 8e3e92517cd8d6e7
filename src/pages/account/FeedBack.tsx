/*
 * Lets a signed-in user send a typed report to the service, and invites a signed-out one to log in
 * or create an account. FeedBack asks for the login state and picks between the invitation and the
 * form. The form holds the type, message, error and busy flag, checks them, and passes them to
 * sendFeedback with callbacks for showing the answer and clearing the fields. An optional question
 * reference travels from the opener through the form into the request.
 */
import { faComment } from '@fortawesome/free-regular-svg-icons/faComment';
import { faBug } from '@fortawesome/free-solid-svg-icons/faBug';
import { faCirclePlus } from '@fortawesome/free-solid-svg-icons/faCirclePlus';
import { faRightToBracket } from '@fortawesome/free-solid-svg-icons/faRightToBracket';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useState } from 'react';

import { sendFeedbackRequest, type ReportedQuestion } from '../../apis/account';
import { AppBar } from '../../components/AppBar';
import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { Screen } from '../../components/Screen';
import { checkLoginValue, getSession } from '../../function/account';
import { runAccountRequest } from '../../function/accountRequest';
import { useIsTopScreen, useScreens } from '../../navigation/ScreenStack';
import { useLight } from '../../theme_handler/ThemeProvider';
import { AccountField } from '../../views/account/AccountField';
import { dropFocus } from '../../views/account/AccountFrame';
import { ActionArea } from '../../views/account/ActionArea';
import { useBottomSheetBar, type BottomSheetBar } from '../../views/account/bottomSheetBar';
import styles from '../../views/account/FeedBack.module.css';

/**
 * The value ties a chip to the form's state, the label is shown to the user, and sent is the text
 * that goes to the service. They can differ: value 2 is shown as "Feedback" and sent as
 * "feedback/comment". Value 0 must stay unused here, because the form takes it to mean that
 * nothing is chosen.
 */
const REPORT_TYPES: { value: number; label: string; icon?: IconDefinition; sent: string }[] = [
  { value: 1, label: 'Bugs or errors', icon: faBug, sent: 'Bugs or errors' },
  { value: 2, label: 'Feedback', icon: faComment, sent: 'feedback/comment' },
  { value: 3, label: 'Incorrect answer', icon: faXmark, sent: 'Incorrect answer' },
  { value: 4, label: 'Additional Features', icon: faCirclePlus, sent: 'Additional feature' },
  { value: 5, label: 'Other', sent: 'Other' },
];

/**
 * Turns a chip value into the text sent to the service. 4 gives "Additional feature"; 5, 0 and
 * unknown numbers give "Other" through the fallback, so the result is a string for any input.
 */
export const reportTypeText = (type: number) =>
  REPORT_TYPES.find((t) => t.value === type && t.value !== 5)?.sent ?? 'Other';

/**
 * The form's side of a request: sendFeedback stands outside the component, so it reaches the
 * form's state and sheet through these.
 */
interface FeedBackScreen {
  setBusy: (busy: boolean) => void;
  bottomSheetBar: BottomSheetBar;
  /** A confirmed report clears the chosen type and the message. */
  clear: () => void;
}

/**
 * Resolves the session, sends the report and shows the service's answer in the bottom sheet. The
 * fields are cleared only on success, so after a refusal the user can send the same message again.
 */
async function sendFeedback(
  light: boolean,
  type: number,
  message: string,
  screen: FeedBackScreen,
  about?: ReportedQuestion,
) {
  // Read at the moment of sending rather than when the form opened. With no stored session the
  // request still goes out, carrying an object that has just an email field.
  const session = (await getSession()) ?? { email: '' };
  return runAccountRequest({
    send: () => sendFeedbackRequest(session, message, reportTypeText(type), about),
    setBusy: screen.setBusy,
    onSuccess: (answer) => {
      // The form stays on screen after a success, so the busy flag must be released here; left
      // set, it would make send return early on the next report.
      screen.setBusy(false);
      // Not awaited, so the fields are cleared as soon as the sheet has been asked for, without
      // waiting for the user to close it.
      void screen.bottomSheetBar(light, answer.message, answer.sub_message);
      screen.clear();
    },
    // The service's refusal is shown like its confirmation: no button, unless the session has
    // ended and the user must sign in again.
    onRefused: (answer, offer) =>
      void screen.bottomSheetBar(
        light,
        answer.message,
        answer.sub_message,
        answer.sessionEnded ? offer : undefined,
      ),
  });
}

/** `about`: opened from a question card ("Report question"); the report names that question. */
export function FeedBack({ about }: { about?: ReportedQuestion } = {}) {
  const isTop = useIsTopScreen();
  // Undefined until the first check answers. The render below tests for exactly false, so the form
  // shows in the meantime and the invitation appears only on a definite "not signed in".
  const [signedIn, setSignedIn] = useState<boolean>();

  // Asked afresh whenever the screen is shown again (after signing in on top of it, say).
  useEffect(() => {
    if (!isTop) return;
    // The cleanup sets this to false when the screen is covered or removed, so a check that
    // answers late cannot overwrite the result of a newer one.
    let alive = true;
    void checkLoginValue().then((value) => alive && setSignedIn(value));
    return () => void (alive = false);
  }, [isTop]);

  return (
    <Screen appBar={<AppBar title="Feedback" back />} background="var(--home-page-bg)">
      {signedIn === false ? <SignInInvitation /> : <FeedbackForm about={about} />}
    </Screen>
  );
}

/**
 * Both buttons push their screen, which leaves Feedback beneath. On return it becomes the top
 * screen again and repeats the login check, so a user who has signed in gets the form.
 */
function SignInInvitation() {
  const screens = useScreens();
  return (
    <div className={styles.invitation}>
      <Icon icon={faRightToBracket} size={80} color="var(--red-600)" />
      <p className={styles.invitationTitle}>{'First, Please Sign in  to your account'}</p>
      <p className={styles.invitationSub}>It takes only a minute or less</p>
      <Button
        background="var(--purple-800)"
        height={45}
        width="50%"
        radius={10}
        onClick={() => screens.push('Login')}
      >
        Login
      </Button>
      <hr className={styles.divider} />
      <p className={styles.invitationSub}>Are you new to Quvela?</p>
      <button
        type="button"
        className={styles.textButton}
        onClick={() => screens.push('CreateAccount')}
      >
        Create Account
      </button>
    </div>
  );
}

/**
 * Holds everything the user enters. FeedBack mounts it only while the login check has not said
 * false, so a switch to the invitation drops a half-written message.
 */
function FeedbackForm({ about }: { about?: ReportedQuestion }) {
  const light = useLight();
  const { sheet, bottomSheetBar } = useBottomSheetBar();
  // A report from a question is most often a wrong answer; the student may choose another kind.
  const [type, setType] = useState(about ? 3 : 0);
  const [message, setMessage] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  // Runs the checks in order: busy, message, report type. The message error appears under its
  // field, whereas a missing type opens the sheet, so with both missing only the message error is
  // shown.
  const send = () => {
    dropFocus();
    if (busy) return;
    const found = message === '' ? 'Please Enter your feedback/message ' : undefined;
    // Set even when nothing is wrong, because undefined removes the error left by an earlier
    // attempt.
    setError(found);
    if (found) return;
    // Reached when the form was opened without a question and no chip was tapped, or after a sent
    // report reset the type. The typed message is kept.
    if (type === 0) {
      void bottomSheetBar(light, 'Please Select Report Type', '');
      return;
    }
    // The type goes back to 0 even if the form began at 3 for a question, so a further report
    // needs a chip to be tapped again.
    const clear = () => {
      setType(0);
      setMessage('');
    };
    void sendFeedback(light, type, message, { setBusy, bottomSheetBar, clear }, about);
  };

  return (
    <form
      className={styles.form}
      noValidate
      aria-label="Feedback"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        event.preventDefault();
        send();
      }}
    >
      <h2 className={styles.heading}>Write Your Feedback</h2>
      <hr className={styles.divider} />
      <p className={`${styles.note} ${light ? styles.noteLight : styles.noteDark}`}>
        If you encounter any bugs or problems feel free to send an issue, Send us your feedback,
        comments for better experience. If you find any bugs, problems, difficulties, and/or
        incorrect answers or if you have any additional feature(ideas) we&apos;r glad to hear it
        from you.
      </p>
      {about && (
        <p className={`${styles.note} ${light ? styles.noteLight : styles.noteDark}`}>
          {`About question ${about.question} of ${about.title || 'this exam'}`}
        </p>
      )}
      <p className={styles.label} id="report-type-label">
        Report type
      </p>
      <div className={styles.chips} role="radiogroup" aria-labelledby="report-type-label">
        {REPORT_TYPES.map((t) => {
          const chosen = t.value === type;
          return (
            <button
              key={t.value}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={`${styles.chip} ${chosen ? styles.chipChosen : ''}`}
              onClick={() => setType(t.value)}
            >
              {t.icon && <Icon icon={t.icon} size={14} />}
              {t.label}
            </button>
          );
        })}
      </div>
      <p className={styles.label}>Your message</p>
      <AccountField
        icon={faComment}
        hint={
          'Enter Brief description here,\n[if exam, please provide subject and question number]'
        }
        label="Your message"
        lines={[7, 15]}
        value={message}
        onChange={setMessage}
        error={error}
      />
      <ActionArea busy={busy} label="Send" busyLabel="Sending..." spinner={false} />
      {sheet}
    </form>
  );
}

export default FeedBack;
