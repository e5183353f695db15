// The Android ads and consent services over a recording stand-in of the AdMob plugin.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdsService } from '../../../src/platform/ads';

/**
 * vi.mock is lifted above the imports, so what its factory uses must be hoisted as well; a plain
 * const would not be ready yet.
 */
const admob = vi.hoisted(() => {
  const calls: Array<[string, unknown?]> = [];
  const listeners = new Map<string, Array<() => void>>();
  // Replaceable answers: a test swaps one property to make the plugin refuse or reply differently.
  const answers = {
    consentInfo: (): Promise<unknown> => Promise.resolve({ status: 'REQUIRED', isConsentFormAvailable: true }),
    consentForm: (): Promise<unknown> => Promise.resolve({ status: 'OBTAINED', isConsentFormAvailable: true }),
    prepare: (): Promise<unknown> => Promise.resolve({ adUnitId: 'unit' }),
    show: (): Promise<unknown> => Promise.resolve(),
  };
  // Builds a plugin method that logs its call before answering. The answers are passed below as
  // arrows that look the property up at call time; handing over answers.prepare itself would
  // freeze the first version and ignore a test's swap.
  const record = (name: string, answer?: () => Promise<unknown>) => (o?: unknown) => {
    // A call without options leaves a one-element entry, so ['hideBanner'] and ['initialize', {}]
    // can be told apart.
    calls.push(o === undefined ? [name] : [name, o]);
    return answer ? answer() : Promise.resolve();
  };
  const AdMob = {
    initialize: record('initialize'),
    requestConsentInfo: record('requestConsentInfo', () => answers.consentInfo()),
    showConsentForm: record('showConsentForm', () => answers.consentForm()),
    showBanner: record('showBanner'),
    hideBanner: record('hideBanner'),
    prepareInterstitial: record('prepareInterstitial', () => answers.prepare()),
    showInterstitial: record('showInterstitial', () => answers.show()),
    addListener: (event: string, fn: () => void) => {
      // Registrations go into the same log as the other calls, which lets a test check that
      // listening began before the SDK was started.
      calls.push(['addListener', event]);
      // Appends, as a real emitter would: a handler registered twice would run twice and break the
      // count of one expected below.
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return Promise.resolve({ remove: async () => undefined });
    },
  };
  // Runs the handlers synchronously, so a test can check the effect on the next line. An event
  // nobody listens to does nothing.
  const emit = (event: string) => listeners.get(event)?.forEach((fn) => fn());
  return { calls, listeners, answers, AdMob, emit };
});

vi.mock('@capacitor-community/admob', () => ({
  AdMob: admob.AdMob,
  AdmobConsentStatus: { NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED', REQUIRED: 'REQUIRED', UNKNOWN: 'UNKNOWN' },
  InterstitialAdPluginEvents: { Loaded: 'interstitialAdLoaded', FailedToLoad: 'interstitialAdFailedToLoad' },
}));

/**
 * Rebuilt for each test, so a test that needs the SDK expects 'initialize' afresh.
 */
let ads: AdsService;
const names = () => admob.calls.map(([n]) => n);

beforeEach(async () => {
  // Emptied in place, because the recorder holds on to this very array; a new one would stay
  // empty.
  admob.calls.length = 0;
  admob.listeners.clear();
  // Tests overwrite these answers, so the defaults are put back before each one.
  admob.answers.consentInfo = () => Promise.resolve({ status: 'REQUIRED', isConsentFormAvailable: true });
  admob.answers.consentForm = () => Promise.resolve({ status: 'OBTAINED', isConsentFormAvailable: true });
  admob.answers.prepare = () => Promise.resolve({ adUnitId: 'unit' });
  admob.answers.show = () => Promise.resolve();
  // The set-up file loaded the module with the real plugin; load it again with the stand-in.
  vi.resetModules();
  ads = (await import('../../../src/platform/ads')).createAdMobAds();
});

describe('consent', () => {
  // Columns are the plugin's status, its form flag, and the two values the service must give. A
  // missing form flag counts as unavailable, as the last row shows.
  it.each([
    ['REQUIRED', true, 'required', 'available'],
    ['REQUIRED', false, 'required', 'unavailable'],
    ['UNKNOWN', true, 'unknown', 'available'],
    ['NOT_REQUIRED', false, 'notRequired', 'unavailable'],
    ['OBTAINED', undefined, 'obtained', 'unavailable'],
  ])('the network says %s with a form %s: status %s, form %s', async (status, form, want, wantForm) => {
    admob.answers.consentInfo = () => Promise.resolve({ status, isConsentFormAvailable: form });
    await ads.consent.updateInfo();
    expect(await ads.consent.getStatus()).toBe(want);
    expect(await ads.consent.getFormStatus()).toBe(wantForm);
  });

  it('the SDK is started once, before the first question to it', async () => {
    await ads.consent.updateInfo();
    await ads.consent.updateInfo();
    // Two updates, one start: the second must see that the SDK is already running and go straight
    // to its question.
    expect(names()).toEqual(['initialize', 'requestConsentInfo', 'requestConsentInfo']);
  });

  it('a failed update rejects, and the status learnt before stands', async () => {
    await ads.consent.updateInfo();
    admob.answers.consentInfo = () => Promise.reject(new Error('Error requesting consent info'));
    // The failure reaches the caller, but the 'required' from the first update must not be wiped
    // on the way.
    await expect(ads.consent.updateInfo()).rejects.toThrow('Error requesting consent info');
    expect(await ads.consent.getStatus()).toBe('required');
  });

  it('a form is shown only when the network has one; showing it learns the new status', async () => {
    admob.answers.consentInfo = () => Promise.resolve({ status: 'REQUIRED', isConsentFormAvailable: false });
    await ads.consent.updateInfo();
    // With no form to offer, loadForm must refuse by itself; the count of one below proves that it
    // did not ask the plugin to show anything.
    await expect(ads.consent.loadForm()).rejects.toThrow();

    admob.answers.consentInfo = () => Promise.resolve({ status: 'REQUIRED', isConsentFormAvailable: true });
    await ads.consent.updateInfo();
    await ads.consent.loadForm();
    await ads.consent.showForm();
    expect(names().filter((n) => n === 'showConsentForm')).toHaveLength(1);
    // No update follows the form, so 'obtained' can only come from the plugin's answer to
    // showConsentForm.
    expect(await ads.consent.getStatus()).toBe('obtained');
  });

  it('a form that fails to show rejects and leaves the status as it was', async () => {
    await ads.consent.updateInfo();
    admob.answers.consentForm = () => Promise.reject(new Error('Error when show consent form'));
    await expect(ads.consent.showForm()).rejects.toThrow('Error when show consent form');
    expect(await ads.consent.getStatus()).toBe('required');
  });
});

describe('interstitial and banner', () => {
  it('an interstitial loads its own unit after the SDK has started, and its loading is told app-wide', async () => {
    const loaded = vi.fn();
    ads.onAdLoaded(loaded);
    const ad = ads.createInterstitial('ca-app-pub-3940256099942544/1033173712');
    // A second ad that is never loaded: the log below has one listener and one prepare call, so
    // creating an ad asks nothing more of the plugin.
    ads.createInterstitial('ca-app-pub-3940256099942544/1033173712');
    await ad.load();
    // The order matters as much as the content: the listener stands before the load begins, so an
    // early loaded event cannot slip past, and the SDK starts before the ad is prepared.
    expect(admob.calls).toEqual([
      ['addListener', 'interstitialAdLoaded'],
      ['initialize', {}],
      ['prepareInterstitial', { adId: 'ca-app-pub-3940256099942544/1033173712' }],
    ]);
    // The failure event must not be passed on as a loaded one.
    admob.emit('interstitialAdFailedToLoad');
    expect(loaded).not.toHaveBeenCalled();
    admob.emit('interstitialAdLoaded');
    expect(loaded).toHaveBeenCalledTimes(1);
    await ad.show();
    expect(names().at(-1)).toBe('showInterstitial');
  });

  it('a load that fails is no error of the caller\'s (no loaded event comes); a refused show rejects', async () => {
    const ad = ads.createInterstitial('unit');
    admob.answers.prepare = () => Promise.reject(new Error('No fill'));
    // The caller learns of success through the loaded event alone, so a failed load resolves
    // quietly, whereas a failed show has to be reported.
    await expect(ad.load()).resolves.toBeUndefined();
    admob.answers.show = () => Promise.reject(new Error('The ad is not ready'));
    await expect(ad.show()).rejects.toThrow('The ad is not ready');
  });

  it('a banner shows its own unit', async () => {
    const banner = ads.createBanner('ca-app-pub-3940256099942544/6300978111');
    // Still empty: neither building the service nor creating a banner touches the plugin. The SDK
    // is started by the first show.
    expect(admob.calls).toEqual([]);
    await banner.show();
    await banner.hide();
    expect(admob.calls).toEqual([['initialize', {}], ['showBanner', { adId: 'ca-app-pub-3940256099942544/6300978111' }], ['hideBanner']]);
  });
});
