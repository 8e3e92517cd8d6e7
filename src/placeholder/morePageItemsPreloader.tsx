/*
 * Connects the stored answer of the more items endpoint to MorePageItemsLists through Preloader;
 * the caller supplies the light flag, and a spinner is the fallback.
 */
import { boxName, stored } from '../apis/api_more_items_page_list';
import { MorePageItemsLists } from '../views/more/MorePageItemsLists';
import { Preloader } from './Preloader';
import { SpinnerSkeleton } from './skeletons';

export function morePageItemsPreloader({ light }: { light: boolean }) {
  return (
    <Preloader
      boxName={boxName}
      stored={stored}
      skeleton={<SpinnerSkeleton />}
      render={(content) => <MorePageItemsLists content={content} light={light} />}
    />
  );
}
