import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import type { FormEvent, ReactNode } from 'react';

import logo from '../../../assets/img/logo-white.webp';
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
  back?: boolean;
}) {
  const screens = useScreens();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Not before the screen is ready to be used (its title is shown).
    if (title === undefined) return;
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
        <img className={styles.logo} src={logo} alt="Quvela" width={360} height={180} />
      </div>
      {/* A form screen keeps its form while its title waits (the signed-out check): fields
          moved into a new form would be new elements, losing the focus and what a student
          types in between. */}
      {onSubmit || title !== undefined ? (
        <form className={styles.form} noValidate onSubmit={submit} aria-label={title}>
          {title !== undefined && <h1 className={styles.title}>{title}</h1>}
          {title !== undefined && line !== undefined && <p className={styles.line}>{line}</p>}
          {children}
        </form>
      ) : (
        children
      )}
      {linkRow}
      {sheet}
    </Screen>
  );
}
