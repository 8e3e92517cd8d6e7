import { useState } from 'react';

import type { ResponseMap } from '../../apis/listingApi';
import { AppBar } from '../../components/AppBar';
import { LazyList } from '../../components/LazyList';
import { Screen } from '../../components/Screen';
import { Spinner } from '../../components/Spinner';
import { uris, withParams } from '../../dot_env/uris';
import { toBeginningOfSentenceCase } from '../../function/common';
import { useNavigator } from '../../navigation/ScreenStack';
import { usePagedLoader, type PagedSource } from '../../state/usePagedLoader';
import { itemBoxId, isRowStyle, text, type ListingItem } from '../../views/more/listingItem';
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

/** A page's items; throws when the reply has no "data"."data" list, so the page box answers. */
function readItems(map: ResponseMap): ListingItem[] {
  const items = (map.data as { data?: unknown } | undefined)?.data;
  if (!Array.isArray(items)) throw new TypeError('page without "data"."data"');
  return items.filter((i): i is ListingItem => typeof i === 'object' && i !== null);
}

// This listing has no "has_next": the first page without items ends it, and such a page
// never overwrites a page box.
const sectionSource = (boxName: string, link: string): PagedSource<ListingItem> => ({
  boxName,
  address: (page) =>
    withParams(uris.fMOREPAGESELECTED(), [
      ['link', link],
      ['page', page],
    ]),
  readPage: (map) => ({ items: readItems(map), hasNext: true }),
  storeEmptyPages: false,
});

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
    navigator.push(
      <MorePageDetailView
        linkUri={text(item.link_uri)}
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
      header={<p className={styles.intro}>{toBeginningOfSentenceCase(descriptions)}</p>}
      renderItem={(i) => (
        <div className={styles.item}>
          <div
            role="button"
            tabIndex={0}
            className={styles.tap}
            aria-label={text(items[i].title)}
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
