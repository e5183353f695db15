// Interstitial gates and the consent chain.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  onDeviceReadyForAds, prepareOrLoadInterstitialIfTime, requestGDPRPermisionIfRequired, resetAdsForTests,
} from '../../../src/app/ads';
import { installFakePlatform, type FakePlatform } from '../support/fakes';
import { resetState, state } from '../../../src/core/state';

const MIN = 60_000;
let fakes: FakePlatform;

beforeEach(() => {
  // The fake clock comes first, because the start time stored at the end of this setup is read
  // from it. With the real clock there, the minutes in the cases would mean nothing.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T10:00:00'));
  fakes = installFakePlatform();
  resetState();
  resetAdsForTests();
  state.G_ShowAds = 1;
  // A second start, since the first run after installation gets no interstitial at all.
  state.G_NumberOfAppStarts = 2;
  state.G_TimeSinceAppStarted = new Date();
});
afterEach(() => vi.useRealTimers());

/**
 * The fake keeps consent, banner and interstitial calls in one log, so the gate tests pick out
 * their own by prefix.
 */
const adCalls = () => fakes.ads.calls.filter((c) => c.startsWith('interstitial.'));

describe('interstitial gates', () => {
  // The rows sit on both sides of each limit. The first load needs more than 1.5 minutes: 90,000
  // ms gives nothing, 90,600 ms loads. After one ad, 5 minutes is too early and 6 is enough. The
  // first show clears the prepared and ready flags, the second leaves them at 1, and after two no
  // more follow.
  it.each([
    // shown, prepared, ready, minutes since start → the call, and the flags after it
    { shown: 0, prepared: 0, ready: 0, minutes: 1, call: [], after: [0, 0, 0] },
    { shown: 0, prepared: 0, ready: 0, minutes: 1.5, call: [], after: [0, 0, 0] },
    { shown: 0, prepared: 0, ready: 0, minutes: 1.51, call: ['interstitial.load'], after: [0, 1, 0] },
    { shown: 0, prepared: 1, ready: 0, minutes: 5, call: [], after: [0, 1, 0] },
    { shown: 0, prepared: 1, ready: 1, minutes: 3, call: ['interstitial.show'], after: [1, 0, 0] },
    { shown: 1, prepared: 0, ready: 0, minutes: 5, call: [], after: [1, 0, 0] },
    { shown: 1, prepared: 0, ready: 0, minutes: 6, call: ['interstitial.load'], after: [1, 1, 0] },
    { shown: 1, prepared: 1, ready: 1, minutes: 70, call: ['interstitial.show'], after: [2, 1, 1] },
    { shown: 2, prepared: 1, ready: 1, minutes: 300, call: [], after: [2, 1, 1] },
  ] as const)('shown $shown prepared $prepared ready $ready at $minutes min → $call', (c) => {
    // The interstitial object must exist before the flags are set, or the gate would do nothing
    // whatever the row says.
    onDeviceReadyForAds();
    state.G_InterstitialShowed = c.shown;
    state.G_InterstitialPrepared = c.prepared;
    state.G_InterstitialIsReady = c.ready;
    // This moves Date as well as the timers, so the time since the start equals the row's minutes.
    vi.advanceTimersByTime(c.minutes * MIN);
    prepareOrLoadInterstitialIfTime();
    expect(adCalls()).toEqual(c.call);
    expect([state.G_InterstitialShowed, state.G_InterstitialPrepared, state.G_InterstitialIsReady]).toEqual(c.after);
  });

  it.each([
    { name: 'first run after installation', starts: 1, showAds: 1, created: true },
    { name: 'ads off', starts: 3, showAds: 0, created: true },
    { name: 'no interstitial object (debug mode)', starts: 3, showAds: 1, created: false },
  ] as const)('$name: nothing, however long the run', ({ starts, showAds, created }) => {
    if (created) onDeviceReadyForAds();
    state.G_NumberOfAppStarts = starts;
    state.G_ShowAds = showAds;
    // At 70 minutes the table above does show an ad, so an empty log here comes from the named
    // condition and not from the clock.
    vi.advanceTimersByTime(70 * MIN);
    prepareOrLoadInterstitialIfTime();
    expect(adCalls()).toEqual([]);
  });

  it('load at one switch, the ad-loaded event, show at the next', () => {
    onDeviceReadyForAds();
    vi.advanceTimersByTime(2 * MIN);
    prepareOrLoadInterstitialIfTime();
    // The second call finds an ad prepared but not yet ready, so it neither loads again nor shows.
    prepareOrLoadInterstitialIfTime();
    expect(adCalls()).toEqual(['interstitial.load']);
    fakes.ads.fireLoaded();
    prepareOrLoadInterstitialIfTime();
    expect(adCalls()).toEqual(['interstitial.load', 'interstitial.show']);
    expect(state.G_InterstitialShowed).toBe(1);
  });

  it('no interstitial object with ads off', () => {
    state.G_ShowAds = 0;
    onDeviceReadyForAds();
    expect(fakes.ads.interstitials).toHaveLength(0);
  });
});

describe('consent chain', () => {
  const banners = () => fakes.ads.banners.length;

  it('first time: form loaded and shown, key stored, banner 7000 ms later', async () => {
    fakes.ads.consentStatus = 'required';
    fakes.ads.formStatus = 'available';
    requestGDPRPermisionIfRequired();
    // Advancing by 0 ms lets the pending promises of the consent chain finish without using up any
    // of the 7000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.ads.calls).toContain('consent.loadForm');
    expect(fakes.ads.calls).toContain('consent.showForm');
    expect(fakes.store.getItem('GDPRMessage')).toBe('SHOWED');
    // 6999 ms and then 1 ms pin the delay exactly; a banner that came early or late would fail one
    // of the two checks.
    await vi.advanceTimersByTimeAsync(6999);
    expect(banners()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(banners()).toBe(1);
    expect(state.G_WasBannerShowed).toBe(1);
    expect(fakes.ads.calls).not.toContain('banner.show');
  });

  it('afterwards: 500 ms, and the banner object is made only once per run', async () => {
    // The stored key alone marks a later run, which shortens the wait to 500 ms and skips the
    // form.
    fakes.store.setItem('GDPRMessage', 'SHOWED');
    requestGDPRPermisionIfRequired();
    await vi.advanceTimersByTimeAsync(499);
    expect(banners()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(banners()).toBe(1);
    requestGDPRPermisionIfRequired();
    // 1000 ms is twice the later-run delay, so a second banner would have appeared by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(banners()).toBe(1);
    expect(fakes.ads.calls).not.toContain('consent.loadForm');
  });

  it('a store that refuses the key: the banner still waits the first-time 7000 ms', async () => {
    fakes.store.refuseWrites = true;
    requestGDPRPermisionIfRequired();
    await vi.advanceTimersByTimeAsync(6999);
    expect(banners()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(banners()).toBe(1);
  });

  it('a failed step: banner at once, key not stored', async () => {
    fakes.ads.failUpdate = true;
    requestGDPRPermisionIfRequired();
    await vi.advanceTimersByTimeAsync(0);
    expect(banners()).toBe(1);
    // Without the key, the next request still counts as the first time.
    expect(fakes.store.getItem('GDPRMessage')).toBeNull();
  });
});
