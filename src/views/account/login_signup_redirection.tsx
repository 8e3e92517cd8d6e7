import type { ReactNode } from 'react';

import { useNavigator } from '../../navigation/ScreenStack';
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
  target: ReactNode;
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
  target: ReactNode;
  push: boolean;
}) {
  const navigator = useNavigator();
  return (
    <p className={styles.linkRow}>
      {leading}
      <button
        type="button"
        className={styles.link}
        onClick={() => (push ? navigator.push(target) : navigator.replace(target))}
      >
        {' ' + link}
      </button>
    </p>
  );
}
