import { BoxStore, indexedDbBackend } from './boxStore';
import { workerDownloader, type Downloader } from './downloader';
import { opfsFileSystem, type FileSystem } from './files';
import { webGallery, type GallerySaver } from './gallery';
import { isNativePlatform } from './native';
import { capacitorPreferences, webPreferences, type PreferencesStore } from './preferences';
import { webShare, type ShareService } from './share';
import { webStoragePermission, type StoragePermission } from './storagePermission';
import { webSystemBars, type SystemBars } from './systemBars';
import { queuedToaster, type Toaster } from './toast';
import { webUrlLauncher, type UrlLauncher } from './urlLauncher';

/** Every platform service the app uses; tests swap in fakes with `setPlatform`. */
export interface Platform {
  boxes: BoxStore;
  preferences: PreferencesStore;
  files: FileSystem;
  storagePermission: StoragePermission;
  urlLauncher: UrlLauncher;
  systemBars: SystemBars;
  toaster: Toaster;
  downloader: Downloader;
  share: ShareService;
  gallery: GallerySaver;
}

/** The real toaster's queue; the toast host drains it. */
export const appToaster = queuedToaster();

function webPlatform(): Platform {
  const toaster = appToaster;
  return {
    boxes: new BoxStore(indexedDbBackend()),
    preferences: isNativePlatform() ? capacitorPreferences() : webPreferences(),
    files: opfsFileSystem(),
    storagePermission: webStoragePermission(() =>
      toaster.show('Allow this site to store data in your browser settings', {
        background: '#000000',
        fontSize: 14,
      }),
    ),
    urlLauncher: webUrlLauncher(),
    systemBars: webSystemBars(),
    toaster,
    downloader: workerDownloader(),
    share: webShare(),
    gallery: webGallery(),
  };
}

let current: Platform | undefined;

export function platform(): Platform {
  return (current ??= webPlatform());
}

export function setPlatform(next: Partial<Platform>): void {
  current = { ...platform(), ...next };
}
