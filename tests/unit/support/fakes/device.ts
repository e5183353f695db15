/*
 * Plays the device for tests, with one emitter behind each kind of event. The code under test
 * subscribes through the `on…` members, and the test sets events off through the matching `fire…`
 * members. Calls in the other direction are noted in `calls` and have no other effect, except that
 * opened addresses are kept as well.
 */
import { Emitter } from '../../../../src/platform/events';
import type { DeviceService } from '../../../../src/platform/device';

/** Device events fired by the test (`fireReady`, `firePause`, ...), and the services' calls recorded. */
export class FakeDevice implements DeviceService {
  readonly ready = new Emitter();
  readonly pause = new Emitter();
  readonly resume = new Emitter();
  readonly back = new Emitter();
  /**
   * The only event here that carries a value: the keyboard height given to `fireKeyboardShown`.
   */
  readonly keyboardShown = new Emitter<[number]>();
  readonly keyboardHidden = new Emitter();
  readonly calls: string[] = [];
  readonly openedUrls: string[] = [];
  language = 'en-US';

  onReady = (fn: () => void) => this.ready.on(fn);
  onPause = (fn: () => void) => this.pause.on(fn);
  onResume = (fn: () => void) => this.resume.on(fn);
  onBackButton = (fn: () => void) => this.back.on(fn);
  onKeyboardShown = (fn: (h: number) => void) => this.keyboardShown.on(fn);
  onKeyboardHidden = (fn: () => void) => this.keyboardHidden.on(fn);

  fireReady = () => this.ready.emit();
  firePause = () => this.pause.emit();
  fireResume = () => this.resume.emit();
  fireBack = () => this.back.emit();
  fireKeyboardShown = (height: number) => this.keyboardShown.emit(height);
  fireKeyboardHidden = () => this.keyboardHidden.emit();

  hideStatusBar = async () => void this.calls.push('hideStatusBar');
  enterImmersive = async () => void this.calls.push('enterImmersive');
  hideSplash = async () => void this.calls.push('hideSplash');
  exitApp = () => void this.calls.push('exitApp');
  /**
   * Reads the field at each call, so a test can change the language after the fake is installed.
   * Unlike the actions above, it is not recorded.
   */
  deviceLanguage = () => this.language;
  openUrl = async (url: string) => {
    // Only the name goes into the shared list; the address goes into `openedUrls`, so the order of
    // calls can be compared without it.
    this.calls.push('openUrl');
    this.openedUrls.push(url);
  };
}
