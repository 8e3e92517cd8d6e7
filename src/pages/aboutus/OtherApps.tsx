/*
 * Shows the "Other apps" page through AboutPage, which calls the list function with the fetched
 * content and the theme flag that OtherAppsLists needs.
 */
import { featchOtherApps } from '../../apis/api_other_apps';
import { OtherAppsPreloader } from '../../placeholder/OtherAppsPreloader';
import { OtherAppsLists } from '../../views/about/aboutLists';
import { AboutPage } from './AboutPage';

function OtherApps() {
  return (
    <AboutPage
      title="Other apps"
      fetch={featchOtherApps}
      preloader={<OtherAppsPreloader />}
      list={(content, light) => <OtherAppsLists content={content} light={light} />}
    />
  );
}

export default OtherApps;
