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
      skeleton={<DetailSkeleton />}
      render={(map) => <DetailPage light={light} link={linkUri} map={map} />}
    />
  );
}
