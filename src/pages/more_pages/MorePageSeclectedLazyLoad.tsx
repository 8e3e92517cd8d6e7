/*
 * Shows one listing section as a lazily drawn, paged list. A source built from boxName and link
 * feeds usePagedLoader, whose entries become cards and whose remaining state drives the list's end
 * row. Reaching the end asks for more, and a tap on a card pushes its detail screen.
 */
import { useId, useState } from 'react';

import { sectionSource, type ListingItem } from '../../apis/api_more_selected_page';
import { AppBar } from '../../components/AppBar';
import { LazyList } from '../../components/LazyList';
import { PagedListEnd } from '../../components/PagedListEnd';
import { Screen } from '../../components/Screen';
import { toBeginningOfSentenceCase } from '../../function/common';
import { useScreens } from '../../navigation/ScreenStack';
import { usePagedLoader } from '../../state/usePagedLoader';
import { itemBoxId, isRowStyle } from '../../views/more/listingItem';
import { moreItemWidget } from '../../views/more/moreItemSelectedPageDisplayItems';
import styles from './MorePageSeclectedLazyLoad.module.css';
import type { MorePageSeclectedLazyLoadProps } from '../../navigation/screenArgs';

function MorePageSeclectedLazyLoad({
  name,
  style,
  descriptions,
  link,
  boxName,
  light,
}: MorePageSeclectedLazyLoadProps) {
  const screens = useScreens();
  const listId = useId();
  // Held in state so that each render passes the loader the same source. A later change of boxName
  // or link in a mounted screen does not build a new one.
  const [source] = useState(() => sectionSource(boxName, link));
  // What is left in `paging` after the entries and the two callbacks goes to PagedListEnd as
  // props.
  const { entries: items, _getMoreData, retry, ...paging } = usePagedLoader(source);

  const _buildProgressIndicator = () => (
    <PagedListEnd {...paging} label={`Loading ${name}`} onRetry={retry} />
  );

  // The box id depends on the display style as well as on the item, so the style used here must be
  // the one the card was drawn with.
  const open = (item: ListingItem) =>
    screens.push('MorePageDetailView', {
      linkUri: item.link_uri,
      boxId: itemBoxId(style, item, link),
      id: item.id,
      link,
    });

  // The size estimate follows the style: 164 for row styles and 420 for the others.
  const _buildList = () => (
    <LazyList
      count={items.length}
      label={name}
      estimateSize={isRowStyle(style) ? 164 : 420}
      header={<p className={styles.intro}>{toBeginningOfSentenceCase(descriptions)}</p>}
      renderItem={(i) => {
        // The index keeps title ids apart within the list, and the useId prefix keeps them apart
        // from other lists. The article and its tap button both take their accessible name from
        // this id.
        const titleId = `${listId}-${i}`;
        return (
          <article className={styles.item} aria-labelledby={titleId}>
            <div className={styles.card}>
              {moreItemWidget(style, items[i], light, link, titleId)}
              {/* Laid over the whole card: a tap anywhere on it opens the item. */}
              <button
                type="button"
                className={styles.tap}
                aria-labelledby={titleId}
                onClick={() => open(items[i])}
              />
            </div>
          </article>
        );
      }}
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
