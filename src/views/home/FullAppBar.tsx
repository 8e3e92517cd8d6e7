/*
 * Draws a static header with no props or state: picture, gradient, logo, welcome text and strip
 * are siblings in one element, placed by the stylesheet. The empty `alt` keeps the decorative
 * background from being announced.
 */
import background from '../../../assets/img/bg/bg-2.png';
import logo from '../../../assets/img/logo-bg-white.png';
import styles from './header.module.css';

/** The tall branded header the Home tab starts with. */
export function FullAppBar() {
  // JSX drops line breaks between elements, so the explicit `{' '}` pieces keep the coloured words
  // apart.
  return (
    <header className={styles.bar}>
      <img className={styles.background} src={background} alt="" />
      <div className={styles.gradient} />
      <img className={styles.logo} src={logo} alt="Quvela" height={150} />
      <div className={styles.texts}>
        <h1 className={styles.title}>Welcome to Quvela</h1>
        <p className={styles.line}>
          Get All <span className={styles.amber}> Ethiopian </span>{' '}
          <span className={styles.pale}>Educational</span>{' '}
          <span className={styles.amber}>Resources</span>{' '}
          <span className={styles.pale}> In One Place </span>
        </p>
      </div>
      <div className={styles.strip} />
    </header>
  );
}
