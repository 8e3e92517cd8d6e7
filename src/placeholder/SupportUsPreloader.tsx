import { boxName } from '../apis/api_supportus';
import { useLight } from '../theme_handler/ThemeProvider';
import { SupportUsLists } from '../views/about/aboutLists';
import { Preloader } from './Preloader';
import { SpinnerSkeleton } from './skeletons';

export function SupportUsPreloader() {
  const light = useLight();
  return (
    <Preloader
      boxName={boxName}
      skeleton={<SpinnerSkeleton />}
      render={(map) => <SupportUsLists map={map} light={light} />}
    />
  );
}
