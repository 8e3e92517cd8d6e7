import { faArrowUpRightFromSquare } from '@fortawesome/free-solid-svg-icons';

import type { ResponseMap } from '../../apis/listingApi';
import { Icon } from '../../components/Icon';
import { NetImage } from '../../components/NetImage';
import { useNavigator } from '../../navigation/ScreenStack';
import { MorePageSeclectedLazyLoad } from '../../pages/more_pages/MorePageSeclectedLazyLoad';
import { text } from './listingItem';
import styles from './MorePageItemsLists.module.css';

const errw = () => <Icon icon={faArrowUpRightFromSquare} size={25} color="var(--grey-400)" />;

function SectionIcon({ icons }: { icons: string }) {
  if (icons === '') return errw();
  return <NetImage src={icons} width={30} height={30} fit="contain" fallback={errw()} />;
}

/** The More tab's sections, one card each; a tap opens the section's listing. */
export function MorePageItemsLists({ map, light }: { map: ResponseMap; light: boolean }) {
  const dt = map;
  const navigator = useNavigator();
  const sections = Array.isArray(dt.data)
    ? dt.data.filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null)
    : [];
  return (
    <div className={styles.list}>
      <h2 className={styles.heading}>{text(dt.message_main)}</h2>
      {sections.map((section, i) => (
        <button
          key={i}
          type="button"
          className={`${styles.card} ${light ? '' : styles.cardDark}`}
          onClick={() =>
            navigator.push(
              <MorePageSeclectedLazyLoad
                name={text(section.name)}
                style={text(section.style)}
                descriptions={text(section.descriptions)}
                link={text(section.link)}
                boxName={text(section.box_name)}
                light={light}
              />,
            )
          }
        >
          <span className={styles.icon}>
            <SectionIcon icons={text(section.icons)} />
          </span>
          <span className={styles.name}>{text(section.name)}</span>
        </button>
      ))}
    </div>
  );
}
