// Device events and services: ready, pause, resume, Back, the soft keyboard, the
// status bar, the splash screen, the immersive screen, leaving the app, the device
// language and the system browser. Android goes through the Capacitor plugins (the
// immersive screen through the app's own "Immersive" plugin in MainActivity); the
// browser through page events.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { Emitter, type Unsubscribe } from './events';



export interface DeviceService {
  /** Runs once the page and the device are ready; runs soon after when they already are. */
  onReady(fn: () => void): Unsubscribe;
  /** The app goes to the background. */
  onPause(fn: () => void): Unsubscribe;
  /** The app comes back to the foreground. */
  onResume(fn: () => void): Unsubscribe;
  /** The Back key (Escape or the browser's back in a browser). */
  onBackButton(fn: () => void): Unsubscribe;
  /** The soft keyboard has opened; its height in CSS pixels. */
  onKeyboardShown(fn: (height: number) => void): Unsubscribe;
  onKeyboardHidden(fn: () => void): Unsubscribe;
  hideStatusBar(): Promise<void>;
  /** Full screen without system bars, as far as the device allows. */
  enterImmersive(): Promise<void>;
  hideSplash(): Promise<void>;
  /** Leaves the app (in a browser: closes the window where allowed). */
  exitApp(): void;
  /** The device's language tag, e.g. "pt-BR". */
  deviceLanguage(): string;
  /** Opens an address in the system browser, or a "market://" address in the store. */
  openUrl(url: string): Promise<void>;
}

/** Hides the status and navigation bars until a swipe shows them for a moment. */
interface ImmersivePlugin {
  enter(): Promise<void>;
}

const Immersive = registerPlugin<ImmersivePlugin>('Immersive');

// The keyboard counts as open when the visual viewport is this much shorter than the window.
const KEYBOARD_MIN_HEIGHT = 100;

export function createDevice(win: Window = window): DeviceService {
  const native = Capacitor.isNativePlatform();
  const ready = new Emitter();
  const pause = new Emitter();
  const resume = new Emitter();
  const back = new Emitter();
  const kbShown = new Emitter<[number]>();
  const kbHidden = new Emitter();
  const doc = win.document;
  const hooked = new Set<string>();

  // Each source is hooked once, at the first subscription, and stays hooked.
  const hookOnce = (name: string, hook: () => void) => {
    if (hooked.has(name)) return;
    hooked.add(name);
    hook();
  };

  let isReady = false;
  const markReady = () => {
    if (isReady) return;
    isReady = true;
    ready.emit();
  };

  const hookLifecycle = () =>
    hookOnce('lifecycle', () => {
      if (native) {
        void App.addListener('pause', () => pause.emit());
        void App.addListener('resume', () => resume.emit());
      } else {
        doc.addEventListener('visibilitychange', () => {
          if (doc.visibilityState === 'hidden') pause.emit();
          else resume.emit();
        });
      }
    });

  const hookBack = () =>
    hookOnce('back', () => {
      if (native) {
        void App.addListener('backButton', () => back.emit());
        return;
      }
      win.addEventListener('keydown', (ev) => {
        if (ev.key === 'Escape' && !ev.defaultPrevented) {
          ev.preventDefault();
          back.emit();
        }
      });
      // Keep one entry of our own on the history, so the browser's back comes to us
      // instead of leaving the page.
      const guard = { pennoraBackGuard: true };
      win.history.pushState(guard, '');
      win.addEventListener('popstate', () => {
        win.history.pushState(guard, '');
        back.emit();
      });
    });

  const hookKeyboard = () =>
    hookOnce('keyboard', () => {
      if (native) {
        void Keyboard.addListener('keyboardDidShow', (info) => kbShown.emit(info.keyboardHeight));
        void Keyboard.addListener('keyboardDidHide', () => kbHidden.emit());
        return;
      }
      const vv = win.visualViewport;
      if (!vv) return;
      let open = false;
      let lastHeight = 0;
      vv.addEventListener('resize', () => {
        const height = Math.round(win.innerHeight - vv.height - vv.offsetTop);
        if (height >= KEYBOARD_MIN_HEIGHT) {
          if (!open || height !== lastHeight) {
            open = true;
            lastHeight = height;
            kbShown.emit(height);
          }
        } else if (open) {
          open = false;
          lastHeight = 0;
          kbHidden.emit();
        }
      });
    });

  let language = win.navigator.language || 'en-US';

  hookOnce('ready', () => {
    // On the phone the device's language is learnt before anything may read it.
    const whenPageReady = (fn: () => void) => {
      if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', fn, { once: true });
      else setTimeout(fn, 0);
    };
    if (!native) {
      whenPageReady(markReady);
      return;
    }
    const pageReady = new Promise<void>((resolve) => whenPageReady(resolve));
    const languageKnown = Device.getLanguageTag().then(
      ({ value }) => {
        if (value) language = value;
      },
      () => undefined,
    );
    void Promise.all([pageReady, languageKnown]).then(markReady);
  });

  return {
    onReady(fn) {
      if (isReady) {
        let cancelled = false;
        setTimeout(() => {
          if (!cancelled) fn();
        }, 0);
        return () => {
          cancelled = true;
        };
      }
      return ready.on(fn);
    },
    onPause(fn) {
      hookLifecycle();
      return pause.on(fn);
    },
    onResume(fn) {
      hookLifecycle();
      return resume.on(fn);
    },
    onBackButton(fn) {
      hookBack();
      return back.on(fn);
    },
    onKeyboardShown(fn) {
      hookKeyboard();
      return kbShown.on(fn);
    },
    onKeyboardHidden(fn) {
      hookKeyboard();
      return kbHidden.on(fn);
    },
    async hideStatusBar() {
      if (native) await StatusBar.hide().catch(() => undefined);
    },
    async enterImmersive() {
      // A web page may only take the full screen from a user gesture, so in the
      // browser the page's own layout is all there is.
      if (!native) return;
      await Immersive.enter().catch(() => undefined);
    },
    async hideSplash() {
      if (native) await SplashScreen.hide().catch(() => undefined);
    },
    exitApp() {
      if (native) void App.exitApp();
      else win.close();
    },
    deviceLanguage() {
      return language;
    },
    async openUrl(url) {
      if (native) {
        if (/^https?:/i.test(url)) await Browser.open({ url });
        else win.location.href = url; // market:// goes to the store through the web view's intent handling
        return;
      }
      win.open(url, '_blank', 'noopener');
    },
  };
}
