// Advertising (interstitial and banner) and the ads consent form.
// Android: @capacitor-community/admob 7. Browser: no ad is ever ready and no
// consent is required.
import { Capacitor } from '@capacitor/core';
import { AdMob, AdmobConsentStatus, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { Emitter, type Unsubscribe } from './events';

/** @internal for the tests */
export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';
/** @internal for the tests */
export type ConsentFormStatus = 'available' | 'unavailable';

interface ConsentService {
  /** Asks the network for fresh consent information. Rejects on failure. */
  updateInfo(): Promise<void>;
  /** The status learnt by the last `updateInfo`. */
  getStatus(): Promise<ConsentStatus>;
  getFormStatus(): Promise<ConsentFormStatus>;
  loadForm(): Promise<void>;
  /** Shows the loaded form; resolves when the user has closed it. */
  showForm(): Promise<void>;
}

/** @internal for the tests */
export interface BannerAd {
  readonly adUnitId: string;
  show(): Promise<void>;
  hide(): Promise<void>;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  /** Asks for an ad; the outcome arrives as an ad event (loaded / failed). */
  load(): Promise<void>;
  /** Shows a loaded ad; rejects when none is ready. */
  show(): Promise<void>;
}

export interface AdsService {
  readonly consent: ConsentService;
  createBanner(adUnitId: string): BannerAd;
  createInterstitial(adUnitId: string): InterstitialAd;
  /** App-wide: an interstitial has finished loading. */
  onAdLoaded(fn: () => void): Unsubscribe;
}

// ---- browser ----

function createBrowserAds(): AdsService {
  const loaded = new Emitter();
  return {
    consent: {
      updateInfo: async () => undefined,
      getStatus: async () => 'notRequired',
      getFormStatus: async () => 'unavailable',
      loadForm: async () => {
        throw new Error('No consent form in the browser');
      },
      showForm: async () => {
        throw new Error('No consent form in the browser');
      },
    },
    createBanner: (adUnitId) => ({ adUnitId, show: async () => undefined, hide: async () => undefined }),
    createInterstitial: (adUnitId) => ({
      adUnitId,
      // No ad ever loads here.
      async load() {},
      async show() {
        throw new Error('No ad is ready');
      },
    }),
    onAdLoaded: (fn) => loaded.on(fn),
  };
}

// ---- Android ----

function mapConsent(status: AdmobConsentStatus | undefined): ConsentStatus {
  switch (status) {
    case AdmobConsentStatus.REQUIRED:
      return 'required';
    case AdmobConsentStatus.NOT_REQUIRED:
      return 'notRequired';
    case AdmobConsentStatus.OBTAINED:
      return 'obtained';
    default:
      return 'unknown';
  }
}

/** @internal for the tests */
export function createAdMobAds(): AdsService {
  const loaded = new Emitter();
  let initialised: Promise<void> | undefined;
  const init = () => (initialised ??= AdMob.initialize({}).catch(() => undefined));
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    void AdMob.addListener(InterstitialAdPluginEvents.Loaded, () => loaded.emit());
  };
  let status: ConsentStatus = 'unknown';
  let formAvailable = false;
  return {
    consent: {
      async updateInfo() {
        await init();
        const info = await AdMob.requestConsentInfo();
        status = mapConsent(info.status);
        formAvailable = info.isConsentFormAvailable === true;
      },
      getStatus: async () => status,
      getFormStatus: async () => (formAvailable ? 'available' : 'unavailable'),
      // The plugin loads the form as part of showing it.
      loadForm: async () => {
        if (!formAvailable) throw new Error('No consent form available');
      },
      async showForm() {
        const info = await AdMob.showConsentForm();
        status = mapConsent(info.status);
      },
    },
    createBanner: (adUnitId) => ({
      adUnitId,
      async show() {
        await init();
        await AdMob.showBanner({ adId: adUnitId });
      },
      hide: () => AdMob.hideBanner(),
    }),
    createInterstitial(adUnitId) {
      listen();
      return {
        adUnitId,
        async load() {
          await init();
          await AdMob.prepareInterstitial({ adId: adUnitId }).catch(() => undefined);
        },
        show: () => AdMob.showInterstitial(),
      };
    },
    onAdLoaded: (fn) => loaded.on(fn),
  };
}

export function createAds(): AdsService {
  return Capacitor.isNativePlatform() ? createAdMobAds() : createBrowserAds();
}
