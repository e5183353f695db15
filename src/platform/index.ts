// The device services the app uses, one kind each. Feature code reaches the
// device only through `platform`; tests fill it with fakes (installFakePlatform).
import { browserAlert, type AlertService } from './alert';
import { createAds, type AdsService } from './ads';
import { createRecordingAnalytics, type AnalyticsService } from './analytics';
import { createCamera, type CameraService } from './camera';
import { cryptoService, type CryptoService } from './crypto';
import { createDevice, type DeviceService } from './device';
import { createFiles, type FileService } from './files';
import { fetchHttp, type HttpService } from './http';
import { browserImages, type ImageService } from './images';
import { createNotifications, type NotificationService } from './notifications';
import { createPdfService, type PdfService } from './pdf';
import { createPhotoSwipeViewer, type PhotoViewerService } from './photoViewer';
import { createShare, type ShareService } from './share';
import { type KeyValueStore } from './store';
import { createDeviceStore } from './indexedDbStore';
import { createTapService, type TapService } from './tap';
import { autosizeTextarea, type TextareaService } from './textarea';
import { d3WordCloud, type WordCloudService } from './wordCloud';

// What the rest of the app names from here; each kind's own module has the rest.
export { CameraMissingError } from './camera';
export type { PictureOptions } from './camera';
export { FileError, joinAddress } from './files';
export type { FileService, FileStat } from './files';
/** @public for the browser tests, which load this module by its address */
export { formEncode } from './http';
export type { HttpReply } from './http';
export type { NotificationRequest, NotificationService, RepeatPeriod } from './notifications';
export { PdfStopped } from './pdf';
export type { PdfBlock, PdfDocument, PdfGroup, PdfPictureSource, PdfPicturesBlock, PdfTextBlock } from './pdf';
export { ModuleLoadError } from './onDemand';
/** @public for the browser tests, which load this module by its address */
export { StoreWriteError } from './store';
export type { KeyValueStore } from './store';
export type { PlacedWord } from './wordCloud';

/**
 * Members are ordinary writable properties, so one can be replaced after the object is built. Code
 * that read `platform.files` into a variable earlier keeps the old object, so read the member at
 * the moment of use.
 */
export interface Platform {
  store: KeyValueStore;
  files: FileService;
  device: DeviceService;
  http: HttpService;
  crypto: CryptoService;
  analytics: AnalyticsService;
  ads: AdsService;
  camera: CameraService;
  /**
   * One instance has to serve the whole app: its queue makes a `schedule` wait for an earlier
   * `cancelAll`, and in the browser its timer map is what `cancelAll` clears.
   */
  notifications: NotificationService;
  /**
   * Deferred twice: the first property read builds the service, and the first `render` loads the
   * libraries.
   */
  pdf: PdfService;
  share: ShareService;
  wordCloud: WordCloudService;
  photoViewer: PhotoViewerService;
  textarea: TextareaService;
  alert: AlertService;
  images: ImageService;
  tap: TapService;
}

// Built on first use, so that merely importing this module (a unit test with
// fakes, for one) touches no device service.
function lazy<T extends object>(make: () => T): T {
  // Stays undefined when `make` throws, so the next property read tries again.
  let real: T | undefined;
  // Only reads are forwarded. An assignment, `in` or `Object.keys` works on the empty target and
  // neither builds nor reaches the real service.
  return new Proxy({} as T, {
    get(_t, prop) {
      real ??= make();
      // Passing `real` as the receiver makes getters run against the service itself instead of the
      // proxy.
      const value = Reflect.get(real, prop, real);
      // Binding keeps `this` on the real object when a method is called through the proxy or
      // passed on alone. Each read makes a new bound function, so two reads of one method are not
      // equal.
      return typeof value === 'function' ? value.bind(real) : value;
    },
  });
}

/** The key-value store of the real platform: IndexedDB, loaded by start-up before it reads. @internal for the bench */
export function createPlatformStore(): KeyValueStore {
  // No database is opened here; that waits for `load()`. With IndexedDB, until loading succeeds,
  // `getItem` gives null and writes are refused.
  return createDeviceStore();
}

/**
 * Runs once, as the module is imported, so whatever is not wrapped in `lazy` here must be able to
 * exist before any service is used.
 */
function createRealPlatform(): Platform {
  // Held in a constant so that the camera and the registry share one file service, built by
  // whichever reads it first. Replacing `platform.files` later does not change the one the camera
  // is given.
  const files = lazy(createFiles);
  return {
    store: createPlatformStore(),
    files,
    device: lazy(() => createDevice()),
    http: fetchHttp,
    crypto: cryptoService,
    analytics: createRecordingAnalytics(),
    ads: lazy(createAds),
    camera: lazy(() => createCamera(files)),
    notifications: lazy(createNotifications),
    pdf: lazy(() => createPdfService()),
    share: lazy(createShare),
    wordCloud: d3WordCloud,
    photoViewer: lazy(createPhotoSwipeViewer),
    textarea: autosizeTextarea,
    alert: browserAlert,
    images: browserImages,
    tap: lazy(() => createTapService()),
  };
}

/** The live registry. Replace members (tests do) with Object.assign. */
export const platform: Platform = createRealPlatform();
