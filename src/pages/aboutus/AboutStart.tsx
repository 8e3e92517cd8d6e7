/*
 * Shows the "About" menu: a version line above a list of buttons built from one array of rows. A
 * tap either runs the row's own function or pushes the screen it names, and the type of the row's
 * open value decides which. The light theme flag only picks the button style. Nothing is fetched
 * or kept in state here.
 */
import { faCommentDots } from '@fortawesome/free-regular-svg-icons/faCommentDots';
import { faStar } from '@fortawesome/free-regular-svg-icons/faStar';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons/faCircleInfo';
import { faCode } from '@fortawesome/free-solid-svg-icons/faCode';
import { faDollarSign } from '@fortawesome/free-solid-svg-icons/faDollarSign';
import { faUpload } from '@fortawesome/free-solid-svg-icons/faUpload';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

import { AppBar } from '../../components/AppBar';
import { Icon } from '../../components/Icon';
import { Screen } from '../../components/Screen';
import { settings } from '../../dot_env/settings';
import { LaunchInBrowser } from '../../function/common';
import type { PlainScreenName } from '../../navigation/screens';
import { useScreens } from '../../navigation/ScreenStack';
import { useLight } from '../../theme_handler/ThemeProvider';
import styles from './AboutStart.module.css';

/**
 * One menu button. A new entry needs only another object of this shape in the array; the markup
 * stays as it is.
 */
interface Row {
  label: string;
  icon: IconDefinition;
  /** A page of the app, or an action that leaves it. */
  open: PlainScreenName | (() => void);
}

function AboutStart() {
  const light = useLight();
  const screens = useScreens();
  // Labels double as React keys in the list, so no two rows may share one. Screen names are pushed
  // without arguments: tapping "Upload Resource" ends in screens.push('Upload').
  const rows: Row[] = [
    { label: 'About Quvela', icon: faCircleInfo, open: 'AboutQuvela' },
    {
      label: 'Rate us',
      icon: faStar,
      // The empty catch swallows a failed launch, so the user stays on this page without a message
      // and no unhandled rejection is raised.
      open: () => void LaunchInBrowser(settings.storePageAddress).catch(() => undefined),
    },
    { label: 'Report & Feedback', icon: faCommentDots, open: 'FeedBack' },
    { label: 'Upload Resource', icon: faUpload, open: 'Upload' },
    { label: 'Other Apps', icon: faCode, open: 'OtherApps' },
    { label: 'Support us', icon: faDollarSign, open: 'SupportUs' },
  ];
  return (
    <Screen appBar={<AppBar title="About" shadow={false} />} background="var(--plain-page)">
      <div className={styles.panel}>
        <p className={styles.version}>Version 3.0.0</p>
        <hr className={styles.divider} />
        <ul className={styles.rows}>
          {rows.map(({ label, icon, open }) => (
            <li key={label}>
              <button
                type="button"
                className={`${styles.row} ${light ? styles.decos_light : styles.decos_dark}`}
                onClick={() => (typeof open === 'function' ? open() : screens.push(open))}
              >
                <Icon icon={icon} size={20} color="var(--about-icons)" />
                <span>{label}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </Screen>
  );
}

export default AboutStart;
