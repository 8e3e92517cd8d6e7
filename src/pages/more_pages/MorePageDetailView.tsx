/*
 * Shows one listing's detail under an app bar with a back button, and leaves loading, the
 * placeholder and the no-data view to ListScreenFrame. The same boxId, id and link go to both the
 * fetch and the placeholder, so the two must stay in step.
 */
import { featchMorePageDetailPage } from '../../apis/api_news_university_detail_page';
import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';
import { ListScreenFrame } from '../../frame/ListScreenFrame';
import { morePageDetailPlaceholder } from '../../placeholder/morePageDetailPlaceholder';
import { useLight } from '../../theme_handler/ThemeProvider';
import { DetailPage } from '../../views/more/DetailPage';
import { moreNoData } from './moreNoData';
import type { MorePageDetailViewProps } from '../../navigation/screenArgs';

function MorePageDetailView({ linkUri, boxId, id, link }: MorePageDetailViewProps) {
  // DetailPage's `link` prop receives linkUri, while this component's own `link` is an argument of
  // the fetch; the two can't be swapped.
  const light = useLight();
  return (
    <Screen appBar={<AppBar title="Detail" titleSize={20} back />} background="var(--home-page-bg)">
      <ListScreenFrame
        fetch={() => featchMorePageDetailPage(boxId, id, link)}
        preloader={morePageDetailPlaceholder({ boxId, id, light, link, linkUri })}
        render={(detail, isLight) => <DetailPage light={isLight} link={linkUri} detail={detail} />}
        noData={moreNoData}
      />
      <div style={{ height: 100 }} />
    </Screen>
  );
}

export default MorePageDetailView;
