// Test doubles for every platform kind. `installFakePlatform()` puts a fresh set
// into `platform` (and sets the clock's offset back) and returns them, typed.
import { resetClockOffset } from '../../../src/platform/clock';
import { cryptoService } from '../../../src/platform/crypto';
import { createRecordingAnalytics, type AnalyticsService } from '../../../src/platform/analytics';
import { platform } from '../../../src/platform/index';
import { createTapService, type TapService } from '../../../src/platform/tap';
import { FakeAds } from './fakes/ads';
import { FakeCamera } from './fakes/camera';
import { FakeDevice } from './fakes/device';
import { FakeFiles } from './fakes/files';
import { FakeHttp } from './fakes/http';
import { FakeAlert, FakeImages, FakePdf, FakePhotoViewer, FakeShare, FakeTextarea, FakeWordCloud } from './fakes/misc';
import { FakeNotifications } from './fakes/notifications';
import { FakeStore } from './fakes/store';

/**
 * Exported as a value as well as a type, so tests can construct further stores themselves. The
 * names exported below are types only.
 */
export { FakeStore };
export type { FakeHttp, FakeNotifications, FakeWordCloud };
export type { FakeFileOp } from './fakes/files';

/**
 * The fields mostly have the fakes' own types instead of the service interfaces, so a test can
 * reach the scripting and recording members without a cast.
 */
export interface FakePlatform {
  store: FakeStore;
  files: FakeFiles;
  device: FakeDevice;
  http: FakeHttp;
  crypto: typeof cryptoService;
  analytics: AnalyticsService;
  ads: FakeAds;
  camera: FakeCamera;
  notifications: FakeNotifications;
  pdf: FakePdf;
  share: FakeShare;
  wordCloud: FakeWordCloud;
  photoViewer: FakePhotoViewer;
  textarea: FakeTextarea;
  alert: FakeAlert;
  images: FakeImages;
  /** The real fast tap (it only needs the DOM); in jsdom `element.click()` runs a bound action. */
  tap: TapService;
}

/**
 * The fakes are built anew on each call, so recorded calls and scripted answers do not carry over
 * from one set to the next. `cryptoService` is the exception: it is the real service, and the same
 * object is shared by each set.
 */
function createFakePlatform(): FakePlatform {
  return {
    store: new FakeStore(),
    files: new FakeFiles(),
    device: new FakeDevice(),
    http: new FakeHttp(),
    crypto: cryptoService,
    analytics: createRecordingAnalytics(),
    ads: new FakeAds(),
    camera: new FakeCamera(),
    notifications: new FakeNotifications(),
    pdf: new FakePdf(),
    share: new FakeShare(),
    wordCloud: new FakeWordCloud(),
    photoViewer: new FakePhotoViewer(),
    textarea: new FakeTextarea(),
    alert: new FakeAlert(),
    images: new FakeImages(),
    tap: createTapService(),
  };
}

/**
 * Assigns into the existing `platform` object instead of replacing it, so modules that already
 * imported it see the fakes. The returned fields are the very objects installed there: what a test
 * scripts on them is what the code under test meets. Code that kept a service from an earlier set
 * still holds the old one.
 */
export function installFakePlatform(): FakePlatform {
  resetClockOffset();
  const fakes = createFakePlatform();
  Object.assign(platform, fakes);
  return fakes;
}
