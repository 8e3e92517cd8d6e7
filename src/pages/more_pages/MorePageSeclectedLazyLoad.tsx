import { useState } from 'react';

import { sectionSource, type ListingItem } from '../../apis/api_more_selected_page';
import { AppBar } from '../../components/AppBar';
import { LazyList } from '../../components/LazyList';
import { PagedListEnd } from '../../components/PagedListEnd';
import { Screen } from '../../components/Screen';
import { kHOME_PAGE_BG_DARK, kHOME_PAGE_BG_LIGHT } from '../../dot_env/colors';
import { toBeginningOfSentenceCase } from '../../function/common';
import { useNavigator } from '../../navigation/ScreenStack';
import { usePagedLoader } from '../../state/usePagedLoader';
import { itemBoxId, isRowStyle } from '../../views/more/listingItem';
import { moreItemWidget } from '../../views/more/moreItemSelectedPageDisplayItems';
import { MorePageDetailView } from './MorePageDetailView';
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
  const navigator = useNavigator();
  const [source] = useState(() => sectionSource(boxName, link));
  const { entries: items, _getMoreData, retry, ...paging } = usePagedLoader(source);

  const _buildProgressIndicator = () => (
    <PagedListEnd {...paging} label={`Loading ${name}`} onRetry={retry} />
  );

  const open = (item: ListingItem) =>
    navigator.push(
      <MorePageDetailView
        linkUri={item.link_uri}
        boxId={itemBoxId(style, item, link)}
        id={item.id}
        link={link}
      />,
    );

  const _buildList = () => (
    <LazyList
      count={items.length}
      label={name}
      estimateSize={isRowStyle(style) ? 164 : 420}
      header={
        <p className={styles.intro} style={{ color: light ? '#212121' : '#E0E0E0' }}>
          {toBeginningOfSentenceCase(descriptions)}
        </p>
      }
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
      background={light ? kHOME_PAGE_BG_LIGHT : kHOME_PAGE_BG_DARK}
      bodyStyle={{ overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      {_buildList()}
    </Screen>
  );
}
