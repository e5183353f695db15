/*
 * Stands in for the ad service without showing anything: each method notes its name in one shared
 * list and then answers from fields the test has set. Consent, banner and interstitial calls share
 * that list, so a test can check their order across all three. Created ads are also kept in their
 * own arrays, which lets a test reach an ad that the code under test made.
 */
import { Emitter } from '../../../../src/platform/events';
import type { AdsService, BannerAd, ConsentFormStatus, ConsentStatus, InterstitialAd } from '../../../../src/platform/ads';

/**
 * Scriptable ads: set `consentStatus`, `formStatus`, `failUpdate`; fire the
 * loaded event with `fireLoaded`. Every call is recorded in `calls`.
 */
export class FakeAds implements AdsService {
  readonly calls: string[] = [];
  readonly banners: BannerAd[] = [];
  readonly interstitials: InterstitialAd[] = [];
  consentStatus: ConsentStatus = 'notRequired';
  formStatus: ConsentFormStatus = 'unavailable';
  failUpdate = false;
  /** Whether show() on an interstitial succeeds. */
  adReady = false;
  /**
   * One emitter serves the whole service, so a loaded event does not say which ad it belongs to.
   */
  private loaded = new Emitter();

  readonly consent = {
    updateInfo: async () => {
      this.calls.push('consent.updateInfo');
      // The call is noted before the failure, so a rejected update still shows in `calls`.
      if (this.failUpdate) throw new Error('consent update failed');
    },
    getStatus: async () => {
      this.calls.push('consent.getStatus');
      return this.consentStatus;
    },
    getFormStatus: async () => {
      this.calls.push('consent.getFormStatus');
      return this.formStatus;
    },
    loadForm: async () => {
      this.calls.push('consent.loadForm');
    },
    showForm: async () => {
      this.calls.push('consent.showForm');
    },
  };

  createBanner(adUnitId: string): BannerAd {
    this.calls.push(`createBanner:${adUnitId}`);
    const b: BannerAd = {
      adUnitId,
      // `void` drops the number that `push` returns, so the promise resolves with nothing.
      show: async () => void this.calls.push('banner.show'),
      hide: async () => void this.calls.push('banner.hide'),
    };
    this.banners.push(b);
    return b;
  }
  createInterstitial(adUnitId: string): InterstitialAd {
    this.calls.push(`createInterstitial:${adUnitId}`);
    const i: InterstitialAd = {
      adUnitId,
      load: async () => void this.calls.push('interstitial.load'),
      show: async () => {
        this.calls.push('interstitial.show');
        // `adReady` is read when the ad is shown, not when it is created, so a test can change it
        // in between.
        if (!this.adReady) throw new Error('No ad is ready');
      },
    };
    this.interstitials.push(i);
    return i;
  }
  onAdLoaded = (fn: () => void) => this.loaded.on(fn);
  fireLoaded = () => this.loaded.emit();
}
