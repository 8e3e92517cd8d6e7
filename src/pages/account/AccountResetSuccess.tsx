/*
 * Shows the success message after an account reset, with both texts supplied by the screen that
 * opens it. AccountFrame is told to offer no back control, so the bottom button is the way on that
 * this screen provides.
 */
import { faCircleCheck } from '@fortawesome/free-solid-svg-icons/faCircleCheck';
import { faHouse } from '@fortawesome/free-solid-svg-icons/faHouse';

import { Icon } from '../../components/Icon';
import { TAB_HOME } from '../../navigation/screens';
import { useScreens } from '../../navigation/ScreenStack';
import { AccountFrame } from '../../views/account/AccountFrame';
import styles from '../../views/account/AccountResetSuccess.module.css';
import type { AccountResetSuccessProps } from '../../navigation/screenArgs';

/**
 * The button replaces this screen instead of pushing over it, so the finished reset is not left
 * beneath Home. The body has the status role, which lets screen readers announce the result.
 */
function AccountResetSuccess({ message, subMessage }: AccountResetSuccessProps) {
  const screens = useScreens();
  return (
    <AccountFrame
      back={false}
      bottomBar={
        <button
          type="button"
          className={styles.home}
          onClick={() => screens.replace('PageIndex', { index: TAB_HOME })}
        >
          <Icon icon={faHouse} size={20} />
          Home Page
        </button>
      }
    >
      <div className={styles.body} role="status">
        <Icon
          icon={faCircleCheck}
          size={120}
          color="var(--def-appbar)"
          style={{ marginTop: 100 }}
        />
        <h1 className={styles.message}>{message}</h1>
        <p className={styles.sub}>{subMessage}</p>
      </div>
    </AccountFrame>
  );
}

export default AccountResetSuccess;
