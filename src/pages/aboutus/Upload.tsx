/*
 * Shows the "Upload resources" page through AboutPage, which calls the list function with the
 * fetched content and the theme flag that UploadSrcLists needs.
 */
import { featchUploadSrc } from '../../apis/api_upload_src';
import { UploadSrcPreloader } from '../../placeholder/UploadSrcPreloader';
import { UploadSrcLists } from '../../views/about/aboutLists';
import { AboutPage } from './AboutPage';

function Upload() {
  return (
    <AboutPage
      title="Upload resources"
      fetch={featchUploadSrc}
      preloader={<UploadSrcPreloader />}
      list={(content, light) => <UploadSrcLists content={content} light={light} />}
    />
  );
}

export default Upload;
