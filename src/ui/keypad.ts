// The on-screen keypads also take a hardware keyboard: digit keys type, Backspace
// clears, as the keypad's own keys do. What a screen reader hears of the boxes is
// how many are filled, never the digits.
import { translate } from '../core/translate';
import { setText } from './dom';
import { runUserStep } from './messages';

const COUNT_KEY = 'trPasscodeDigitsEntered';

export interface KeypadKeys {
  /** True while this keypad is the one on screen. */
  active: () => boolean;
  digit: (n: number) => void;
  clear: () => void;
}

/** A key typed into a text field belongs to the field (the recovery e-mail), not to the keypad. */
function typesIntoField(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || target.matches('input, textarea, select'));
}

/** Sends the hardware keyboard's digits and Backspace to the keypad while it is active. */
export function bindKeypadKeys(keys: KeypadKeys, win: Window = window): void {
  win.addEventListener('keydown', (ev) => {
    if (ev.defaultPrevented || ev.ctrlKey || ev.altKey || ev.metaKey || ev.isComposing) return;
    if (typesIntoField(ev.target) || !keys.active()) return;
    if (/^[0-9]$/.test(ev.key)) {
      ev.preventDefault();
      // A typed key is a step of the user's, as a tapped one is.
      runUserStep(() => keys.digit(Number(ev.key)));
    } else if (ev.key === 'Backspace') {
      ev.preventDefault();
      runUserStep(() => keys.clear());
    }
  });
}

/** Tells a screen reader how many of the four boxes are filled. */
export function announceFilledCount(statusId: string, filled: number): void {
  setText(statusId, translate(COUNT_KEY).replace('%1', String(filled)));
}
