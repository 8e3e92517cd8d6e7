import { boxName } from '../apis/api_more_items_page_list';
import { MorePageItemsLists } from '../views/more/MorePageItemsLists';
import { Preloader } from './Preloader';
import { SpinnerSkeleton } from './skeletons';

export function morePageItemsPreloader({ light }: { light: boolean }) {
  return (
    <Preloader
      boxName={boxName}
      skeleton={<SpinnerSkeleton />}
      render={(map) => <MorePageItemsLists map={map} light={light} />}
    />
  );
}
