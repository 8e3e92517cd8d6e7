import type { PlainScreenName } from '../../navigation/screens';
import { useScreens } from '../../navigation/ScreenStack';
import styles from './account.module.css';

/** The link row under an account form: opens `target` on top (`push`) or in place of this screen. */
export function login_signup_redirection({
  leading,
  link,
  target,
  push,
}: {
  leading: string;
  link: string;
  target: PlainScreenName;
  push: boolean;
}) {
  return <LinkRow leading={leading} link={link} target={target} push={push} />;
}

function LinkRow({
  leading,
  link,
  target,
  push,
}: {
  leading: string;
  link: string;
  target: PlainScreenName;
  push: boolean;
}) {
  const screens = useScreens();
  return (
    <p className={styles.linkRow}>
      {leading}
      <button
        type="button"
        className={styles.link}
        onClick={() => (push ? screens.push(target) : screens.replace(target))}
      >
        {' ' + link}
      </button>
    </p>
  );
}
