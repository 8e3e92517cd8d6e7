import { faCircleCheck, faHouse } from '@fortawesome/free-solid-svg-icons';

import { Icon } from '../../components/Icon';
import { useNavigator } from '../../navigation/ScreenStack';
import { AccountFrame } from '../../views/account/AccountFrame';
import styles from '../../views/account/AccountResetSuccess.module.css';
import { PageIndex } from '../PageIndex';

export function AccountResetSuccess({
  message,
  subMessage,
}: {
  message: string;
  subMessage: string;
}) {
  const navigator = useNavigator();
  return (
    <AccountFrame
      back={false}
      bottomBar={
        <button
          type="button"
          className={styles.home}
          onClick={() => navigator.replace(<PageIndex index={0} />)}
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
