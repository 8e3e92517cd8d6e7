/*
 * Lays out an account screen: a band with the logo, then the form, the link row and the sheet.
 * `title` decides the shape: with one, the children sit inside a form that carries it as its
 * accessible name; without one, they are drawn bare and `onSubmit` has no form to fire it.
 */
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons';
import type { FormEvent, ReactNode } from 'react';

import logo from '../../../assets/img/logo-white.png';
import { Icon } from '../../components/Icon';
import { Screen } from '../../components/Screen';
import { useScreens } from '../../navigation/ScreenStack';
import styles from './account.module.css';

/** Drops keyboard focus, as each account form does before it checks its fields. */
export function dropFocus() {
  // `activeElement` may be null or a non-HTML element such as an SVG node; the check skips those.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The account screens' common look: the logo band, a title, a form and the link row. */
export function AccountFrame({
  title,
  line,
  onSubmit,
  children,
  linkRow,
  bottomBar,
  sheet,
  back = true,
}: {
  title?: string;
  line?: ReactNode;
  onSubmit?: () => void;
  children?: ReactNode;
  linkRow?: ReactNode;
  bottomBar?: ReactNode;
  sheet?: ReactNode;
  /**
   * False hides the back button, for a screen that should not offer a way back from its band.
   */
  back?: boolean;
}) {
  const screens = useScreens();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the
    // screen's state. The form is `noValidate`, so this handler also runs with empty or malformed
    // fields and the screen must check them.
    event.preventDefault();
    dropFocus();
    onSubmit?.();
  };
  return (
    <Screen background="var(--plain-page)" bottomBar={bottomBar}>
      <div className={styles.band}>
        {back && (
          <button
            type="button"
            className={styles.back}
            aria-label="Back"
            onClick={() => screens.pop()}
          >
            <Icon icon={faArrowLeft} size={20} />
          </button>
        )}
        <img className={styles.logo} src={logo} alt="Quvela" />
      </div>
      {title !== undefined && (
        <form className={styles.form} noValidate onSubmit={submit} aria-label={title}>
          <h1 className={styles.title}>{title}</h1>
          {line !== undefined && <p className={styles.line}>{line}</p>}
          {children}
        </form>
      )}
      {title === undefined && children}
      {linkRow}
      {sheet}
    </Screen>
  );
}
