/*
 * Connects the stored answer of the upload endpoint to UploadSrcLists, taking the light flag from
 * useLight and showing a spinner while nothing is stored.
 */
import { boxName, stored } from '../apis/api_upload_src';
import { useLight } from '../theme_handler/ThemeProvider';
import { UploadSrcLists } from '../views/about/aboutLists';
import { Preloader } from './Preloader';
import { SpinnerSkeleton } from './skeletons';

export function UploadSrcPreloader() {
  const light = useLight();
  return (
    <Preloader
      boxName={boxName}
      stored={stored}
      skeleton={<SpinnerSkeleton />}
      render={(content) => <UploadSrcLists content={content} light={light} />}
    />
  );
}
