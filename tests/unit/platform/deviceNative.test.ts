// The device service on the phone, over recording stand-ins of the App, Keyboard,
// StatusBar, SplashScreen, Device and Browser plugins and of the app's own
// Immersive plugin (MainActivity).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceService } from '../../../src/platform/device';
import { nextTurn, until } from '../support/until';

const native = vi.hoisted(() => {
  const calls: string[] = [];
  // Keyed by event name alone, without the plugin. That is enough while the App and Keyboard
  // events used here have different names.
  const listeners = new Map<string, Array<(data?: unknown) => void>>();
  const failing = new Set<string>();
  let languageTag: () => Promise<{ value: string }> = () => Promise.resolve({ value: 'pt-BR' });
  // A plugin method: recorded, and rejecting while its name is in `failing`.
  const method = (name: string) => async (options?: unknown) => {
    // A call without options is recorded as its bare name, such as StatusBar.hide; one with
    // options gets them appended as JSON after a space.
    calls.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`);
    // Comes after the recording, so a refused call still counts as asked.
    if (failing.has(name)) throw new Error(`${name} is not available`);
  };
  // The handle's remove does nothing, so a listener registered here goes on receiving events. A
  // device listener that unsubscribes must therefore be dropped by the device service itself.
  const addListener = (plugin: string) => async (event: string, fn: (data?: unknown) => void) => {
    calls.push(`${plugin}.addListener ${event}`);
    listeners.set(event, [...(listeners.get(event) ?? []), fn]);
    return { remove: async () => undefined };
  };
  // Runs the listeners synchronously in the order they were registered, so a test can check the
  // outcome on the next line. An event nobody listens to is silently ignored.
  const emit = (event: string, data?: unknown) => listeners.get(event)?.forEach((fn) => fn(data));
  return {
    calls, listeners, failing, emit, method, addListener,
    get languageTag() {
      return languageTag;
    },
    set languageTag(fn) {
      languageTag = fn;
    },
  };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
  // Any plugin other than Immersive is an empty object, so calling a method on it would throw.
  registerPlugin: (name: string) => (name === 'Immersive' ? { enter: native.method('Immersive.enter') } : {}),
}));
vi.mock('@capacitor/app', () => ({ App: { addListener: native.addListener('App'), exitApp: native.method('App.exitApp') } }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { addListener: native.addListener('Keyboard') } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { hide: native.method('StatusBar.hide') } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: native.method('SplashScreen.hide') } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: native.method('Browser.open') } }));
vi.mock('@capacitor/device', () => ({
  Device: {
    // Recorded before the reply is asked for, so a question that stays open or is rejected still
    // shows in the list.
    getLanguageTag: () => {
      native.calls.push('Device.getLanguageTag');
      return native.languageTag();
    },
  },
}));

let createDevice: (win?: Window) => DeviceService;

beforeEach(async () => {
  native.calls.length = 0;
  native.listeners.clear();
  native.failing.clear();
  // Put back here because the language tests replace it with a reply that hangs or rejects.
  native.languageTag = () => Promise.resolve({ value: 'pt-BR' });
  // The set-up file loaded the module with the real plugins; load it again with the stand-ins.
  vi.resetModules();
  createDevice = (await import('../../../src/platform/device')).createDevice;
});

afterEach(() => {
  // Undoes the spies on history.pushState and navigator.language, which would otherwise carry over
  // into later tests.
  vi.restoreAllMocks();
});


/** A device service, with its start-up's question for the language left out of the record. */
function startedDevice(): DeviceService {
  const device = createDevice();
  // This removes only what createDevice records synchronously. Anything it recorded later would
  // turn up in the exact call lists of the tests that use this helper.
  native.calls.length = 0;
  return device;
}

describe('device events on the phone', () => {
  it('Back, pause and resume come from the App plugin, each hooked once, whatever the number of listeners', async () => {
    const device = createDevice();
    const seen: string[] = [];
    const offBack = device.onBackButton(() => seen.push('back'));
    device.onBackButton(() => seen.push('back 2'));
    device.onPause(() => seen.push('pause'));
    device.onResume(() => seen.push('resume'));
    // Waits until three registrations are seen; the extra turn after it gives a surplus one, for
    // instance from the second Back listener, time to show up.
    await until('the App listeners', () => native.calls.filter((c) => c.startsWith('App.addListener')).length >= 3);
    await nextTurn();
    // Sorted because the order in which the plugins are hooked does not matter, only that each
    // event is hooked once.
    expect(native.calls.filter((c) => c.startsWith('App.addListener')).sort()).toEqual([
      'App.addListener backButton', 'App.addListener pause', 'App.addListener resume',
    ]);
    native.emit('backButton', { canGoBack: false });
    native.emit('pause');
    native.emit('resume');
    // Removes only the first of the two Back listeners, so the next Back adds just "back 2" to the
    // list.
    offBack();
    native.emit('backButton', { canGoBack: false });
    expect(seen).toEqual(['back', 'back 2', 'pause', 'resume', 'back 2']);
  });

  it('on the phone the web page\'s own back and Escape are not a second Back', async () => {
    const push = vi.spyOn(window.history, 'pushState');
    const device = createDevice();
    const back = vi.fn();
    device.onBackButton(back);
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    // Sent without waiting, so the plugin listener must already be in place at this point. This is
    // the one Back that may count: a total of 2 or 3 would mean the popstate or Escape got through
    // as well.
    native.emit('backButton', { canGoBack: true });
    expect(back).toHaveBeenCalledTimes(1);
    // No history entry may be added on the phone.
    expect(push).not.toHaveBeenCalled();
  });

  it('the keyboard reports its height when it has opened, and when it has closed', async () => {
    const device = createDevice();
    const seen: Array<number | 'hidden'> = [];
    device.onKeyboardShown((h) => seen.push(h));
    device.onKeyboardHidden(() => seen.push('hidden'));
    await until('the Keyboard listeners', () => native.calls.filter((c) => c.startsWith('Keyboard')).length >= 2);
    await nextTurn();
    expect(native.calls.filter((c) => c.startsWith('Keyboard')).sort()).toEqual([
      'Keyboard.addListener keyboardDidHide', 'Keyboard.addListener keyboardDidShow',
    ]);
    // The height is unpacked from the event's data and handed on unchanged, so 291 in gives 291
    // out; the hidden event carries no value.
    native.emit('keyboardDidShow', { keyboardHeight: 291 });
    native.emit('keyboardDidHide');
    expect(seen).toEqual([291, 'hidden']);
  });
});

describe('device services on the phone', () => {
  it.each([
    ['hideStatusBar', 'StatusBar.hide'],
    ['hideSplash', 'SplashScreen.hide'],
    // Status and navigation bars: the app's own plugin in MainActivity.
    ['enterImmersive', 'Immersive.enter'],
  ] as const)('%s asks %s once, and a refusal is no failure of the start', async (operation, call) => {
    const device = startedDevice();
    await device[operation]();
    // The first call ran with a willing plugin. From here the same method throws, yet the second
    // call must still resolve, and the record must hold both.
    native.failing.add(call);
    await expect(device[operation]()).resolves.toBeUndefined();
    expect(native.calls).toEqual([call, call]);
  });

  it('leaving the app and opening a web address go through their plugins', async () => {
    const device = startedDevice();
    // Not awaited, unlike openUrl: its plugin call must nevertheless be recorded first.
    device.exitApp();
    await device.openUrl('https://example.com/privacy');
    expect(native.calls).toEqual(['App.exitApp', 'Browser.open {"url":"https://example.com/privacy"}']);
  });
});

describe('the device language on the phone', () => {
  it('is asked of the device before ready, and ready waits for the answer', async () => {
    let answer!: (tag: { value: string }) => void;
    // Keeps the promise open and hands its resolver to the test, which then decides when the
    // device answers. The resolver exists only once the question has been asked, hence the wait
    // below.
    native.languageTag = () => new Promise((resolve) => (answer = resolve));
    const device = createDevice();
    const seen: string[] = [];
    device.onReady(() => seen.push(device.deviceLanguage()));
    await until('the question for the language', () => answer !== undefined);
    await nextTurn();
    // The question is out and a further turn has passed, yet ready must not have fired. Firing
    // early would let a listener read the language before it is known.
    expect(seen).toEqual([]);
    answer({ value: 'pt-BR' });
    await until('ready', () => seen.length > 0);
    expect(seen).toEqual(['pt-BR']);
    expect(native.calls.filter((c) => c === 'Device.getLanguageTag')).toHaveLength(1);
  });

  it('when the device cannot tell, the web view\'s language serves and ready still comes', async () => {
    native.languageTag = () => Promise.reject(new Error('not available'));
    // Language is a getter on navigator, so the spy has to replace the getter instead of a method.
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue('de-AT');
    const device = createDevice();
    const ready = vi.fn();
    device.onReady(ready);
    await until('ready', () => ready.mock.calls.length > 0);
    // One more turn, so that a second ready, say one from the failed question and one from the
    // normal path, would be counted.
    await nextTurn();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(device.deviceLanguage()).toBe('de-AT');
  });
});
