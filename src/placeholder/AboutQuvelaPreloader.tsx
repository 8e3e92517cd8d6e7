import { boxName } from '../apis/api_about_us';
import { AboutQuvelaLists } from '../views/about/aboutLists';
import { Preloader } from './Preloader';
import { SpinnerSkeleton } from './skeletons';

export function AboutQuvelaPreloader() {
  return (
    <Preloader
      boxName={boxName}
      skeleton={<SpinnerSkeleton />}
      render={(map) => <AboutQuvelaLists map={map} />}
    />
  );
}
