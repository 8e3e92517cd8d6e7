/*
 * Builds a fresh set of in-memory services, registers them where the app's code looks them up, and
 * hands the same objects back to the test. Call it before rendering anything that uses
 * `platform()`. Starting contents go in through the options, and what the code under test does can
 * then be read from the returned fakes.
 */
import { setPlatform, type Platform } from '../platform';
import { fakeBackButton } from '../platform/backButton';
import { BoxStore, memoryBackend, type BoxMap } from '../platform/boxStore';
import { fakeDeviceSaver } from '../platform/deviceSaver';
import { fakeDownloader } from '../platform/downloader';
import { memoryFileSystem } from '../platform/files';
import { fakeNetwork } from '../platform/network';
import { fakeGallery } from '../platform/gallery';
import { memoryItemBoxes, setItemBoxes } from '../platform/itemBoxes';
import { fakeNotifications } from '../platform/notifications';
import { memoryPreferences } from '../platform/preferences';
import { fakeSavedPictures, setSavedPictures } from '../platform/savedPictures';
import { fakeShare } from '../platform/share';
import { fakeStoragePermission } from '../platform/storagePermission';
import { fakeSystemBars } from '../platform/systemBars';
import { fakeToaster } from '../platform/toast';
import { fakeUrlLauncher } from '../platform/urlLauncher';

/** Installs in-memory fakes of every platform service and returns them for assertions. */
export function installFakePlatform({
  boxes = {},
  prefs = {},
  items,
}: {
  boxes?: Record<string, BoxMap>;
  prefs?: Record<string, unknown>;
  /** What the item boxes of a previous run left (`itemBoxes.data`). */
  items?: Map<string, Map<string, unknown>>;
} = {}) {
  // Kept in its own variable so that the test can reach the storage beneath `BoxStore` as well as
  // the store itself.
  const boxBackend = memoryBackend(boxes);
  const fakes = {
    boxBackend,
    boxes: new BoxStore(boxBackend),
    preferences: memoryPreferences(prefs),
    files: memoryFileSystem(),
    storagePermission: fakeStoragePermission(),
    urlLauncher: fakeUrlLauncher(),
    systemBars: fakeSystemBars(),
    toaster: fakeToaster(),
    downloader: fakeDownloader(),
    share: fakeShare(),
    gallery: fakeGallery(),
    backButton: fakeBackButton(),
    notifications: fakeNotifications(),
    deviceSaver: fakeDeviceSaver(),
    network: fakeNetwork(),
    itemBoxes: memoryItemBoxes(items),
  };
  // `satisfies` checks the set against `Platform` without narrowing it, so the returned fakes keep
  // their own types and any extra members.
  setPlatform(fakes satisfies Platform);
  // Item boxes have a setter of their own besides the platform; both get the same object, so the
  // two routes share their data.
  setItemBoxes(fakes.itemBoxes);
  const pictures = fakeSavedPictures();
  // Saved pictures are registered only through their own setter, so they are added to the result
  // separately.
  setSavedPictures(pictures);
  return { ...fakes, savedPictures: pictures };
}
