/*
 * Connects the about endpoint's box name and reader to Preloader, which hands the stored content
 * to AboutQuvelaLists or falls back to the spinner.
 */
import { boxName, stored } from '../apis/api_about_us';
import { AboutQuvelaLists } from '../views/about/aboutLists';
import { Preloader } from './Preloader';
import { SpinnerSkeleton } from './skeletons';

export function AboutQuvelaPreloader() {
  return (
    <Preloader
      boxName={boxName}
      stored={stored}
      skeleton={<SpinnerSkeleton />}
      render={(content) => <AboutQuvelaLists content={content} />}
    />
  );
}
