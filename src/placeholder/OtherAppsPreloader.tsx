/*
 * Connects the stored answer of the other apps endpoint to OtherAppsLists. The light flag comes
 * from the useLight hook, so callers pass no props.
 */
import { boxName, stored } from '../apis/api_other_apps';
import { useLight } from '../theme_handler/ThemeProvider';
import { OtherAppsLists } from '../views/about/aboutLists';
import { Preloader } from './Preloader';
import { SpinnerSkeleton } from './skeletons';

export function OtherAppsPreloader() {
  const light = useLight();
  return (
    <Preloader
      boxName={boxName}
      stored={stored}
      skeleton={<SpinnerSkeleton />}
      render={(content) => <OtherAppsLists content={content} light={light} />}
    />
  );
}
