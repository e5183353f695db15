// Advertising: the consent request at each entry into the diary, the banner
// object (made once, never shown) and the interstitials at screen switches.
import { state } from '../core/state';
import { platform } from '../platform';
import { clock, minutesFrom, nowDate } from '../platform/clock';
import type { InterstitialAd } from '../platform/ads';
import { storeSetting } from '../store/storeSetting';
import { ADS_CONSENT_ASKED_KEY } from '../store/storedKeys';

/** Delay before the banner object is made, the first time consent was asked and afterwards. */
const INIT_APP_DELAY_FIRST_MS = 7000;
const INIT_APP_DELAY_LATER_MS = 500;

let interstitial: InterstitialAd | undefined;
let adLoadedListening = false;

/** Makes the banner ad object once per run; nothing ever loads or shows it. @public one of the module's named operations */
export function initApp(): void {
  if (state.G_WasBannerShowed !== 0) return;
  platform.ads.createBanner(state.G_Admobid.banner);
  state.G_WasBannerShowed = 1;
}

/** Asks the consent service whether a form must be shown, in the background. */
export function requestGDPRPermisionIfRequired(): void {
  void runConsentChain();
}

async function runConsentChain(): Promise<void> {
  const consent = platform.ads.consent;
  try {
    await consent.updateInfo();
    const status = await consent.getStatus();
    if (status === 'required' || status === 'unknown') {
      const form = await consent.getFormStatus();
      if (form === 'available') {
        await consent.loadForm();
        // The form stays on screen while the chain goes on.
        void consent.showForm().catch(() => undefined);
      }
    }
    if (platform.store.getItem(ADS_CONSENT_ASKED_KEY) !== null) {
      clock.setTimeout(initApp, INIT_APP_DELAY_LATER_MS);
    } else {
      // A full store: the next entry counts as a first time again; this one keeps its delay.
      storeSetting(ADS_CONSENT_ASKED_KEY, 'SHOWED');
      clock.setTimeout(initApp, INIT_APP_DELAY_FIRST_MS);
    }
  } catch {
    initApp();
  }
}

/** The device-ready listener: makes the interstitial object when ads are on. */
export function onDeviceReadyForAds(): void {
  if (state.G_ShowAds !== 1 || interstitial) return;
  interstitial = platform.ads.createInterstitial(state.G_Admobid.interstitial);
  if (!adLoadedListening) {
    adLoadedListening = true;
    platform.ads.onAdLoaded(() => {
      state.G_InterstitialIsReady = 1;
    });
  }
}

/** Forgets the interstitial object (tests start each run afresh). @internal for the tests */
export function resetAdsForTests(): void {
  interstitial = undefined;
  adLoadedListening = false;
}

/** At a screen switch: asks for an interstitial to load, or shows a loaded one, when its time has come. */
export function prepareOrLoadInterstitialIfTime(): void {
  const ad = interstitial;
  if (state.G_NumberOfAppStarts <= 1 || state.G_ShowAds !== 1 || !ad) return;
  const minutes = minutesFrom(state.G_TimeSinceAppStarted, nowDate());
  const shown = state.G_InterstitialShowed;
  if (shown >= 2) return;
  const needed = shown === 0 ? 2 : 6;
  if (minutes < needed) return;
  if (state.G_InterstitialPrepared === 0) {
    state.G_InterstitialPrepared = 1;
    void ad.load().catch(() => undefined);
    return;
  }
  if (state.G_InterstitialIsReady !== 1) return;
  void ad.show().catch(() => undefined);
  if (shown === 0) {
    state.G_InterstitialShowed = 1;
    state.G_InterstitialPrepared = 0;
    state.G_InterstitialIsReady = 0;
  } else {
    state.G_InterstitialShowed = 2;
  }
}
