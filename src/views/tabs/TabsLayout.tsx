// Icons from their own files: the packages' index puts every icon of the app in one shared chunk,
// which the first screen would then wait for.
import { faBars } from '@fortawesome/free-solid-svg-icons/faBars';
import { faBook } from '@fortawesome/free-solid-svg-icons/faBook';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons/faCircleInfo';
import { faHouse } from '@fortawesome/free-solid-svg-icons/faHouse';
import { faPenFancy } from '@fortawesome/free-solid-svg-icons/faPenFancy';
import { faUser } from '@fortawesome/free-regular-svg-icons/faUser';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';

import { Icon } from '../../components/Icon';
import { InsideMain } from '../../components/Screen';
import styles from './TabsLayout.module.css';
import { textPx } from '../../components/textScale';

/** The tabs' labels and icons, in the order of the TAB_ constants. */
export const TAB_ITEMS: readonly { label: string; icon: IconDefinition }[] = [
  { label: 'Home', icon: faHouse },
  { label: 'Exams', icon: faPenFancy },
  { label: 'Textbooks', icon: faBook },
  { label: 'More', icon: faBars },
  { label: 'Account', icon: faUser },
  { label: 'About', icon: faCircleInfo },
];

/**
 * A tab label grows with "Text size" as far as its sixth of the bar lets it (a long one, as
 * "Textbooks", stays near its designed size on a narrow phone), never below the designed size.
 */
const labelSize = (label: string, px: number) =>
  `max(${px}px, min(${textPx(px)}, ${(100 / (0.54 * label.length)).toFixed(1)}cqi))`;

/** The tabs' frame: the tab sections over the bottom bar. */
export function TabsLayout({
  selected,
  onTap,
  children,
}: {
  selected: number;
  onTap?: (index: number) => void;
  children: ReactNode;
}) {
  return (
    <div className={styles.shell}>
      <main className={styles.stack}>
        <InsideMain.Provider value={true}>{children}</InsideMain.Provider>
      </main>
      <nav className={styles.bar} aria-label="Main" data-tab-bar>
        {TAB_ITEMS.map(({ label, icon }, i) => {
          const isSelected = i === selected;
          return (
            <button
              key={label}
              type="button"
              className={styles.item}
              aria-current={isSelected ? 'page' : undefined}
              onClick={() => onTap?.(i)}
            >
              <Icon icon={icon} size={22} />
              <span
                style={{
                  fontSize: labelSize(label, isSelected ? 12 : 11),
                  fontWeight: isSelected ? 700 : 400,
                }}
              >
                {label}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/** One tab's page; hidden tabs keep their layout, so their scroll position survives. */
export function TabSection({
  label,
  hidden,
  children,
}: {
  label: string;
  hidden?: boolean;
  children: ReactNode;
}) {
  return (
    <section className={styles.tab} hidden={hidden} aria-label={label}>
      {children}
    </section>
  );
}
