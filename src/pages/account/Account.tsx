/*
 * Shows the account tab: two theme cards, then text size, progress and storage sections that take
 * no props from here. The chosen card is drawn from a local copy of the theme flag, so a tap shows
 * before the provider has finished changing. A second copy remembers the provider's last seen
 * value and brings the first back in line when the theme changes elsewhere.
 */
import { useState } from 'react';

import moon from '../../../assets/img/ico/moon.webp';
import sun from '../../../assets/img/ico/sun.webp';
import { useLight, useThemeProvider } from '../../theme_handler/ThemeProvider';
import styles from '../../views/account/AccountTab.module.css';
import { MyProgress } from '../../views/account/MyProgress';
import { StorageRow } from '../../views/account/StorageRow';
import { TextSizeChoice } from '../../views/account/TextSizeChoice';
import { settingUpperBar } from './settingUpperBar';

function Account() {
  const theme = useThemeProvider();
  const themeLight = useLight();
  const [light, setLight] = useState(themeLight);
  const [seen, setSeen] = useState(themeLight);
  // Follows the selected theme at every build, as well as a card's tap.
  if (seen !== themeLight) {
    // Setting state during render makes React render again at once, before children are drawn with
    // the old value. Updating seen is what ends the loop: if the theme goes from light to dark,
    // seen is true and themeLight false, both copies become false, and the next pass skips this
    // block.
    setSeen(themeLight);
    setLight(themeLight);
  }

  const themeChanger = (wanted: boolean) => {
    // The card is marked first and the provider is told second; its promise is not awaited.
    setLight(wanted);
    void theme.changeTheme(wanted);
  };

  return (
    <div className={styles.tab}>
      {settingUpperBar()}
      <section className={styles.themes} aria-label="Theme">
        <p className={styles.themeText}>
          {'Change theme:\nCurrent Theme -- '}
          {light ? 'Light Theme' : 'Dark Theme'}
        </p>
        <div className={styles.cards}>
          <button
            type="button"
            aria-pressed={light}
            className={`${styles.card} ${light ? styles.lightChosen : styles.lightOther}`}
            onClick={() => themeChanger(true)}
          >
            <img src={sun} alt="" width={120} height={120} />
            Light Theme
          </button>
          <button
            type="button"
            aria-pressed={!light}
            className={`${styles.card} ${light ? styles.darkOther : styles.darkChosen}`}
            onClick={() => themeChanger(false)}
          >
            <img src={moon} alt="" width={120} height={120} />
            Dark Theme
          </button>
        </div>
      </section>
      <TextSizeChoice />
      <MyProgress />
      <StorageRow />
    </div>
  );
}

export default Account;
