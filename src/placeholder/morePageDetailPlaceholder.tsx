/*
 * Shows a stored detail answer in DetailPage through Preloader. The caller's boxId serves as the
 * box name, and linkUri is what the page receives as its link.
 */
import { stored } from '../apis/api_news_university_detail_page';
import { DetailPage } from '../views/more/DetailPage';
import { Preloader } from './Preloader';
import { DetailSkeleton } from './skeletons';

export function morePageDetailPlaceholder({
  boxId,
  light,
  linkUri,
}: {
  boxId: string;
  id: unknown;
  light: boolean;
  link: string;
  linkUri: string;
}) {
  return (
    <Preloader
      boxName={boxId}
      stored={stored}
      skeleton={<DetailSkeleton />}
      render={(detail) => <DetailPage light={light} link={linkUri} detail={detail} />}
    />
  );
}
