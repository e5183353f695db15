// A hardware keyboard on the on-screen keypads.
import { describe, expect, it, vi } from 'vitest';
import { bindKeypadKeys } from '../../../src/ui/keypad';

/**
 * `active` tells whether the keypad counts as on screen; it is handed over as a function, so it
 * can be asked at the time of a key press.
 */
function setUp(active = true) {
  document.body.innerHTML = '<input id="email"><div id="key" tabindex="0">7</div>';
  // A bare event target in place of the window gives each test its own listeners, with none left
  // over from earlier tests.
  const win = new EventTarget() as unknown as Window;
  const keys = { active: vi.fn(() => active), digit: vi.fn(), clear: vi.fn() };
  bindKeypadKeys(keys, win);
  const press = (key: string, target: Element = document.getElementById('key')!, init: KeyboardEventInit = {}) => {
    const ev = new KeyboardEvent('keydown', { key, cancelable: true, ...init });
    // Dispatching on `win` would make `win` the target. An own property on the event hides that,
    // so the handler sees the element the key was meant for.
    Object.defineProperty(ev, 'target', { value: target });
    win.dispatchEvent(ev);
    return ev;
  };
  return { keys, press };
}

describe('bindKeypadKeys', () => {
  it('types each digit and clears on Backspace, taking the keys from the page', () => {
    const { keys, press } = setUp();
    for (const d of '2090') expect(press(d).defaultPrevented).toBe(true);
    // 0 is in the list twice on purpose: a check for truthiness would drop it.
    expect(keys.digit.mock.calls.map(([n]) => n)).toEqual([2, 0, 9, 0]);
    press('Backspace');
    expect(keys.clear).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a letter', 'a', {}],
    ['a digit with Ctrl', '1', { ctrlKey: true }],
    ['a digit with Alt', '1', { altKey: true }],
    ['a digit while composing', '1', { isComposing: true }],
  ] as const)('ignores %s', (_what, key, init) => {
    const { keys, press } = setUp();
    // `undefined` selects the default target, the keypad key, so the modifier or composing state
    // is the only reason to ignore the digits.
    expect(press(key, undefined, init).defaultPrevented).toBe(false);
    expect(keys.digit).not.toHaveBeenCalled();
  });

  it('leaves digits typed into a text field to the field', () => {
    const { keys, press } = setUp();
    // The keypad is active here, so it is the target alone that keeps the digit and the Backspace
    // in the field.
    expect(press('5', document.getElementById('email')!).defaultPrevented).toBe(false);
    press('Backspace', document.getElementById('email')!);
    expect(keys.digit).not.toHaveBeenCalled();
    expect(keys.clear).not.toHaveBeenCalled();
  });

  it('does nothing while its keypad is not on screen', () => {
    const { keys, press } = setUp(false);
    press('5');
    expect(keys.digit).not.toHaveBeenCalled();
  });
});
