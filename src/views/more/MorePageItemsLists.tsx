/*
 * Lists the sections of the More tab as cards below the main message. A tap pushes the listing
 * screen with that section's fields and the current `light` value, so the listing starts from what
 * is already loaded here.
 */
import { faArrowUpRightFromSquare } from '@fortawesome/free-solid-svg-icons';

import type { Sections } from '../../apis/api_more_items_page_list';
import { Icon } from '../../components/Icon';
import { NetImage } from '../../components/NetImage';
import { useScreens } from '../../navigation/ScreenStack';
import styles from './MorePageItemsLists.module.css';

/**
 * A function instead of a constant, so each use gets its own element.
 */
const errw = () => <Icon icon={faArrowUpRightFromSquare} size={25} color="var(--grey-400)" />;

function SectionIcon({ icons }: { icons: string }) {
  if (icons === '') return errw();
  return <NetImage src={icons} width={30} height={30} fit="contain" fallback={errw()} />;
}

/** The More tab's sections, one card each; a tap opens the section's listing. */
export function MorePageItemsLists({ content, light }: { content: Sections; light: boolean }) {
  const dt = content;
  const screens = useScreens();
  // May be empty, which leaves just the heading.
  const sections = dt.data;
  return (
    <div className={styles.list}>
      <h2 className={styles.heading}>{dt.message_main}</h2>
      {sections.map((section, i) => (
        <button
          key={i}
          type="button"
          className={`${styles.card} ${light ? '' : styles.cardDark}`}
          onClick={() =>
            screens.push('MorePageSeclectedLazyLoad', {
              name: section.name,
              style: section.style,
              descriptions: section.descriptions,
              link: section.link,
              boxName: section.box_name,
              light,
            })
          }
        >
          <span className={styles.icon}>
            <SectionIcon icons={section.icons} />
          </span>
          <span className={styles.name}>{section.name}</span>
        </button>
      ))}
    </div>
  );
}
