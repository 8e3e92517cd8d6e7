import { useState } from 'react';

import { sectionSource, type ListingItem } from '../../apis/api_more_selected_page';
import { AppBar } from '../../components/AppBar';
import { LazyList } from '../../components/LazyList';
import { Screen } from '../../components/Screen';
import { Spinner } from '../../components/Spinner';
import { toBeginningOfSentenceCase } from '../../function/common';
import { useScreens } from '../../navigation/ScreenStack';
import { usePagedLoader } from '../../state/usePagedLoader';
import { itemBoxId, isRowStyle } from '../../views/more/listingItem';
import { moreItemWidget } from '../../views/more/moreItemSelectedPageDisplayItems';
import styles from './MorePageSeclectedLazyLoad.module.css';

export interface MorePageSeclectedLazyLoadProps {
  name: string;
  style: string;
  descriptions: string;
  link: string;
  boxName: string;
  light: boolean;
}

export function MorePageSeclectedLazyLoad({
  name,
  style,
  descriptions,
  link,
  boxName,
  light,
}: MorePageSeclectedLazyLoadProps) {
  const screens = useScreens();
  const [source] = useState(() => sectionSource(boxName, link));
  const { page, hasMoreItems, loading, entries: items, _getMoreData } = usePagedLoader(source);

  const _buildProgressIndicator = () =>
    hasMoreItems ? (
      <div
        className={styles.progress}
        style={{
          padding: page === 1 ? '100px 8px 0' : '20px 8px',
          visibility: loading ? 'visible' : 'hidden',
        }}
      >
        <Spinner label={`Loading ${name}`} />
      </div>
    ) : null;

  const open = (item: ListingItem) =>
    screens.push('MorePageDetailView', {
      linkUri: item.link_uri,
      boxId: itemBoxId(style, item, link),
      id: item.id,
      link,
    });

  const _buildList = () => (
    <LazyList
      count={items.length}
      label={name}
      estimateSize={isRowStyle(style) ? 164 : 420}
      header={<p className={styles.intro}>{toBeginningOfSentenceCase(descriptions)}</p>}
      renderItem={(i) => (
        <div className={styles.item}>
          <div
            role="button"
            tabIndex={0}
            className={styles.tap}
            aria-label={items[i].title}
            onClick={() => open(items[i])}
            onKeyDown={(event) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              open(items[i]);
            }}
          >
            {moreItemWidget(style, items[i], light, link)}
          </div>
        </div>
      )}
      trailing={_buildProgressIndicator()}
      onEndReached={_getMoreData}
      style={{ paddingBottom: 6 }}
    />
  );

  return (
    <Screen
      appBar={<AppBar title={` ${name}`} titleSize={18} back />}
      background="var(--home-page-bg)"
      bodyStyle={{ overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      {_buildList()}
    </Screen>
  );
}

export default MorePageSeclectedLazyLoad;
