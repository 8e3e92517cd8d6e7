import background from '../../../assets/img/bg/bg-2.png';
import logo from '../../../assets/img/logo-bg-white.png';
import styles from './header.module.css';

const AMBER = '#FFC107';
const PALE = '#F0F2F0';

/** The tall branded header the Home tab starts with. */
export function FullAppBar({ light }: { light: boolean }) {
  const page = light ? '#F9FDFF' : '#1A1832';
  return (
    <header className={styles.bar}>
      <img className={styles.background} src={background} alt="" />
      <div className={styles.gradient} />
      <img className={styles.logo} src={logo} alt="Quvela" height={150} />
      <div className={styles.texts}>
        <h1 className={styles.title}>Welcome to Quvela</h1>
        <p className={styles.line}>
          Get All <span style={{ color: AMBER }}> Ethiopian </span>{' '}
          <span style={{ color: PALE }}>Educational</span>{' '}
          <span style={{ color: AMBER }}>Resources</span>{' '}
          <span style={{ color: PALE }}> In One Place </span>
        </p>
      </div>
      <div
        className={styles.strip}
        style={{ background: page, borderColor: page, boxShadow: `0 -2px 6px ${page}` }}
      />
    </header>
  );
}
