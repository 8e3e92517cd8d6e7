/*
 * Connects the support page's stored answer to SupportUsLists. It reads the light flag through
 * useLight, so it must be rendered as a component.
 */
import { boxName, stored } from '../apis/api_supportus';
import { useLight } from '../theme_handler/ThemeProvider';
import { SupportUsLists } from '../views/about/aboutLists';
import { Preloader } from './Preloader';
import { SpinnerSkeleton } from './skeletons';

export function SupportUsPreloader() {
  const light = useLight();
  return (
    <Preloader
      boxName={boxName}
      stored={stored}
      skeleton={<SpinnerSkeleton />}
      render={(content) => <SupportUsLists content={content} light={light} />}
    />
  );
}
