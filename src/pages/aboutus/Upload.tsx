import { featchUploadSrc } from '../../apis/api_upload_src';
import { UploadSrcPreloader } from '../../placeholder/UploadSrcPreloader';
import { UploadSrcLists } from '../../views/about/aboutLists';
import { AboutPage } from './AboutPage';

export function Upload() {
  return (
    <AboutPage
      title="Upload resources"
      fetch={featchUploadSrc}
      preloader={<UploadSrcPreloader />}
      list={(map, light) => <UploadSrcLists map={map} light={light} />}
    />
  );
}

export default Upload;
