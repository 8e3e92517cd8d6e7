/*
 * Shows the signed-in user's profile and lets them change the user name and password. MyProfile
 * polls the service through getDatai and keeps the last answer in `latest`; ProfileArea turns that
 * into a spinner, an error view or the profile card, while the forms are visible only when the
 * answer holds a profile. EditForms checks the input locally, then hands it to updateName or
 * updatePassword, which send it through runAccountRequest and report the outcome on the bottom
 * sheet owned by MyProfile. A successful name change also stores the new name in the session and
 * fetches the profile at once.
 */
import { faCircleArrowRight } from '@fortawesome/free-solid-svg-icons/faCircleArrowRight';
import { faKey } from '@fortawesome/free-solid-svg-icons/faKey';
import { faLock } from '@fortawesome/free-solid-svg-icons/faLock';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { useEffect, useRef, useState, type FormEvent } from 'react';

import {
  sendPasswordUpdate,
  sendProfileRequest,
  sendUserNameUpdate,
  type ProfileAnswer,
} from '../../apis/account';
import { AppBar } from '../../components/AppBar';
import { Icon } from '../../components/Icon';
import { Screen } from '../../components/Screen';
import { Spinner } from '../../components/Spinner';
import { tryAgain } from '../../frame/NoDataView';
import { getSession, getSessionEmail, setSessionName } from '../../function/account';
import { runAccountRequest, signedOutByService } from '../../function/accountRequest';
import { toBeginningOfSentenceCase } from '../../function/common';
import { useScreens } from '../../navigation/ScreenStack';
import { useLight } from '../../theme_handler/ThemeProvider';
import { AccountField } from '../../views/account/AccountField';
import { dropFocus } from '../../views/account/AccountFrame';
import { ActionArea } from '../../views/account/ActionArea';
import { useBottomSheetBar, type BottomSheetBar } from '../../views/account/bottomSheetBar';
import styles from '../../views/account/MyProfile.module.css';

/**
 * Pause between two profile requests, in milliseconds: 5000 is one request every five seconds for
 * as long as the screen is mounted.
 */
const REFRESH_MS = 5000;

/** The latest profile answer; `undefined` while none has arrived. */
type Latest = ProfileAnswer | undefined;

/**
 * What an update needs from the form that starts it. Each form passes its own setBusy, so the two
 * updates never touch each other's button.
 */
interface ProfileScreen {
  setBusy: (busy: boolean) => void;
  bottomSheetBar: BottomSheetBar;
}

/**
 * Sends the new name and, on success, brings both copies of it up to date: the one in the stored
 * session and the one on the profile card. It also needs `refresh`, which updatePassword does
 * without because no password is displayed.
 */
async function updateName(
  light: boolean,
  name: string,
  screen: ProfileScreen & { refresh: () => void },
) {
  // A missing session does not stop the request here, unlike in getDatai, which returns early.
  const session = (await getSession()) ?? { email: '' };
  return runAccountRequest({
    send: () => sendUserNameUpdate(session, name),
    setBusy: screen.setBusy,
    onSuccess: async (answer) => {
      // The form is released first, so that neither storing the name nor the open sheet keeps it
      // busy.
      screen.setBusy(false);
      await setSessionName(name);
      void screen.bottomSheetBar(light, answer.message, answer.sub_message);
      // Asks for the profile now; otherwise the card would show the old name until the next tick,
      // up to five seconds later.
      screen.refresh();
    },
    // A refusal leaves the stored name and the card as they were. `offer` is passed on to the
    // sheet unchanged.
    onRefused: (answer, offer) =>
      void screen.bottomSheetBar(light, answer.message, answer.sub_message, offer),
  });
}

/**
 * Works like updateName but changes nothing on the phone: success only releases the form and shows
 * the service's message. The caller has already checked that the old password is not empty and the
 * new one has at least 5 characters.
 */
async function updatePassword(
  light: boolean,
  oldPassword: string,
  newPassword: string,
  screen: ProfileScreen,
) {
  const session = (await getSession()) ?? { email: '' };
  return runAccountRequest({
    send: () => sendPasswordUpdate(session, oldPassword, newPassword),
    setBusy: screen.setBusy,
    onSuccess: (answer) => {
      screen.setBusy(false);
      void screen.bottomSheetBar(light, answer.message, answer.sub_message);
    },
    onRefused: (answer, offer) =>
      void screen.bottomSheetBar(light, answer.message, answer.sub_message, offer),
  });
}

/** One label/value line of the profile card; nothing for an empty value. */
function rows(label: string, text: string) {
  if (text === '') return null;
  return (
    <div className={styles.row} key={label}>
      <dt>{label}</dt>
      <dd title={text}>{text}</dd>
    </div>
  );
}

/** The error view's lines: an empty one is shown as two spaces. */
const line = (value: string) => value || '  ';

/**
 * One bottom sheet serves the polling and both forms: `sheet` is rendered once, at the end of the
 * screen, and its opener is handed down to EditForms.
 */
export function MyProfile() {
  const light = useLight();
  const screens = useScreens();
  const { sheet, bottomSheetBar } = useBottomSheetBar();
  const [latest, setLatest] = useState<Latest>();
  // The counter's value is never read; changing it only makes the screen render again. New data
  // still comes from getDatai.
  const [, setRebuild] = useState(0);
  // True while the screen is mounted. It is a ref so that requests already under way read the
  // current value and not the one from the render that started them.
  const alive = useRef(true);

  // Fetches the profile once. It is called on mount, by the timer and after a name change. Without
  // a session, or when the request throws, `latest` is left alone, so a profile already on display
  // survives a failed tick.
  const getDatai = async () => {
    const session = await getSession();
    // Signed out (also after the service ended the session): nothing to ask for.
    if (session === undefined) return;
    let answer: ProfileAnswer;
    try {
      answer = await sendProfileRequest(session);
    } catch {
      return; // Dropped: the next tick tries again.
    }
    // An answer that arrives after the screen has closed is dropped here, before it can set state,
    // sign the user out or open a sheet.
    if (!alive.current) return;
    setLatest(answer);
    // The answer is stored before this check, so the refusal shows in the profile area as well.
    // Signing out is awaited before the sheet opens; with the record gone, later ticks return
    // early and the refusal stays in view.
    if (answer.kind === 'refused' && answer.sessionEnded) {
      await signedOutByService();
      void bottomSheetBar(light, answer.message, answer.sub_message, {
        redirect: true,
        alredy: true,
      });
    }
  };
  // The timer calls through this ref, which is renewed at every render. It therefore runs the
  // newest getDatai, with the current `light` and sheet opener, without the effect having to
  // restart the timer when they change.
  const getDataiRef = useRef(getDatai);
  getDataiRef.current = getDatai;

  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect runs a second time, the flag
    // would otherwise stay false and every answer would be dropped.
    alive.current = true;
    // Runs beside the first profile request. With no email stored, Login goes on top of this
    // screen.
    void getSessionEmail().then((email) => {
      if (email === undefined && alive.current) screens.push('Login');
    });
    // The first request goes out at once, since setInterval waits a full period before its first
    // call.
    void getDataiRef.current();
    const _timer = setInterval(() => void getDataiRef.current(), REFRESH_MS);
    return () => {
      alive.current = false;
      clearInterval(_timer);
    };
  }, [screens]);

  // Once the service has ended the session there is no record left to retry with: sign in.
  const onRetry = async () => {
    if ((await getSessionEmail()) === undefined) screens.push('Login');
    else setRebuild((n) => n + 1);
  };

  return (
    <Screen appBar={<AppBar title="My Account" back />} background="var(--profile-page)">
      <div className={styles.header}>
        <span className={styles.avatar}>
          <Icon icon={faUser} size={34} color="var(--def-appbar)" />
        </span>
        <p className={styles.hello}>Hello, Welcome back</p>
      </div>
      <button type="button" className={styles.feedbackBar} onClick={() => screens.push('FeedBack')}>
        Send Feedback
        <Icon icon={faCircleArrowRight} size={20} />
      </button>
      <ProfileArea latest={latest} onRetry={() => void onRetry()} />
      {/* Part of the profile view, so shown only with a profile; kept mounted so typed text stays. */}
      <div hidden={!showsProfile(latest)}>
        <EditForms light={light} bottomSheetBar={bottomSheetBar} refresh={() => void getDatai()} />
      </div>
      {sheet}
    </Screen>
  );
}

/**
 * False while nothing has arrived as well as for 'none' and 'refused', so the forms are hidden in
 * all three cases.
 */
const showsProfile = (latest: Latest) => latest?.kind === 'profile';

/**
 * Picks the view for the latest answer. The early returns deal with undefined, 'none' and
 * 'refused' in turn, which leaves only the 'profile' answer, so `latest.profile` can be read below
 * them.
 */
function ProfileArea({ latest, onRetry }: { latest: Latest; onRetry: () => void }) {
  const light = useLight();
  if (latest === undefined)
    return (
      <div className={styles.loading}>
        <Spinner label="Loading your profile" />
      </div>
    );
  if (latest.kind === 'none')
    return tryAgain(light, onRetry, { mes: 'No Data Found', mes2: line(''), warning: true });
  if (latest.kind === 'refused')
    return tryAgain(light, onRetry, {
      mes: line(latest.message),
      mes2: line(latest.sub_message),
      warning: true,
    });
  const { profile } = latest;
  const name = toBeginningOfSentenceCase(profile.Name);
  return (
    <section className={styles.profile} aria-label="My Info">
      <p className={styles.name}>{name}</p>
      <hr className={styles.divider} />
      <h2 className={styles.heading}>My Info</h2>
      <dl className={styles.card}>
        {rows('Email', profile.Email)}
        {rows('Name', name)}
        {rows('My-ID', profile['User ID'])}
        {rows('Joined Date', profile['Joined Date'])}
        {rows('Status', profile.Status)}
        {rows('Phone Number', profile['Phone Number'])}
      </dl>
    </section>
  );
}

/**
 * Holds the typed text, errors and busy flags of the two forms. This state lives here and not in
 * MyProfile, so typing does not render the profile card again; it is kept for as long as the
 * component stays mounted, even while hidden.
 */
function EditForms({
  light,
  bottomSheetBar,
  refresh,
}: {
  light: boolean;
  bottomSheetBar: BottomSheetBar;
  refresh: () => void;
}) {
  const [newName, setNewName] = useState('');
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [nameError, setNameError] = useState<string>();
  const [passwordErrors, setPasswordErrors] = useState<{ old?: string; new?: string }>({});
  // Two separate flags, so a password change can be sent while a name change is still running.
  const [nameBusy, setNameBusy] = useState(false);
  const [passwordBusy, setPasswordBusy] = useState(false);

  const submitName = () => {
    dropFocus();
    // A second submit during a running request is ignored, so the same change is not sent twice.
    if (nameBusy) return;
    const found = newName === '' ? 'Please Enter Valid Name' : undefined;
    // Set on every attempt: undefined removes the message left by an earlier one.
    setNameError(found);
    if (!found) void updateName(light, newName, { setBusy: setNameBusy, bottomSheetBar, refresh });
  };
  const submitPassword = () => {
    dropFocus();
    if (passwordBusy) return;
    // Both fields are checked before anything is returned, so both messages can show at once. A
    // new password of 4 characters is refused and one of 5 passes.
    const found = {
      old: oldPassword === '' ? 'Enter Old Password' : undefined,
      new: newPassword.length < 5 ? 'Enter New Password (at least 5 characters)' : undefined,
    };
    setPasswordErrors(found);
    if (!found.old && !found.new)
      void updatePassword(light, oldPassword, newPassword, {
        setBusy: setPasswordBusy,
        bottomSheetBar,
      });
  };
  // Wraps a submit function as a form handler. preventDefault stops the browser from submitting
  // the form itself, which would reload the page and lose the app's state.
  const onSubmit = (run: () => void) => (event: FormEvent) => {
    event.preventDefault();
    run();
  };

  return (
    <section className={styles.edit} aria-label="Edit Account & Password">
      <h2 className={styles.heading}>Edit Account &amp; Password</h2>
      <hr className={styles.divider} />
      <form
        className={styles.form}
        noValidate
        aria-label="Edit user name"
        onSubmit={onSubmit(submitName)}
      >
        <h3 className={styles.subHeading}>Edit user name</h3>
        <AccountField
          icon={faUser}
          hint="Enter New User Name"
          label="New user name"
          autoComplete="nickname"
          value={newName}
          onChange={setNewName}
          error={nameError}
        />
        <ActionArea
          busy={nameBusy}
          label="Update info"
          busyLabel="Please wait..."
          spinner={false}
        />
      </form>
      <hr className={styles.divider} />
      <form
        className={styles.form}
        noValidate
        aria-label="Edit Password"
        onSubmit={onSubmit(submitPassword)}
      >
        <h3 className={styles.subHeading}>Edit Password</h3>
        <AccountField
          icon={faKey}
          hint="Enter Old Password"
          label="Old password"
          password
          autoComplete="current-password"
          value={oldPassword}
          onChange={setOldPassword}
          error={passwordErrors.old}
        />
        <AccountField
          icon={faLock}
          hint="Enter New Password"
          label="New password"
          password
          autoComplete="new-password"
          value={newPassword}
          onChange={setNewPassword}
          error={passwordErrors.new}
        />
        <ActionArea
          busy={passwordBusy}
          label="Update Password"
          busyLabel="Updating..."
          spinner={false}
        />
      </form>
    </section>
  );
}

export default MyProfile;
