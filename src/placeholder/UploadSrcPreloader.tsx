import { boxName } from '../apis/api_upload_src';
import { useLight } from '../theme_handler/ThemeProvider';
import { UploadSrcLists } from '../views/about/aboutLists';
import { Preloader } from './Preloader';
import { SpinnerSkeleton } from './skeletons';

export function UploadSrcPreloader() {
  const light = useLight();
  return (
    <Preloader
      boxName={boxName}
      skeleton={<SpinnerSkeleton />}
      render={(map) => <UploadSrcLists map={map} light={light} />}
    />
  );
}
