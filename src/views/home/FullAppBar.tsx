import background from '../../../assets/img/bg/bg-2.webp';
import logo from '../../../assets/img/logo-bg-white.webp';
import styles from './header.module.css';

const AMBER = '#FFC107';
const PALE = '#F0F2F0';

/** The tall branded header the Home tab starts with. */
export function FullAppBar({ light }: { light: boolean }) {
  const page = light ? '#F9FDFF' : '#1A1832';
  return (
    <header className={styles.bar}>
      {/* The largest picture of the first screen: fetched ahead of the others. */}
      <img
        className={styles.background}
        src={background}
        alt=""
        width={1080}
        height={620}
        fetchPriority="high"
      />
      <div className={styles.gradient} />
      <img className={styles.logo} src={logo} alt="Quvela" width={240} height={150} />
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
