import { faCommentDots, faStar } from '@fortawesome/free-regular-svg-icons';
import {
  faCircleInfo,
  faCode,
  faDollarSign,
  faUpload,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import {
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

import { AppBar } from '../../components/AppBar';
import { Icon } from '../../components/Icon';
import { Screen } from '../../components/Screen';
import { kABOUTICONSDARK, kABOUTICONSLIGHT } from '../../dot_env/colors';
import { settings } from '../../dot_env/settings';
import { LaunchInBrowser } from '../../function/common';
import { useNavigator } from '../../navigation/ScreenStack';
import { SpinnerSkeleton } from '../../placeholder/skeletons';
import { useLight } from '../../theme_handler/ThemeProvider';
import styles from './AboutStart.module.css';

const AboutQuvela = lazy(() => import('./AboutQuvela'));
const OtherApps = lazy(() => import('./OtherApps'));
const SupportUs = lazy(() => import('./SupportUs'));
const Upload = lazy(() => import('./Upload'));
const FeedBack = lazy(() => import('../account/FeedBack'));

const pushed = (Page: ComponentType | LazyExoticComponent<ComponentType>): ReactNode => (
  <Suspense fallback={<SpinnerSkeleton />}>
    <Page />
  </Suspense>
);

interface Row {
  label: string;
  icon: IconDefinition;
  open: () => ReactNode | void;
}

export function AboutStart() {
  const light = useLight();
  const navigator = useNavigator();
  const rows: Row[] = [
    { label: 'About Quvela', icon: faCircleInfo, open: () => pushed(AboutQuvela) },
    {
      label: 'Rate us',
      icon: faStar,
      open: () => void LaunchInBrowser(settings.storePageAddress).catch(() => undefined),
    },
    { label: 'Report & Feedback', icon: faCommentDots, open: () => pushed(FeedBack) },
    { label: 'Upload Resource', icon: faUpload, open: () => pushed(Upload) },
    { label: 'Other Apps', icon: faCode, open: () => pushed(OtherApps) },
    { label: 'Support us', icon: faDollarSign, open: () => pushed(SupportUs) },
  ];
  const iconColor = light ? kABOUTICONSLIGHT : kABOUTICONSDARK;
  return (
    <Screen
      appBar={<AppBar title="About" shadow={false} />}
      background={light ? '#FFFFFF' : '#0B0B0F'}
    >
      <div className={styles.panel}>
        <p className={styles.version}>Version 3.0.0</p>
        <hr className={styles.divider} />
        <ul className={styles.rows}>
          {rows.map(({ label, icon, open }) => (
            <li key={label}>
              <button
                type="button"
                className={`${styles.row} ${light ? styles.decos_light : styles.decos_dark}`}
                onClick={() => {
                  const screen = open();
                  if (screen) navigator.push(screen);
                }}
              >
                <Icon icon={icon} size={20} color={iconColor} />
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
