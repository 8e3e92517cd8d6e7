/*
 * Renders an icon button that opens the search screen through the screen stack. Pressing down
 * starts the preload, ahead of the click that pushes the screen; a keyboard activation pushes
 * without that head start.
 */
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';

import { Icon } from '../../components/Icon';
import { useScreens } from '../../navigation/ScreenStack';
import styles from './SearchButton.module.css';

/** The title bar's way to the search screen. */
export function SearchButton() {
  const screens = useScreens();
  return (
    <button
      type="button"
      className={styles.button}
      aria-label="Search exams and books"
      onPointerDown={() => screens.preload('SearchScreen')}
      onClick={() => screens.push('SearchScreen')}
    >
      <Icon icon={faMagnifyingGlass} size={19} />
    </button>
  );
}
