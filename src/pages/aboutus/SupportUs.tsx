import { featchSupportUs } from '../../apis/api_supportus';
import { SupportUsPreloader } from '../../placeholder/SupportUsPreloader';
import { SupportUsLists } from '../../views/about/aboutLists';
import { AboutPage } from './AboutPage';

export function SupportUs() {
  return (
    <AboutPage
      title="Support Us"
      fetch={featchSupportUs}
      preloader={<SupportUsPreloader />}
      list={(map, light) => <SupportUsLists map={map} light={light} />}
    />
  );
}

export default SupportUs;
