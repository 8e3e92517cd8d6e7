import { boxName } from '../apis/api_home_page';
import { HomePageContentUI } from '../views/home/HomePageContentUI';
import { Preloader } from './Preloader';
import { HomeSkeleton } from './skeletons';

export function HomePreloader() {
  return (
    <Preloader
      boxName={boxName}
      skeleton={<HomeSkeleton />}
      labelAtTopLeft
      render={(map) => <HomePageContentUI map={map} />}
    />
  );
}
