/*
 * Shows the More tab's list through ListScreenFrame, which gets a fetch, a placeholder, a renderer
 * and a no-data look and decides between them. The app bar has no back button here.
 */
import { featchMorePageList } from '../../apis/api_more_items_page_list';
import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';
import { ListScreenFrame } from '../../frame/ListScreenFrame';
import { morePageItemsPreloader } from '../../placeholder/morePageItemsPreloader';
import { useLight } from '../../theme_handler/ThemeProvider';
import { MorePageItemsLists } from '../../views/more/MorePageItemsLists';
import { moreNoData } from './moreNoData';

function MorePageLists() {
  // Used for the placeholder alone: the rendered list takes the isLight that the frame passes to
  // `render`.
  const light = useLight();
  return (
    <Screen appBar={<AppBar title="More" titleSize={20} />} background="var(--home-page-bg)">
      <ListScreenFrame
        fetch={featchMorePageList}
        preloader={morePageItemsPreloader({ light })}
        render={(content, isLight) => <MorePageItemsLists content={content} light={isLight} />}
        noData={moreNoData}
      />
      <div style={{ height: 100 }} />
    </Screen>
  );
}

export default MorePageLists;
