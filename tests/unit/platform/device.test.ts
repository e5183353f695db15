/*
 * Drives the device service from createDevice with plain browser events and checks which callbacks
 * run, in what order and how often. The helpers first change what the page reports and then
 * dispatch the matching event, since the change alone would notify nobody. Tests share one window
 * and document, and restoreAllMocks undoes spies but not properties set with defineProperty, so a
 * faked value stays until it is redefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevice } from '../../../src/platform/device';

function setVisibility(state: 'hidden' | 'visible') {
  // Configurable lets the next call define the property again; without it, going from hidden to
  // visible would throw a TypeError.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

// A visual viewport we can resize, as the soft keyboard does.
function fakeViewport() {
  // Starts at the full window height, which stands for a closed keyboard.
  const vv = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
  Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
  return {
    resize(height: number) {
      vv.height = height;
      vv.dispatchEvent(new Event('resize'));
    },
  };
}

describe('browser device events', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('visibility changes become pause and resume', () => {
    const device = createDevice();
    const seen: string[] = [];
    device.onPause(() => seen.push('pause'));
    device.onResume(() => seen.push('resume'));
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('subscribing again hooks the page once, and an unsubscribe stops only its listener', () => {
    const device = createDevice();
    const a = vi.fn();
    const b = vi.fn();
    const offA = device.onPause(a);
    device.onPause(b);
    setVisibility('hidden');
    offA();
    // The event is dispatched again while the page is already hidden, so b counts 2 and a stays at
    // 1.
    setVisibility('hidden');
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('Escape and the browser back both come as Back, and the page stays', () => {
    const device = createDevice();
    const back = vi.fn();
    const push = vi.spyOn(window.history, 'pushState');
    device.onBackButton(back);
    expect(push).toHaveBeenCalledTimes(1);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const esc = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    window.dispatchEvent(esc);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).toHaveBeenCalledTimes(2);
    expect(esc.defaultPrevented).toBe(true);
    // The guard entry is put back after the back, so the next back comes to us again.
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('the keyboard opening and closing is read from the visual viewport', () => {
    const vp = fakeViewport();
    const device = createDevice();
    const seen: Array<number | 'hidden'> = [];
    device.onKeyboardShown((h) => seen.push(h));
    device.onKeyboardHidden(() => seen.push('hidden'));
    const full = window.innerHeight;
    vp.resize(full - 40); // a toolbar, not a keyboard
    vp.resize(full - 300);
    vp.resize(full - 300); // same height: no new report
    // A changed height while open is a new report, so 300 is followed by 320; the second return to
    // full height adds no second 'hidden'.
    vp.resize(full - 320);
    vp.resize(full);
    vp.resize(full);
    expect(seen).toEqual([300, 320, 'hidden']);
  });

  it('ready fires once the page has loaded, also for late subscribers', async () => {
    vi.useFakeTimers();
    try {
      const device = createDevice();
      const early = vi.fn();
      device.onReady(early);
      await vi.runAllTimersAsync();
      const late = vi.fn();
      const off = device.onReady(late);
      const cancelled = vi.fn();
      // Unsubscribed in the same statement, before a timer can run, so its count must stay 0.
      device.onReady(cancelled)();
      await vi.runAllTimersAsync();
      off();
      expect([early.mock.calls.length, late.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 1, 0]);
    } finally {
      vi.useRealTimers();
    }
  });
});
