/*
 * Shows the "Support Us" page through AboutPage, which calls the list function with the fetched
 * content and the theme flag that SupportUsLists needs.
 */
import { featchSupportUs } from '../../apis/api_supportus';
import { SupportUsPreloader } from '../../placeholder/SupportUsPreloader';
import { SupportUsLists } from '../../views/about/aboutLists';
import { AboutPage } from './AboutPage';

function SupportUs() {
  return (
    <AboutPage
      title="Support Us"
      fetch={featchSupportUs}
      preloader={<SupportUsPreloader />}
      list={(content, light) => <SupportUsLists content={content} light={light} />}
    />
  );
}

export default SupportUs;
