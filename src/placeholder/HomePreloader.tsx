/*
 * Connects the home endpoint's stored answer to HomePageContentUI, which takes it as blocks, with
 * HomeSkeleton filling in when nothing is stored.
 */
import { boxName, stored } from '../apis/api_home_page';
import { HomePageContentUI } from '../views/home/HomePageContentUI';
import { Preloader } from './Preloader';
import { HomeSkeleton } from './skeletons';

export function HomePreloader() {
  return (
    <Preloader
      boxName={boxName}
      stored={stored}
      skeleton={<HomeSkeleton />}
      labelAtTopLeft
      render={(blocks) => <HomePageContentUI blocks={blocks} />}
    />
  );
}
