/*
 * Shows the "About us" page by giving AboutPage a title, a fetch function, a preloader and a
 * function that renders the fetched content.
 */
import { featchAboutQuvela } from '../../apis/api_about_us';
import { AboutQuvelaPreloader } from '../../placeholder/AboutQuvelaPreloader';
import { AboutQuvelaLists } from '../../views/about/aboutLists';
import { AboutPage } from './AboutPage';

function AboutQuvela() {
  return (
    <AboutPage
      title="About us"
      fetch={featchAboutQuvela}
      preloader={<AboutQuvelaPreloader />}
      list={(content) => <AboutQuvelaLists content={content} />}
    />
  );
}

export default AboutQuvela;
