// The soft keyboard and the note field.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bindNoteFieldHandlers, keyboardHideHandler, keyboardShowHandler, resizeTextareaAndReposition,
} from '../../../src/ui/keyboard';
import { state } from '../../../src/core/state';
import { Screen } from '../../../src/ui/screen';
import { installFakePlatform, type FakePlatform } from '../support/fakes';
import { loadPage } from '../support/plainPage';

let fakes: FakePlatform;
/**
 * Looked up on each call because `loadPage` builds the page anew before every test.
 */
const block = () => document.querySelector<HTMLElement>('.containerWithMarginTopSmall')!;
const note = () => document.getElementById('noteTextArea') as HTMLTextAreaElement;

beforeEach(() => {
  fakes = installFakePlatform();
  loadPage();
  // Must follow `loadPage`, since the note field has to exist before handlers can be bound to it.
  bindNoteFieldHandlers();
});

describe('space below the editor content', () => {
  // Follows one editing session in order: focus gives 0 + 20 = 20 px, a 300 px keyboard gives 300
  // + 20 = 320 px, and hiding goes to a fixed 60 px. Hiding also takes focus off the field, so the
  // next tap focuses it afresh.
  it('focus before any keyboard event gives 20 px, the keyboard then height + 20, hiding 60 and blur', () => {
    Screen.gotoPage('editentryscreen');
    note().focus();
    expect(block().style.marginBottom).toBe('20px');
    keyboardShowHandler(300);
    expect(block().style.marginBottom).toBe('320px');
    keyboardHideHandler();
    expect(block().style.marginBottom).toBe('60px');
    expect(document.activeElement).not.toBe(note());
  });

  it('keyboard for the title field: height stored, space unchanged', () => {
    Screen.gotoPage('editentryscreen');
    (document.getElementById('entryDetailsTitle') as HTMLInputElement).focus();
    // Set by hand so that an unwanted change would be visible; the 280 px keyboard would otherwise
    // give 300px.
    block().style.marginBottom = '60px';
    keyboardShowHandler(280);
    expect(state.G_KeyboardHeight).toBe(280);
    expect(block().style.marginBottom).toBe('60px');
  });

  // Calls the show and hide handlers on the search screen. The height stays at 250 after hiding,
  // so it holds the last known keyboard height and not whether a keyboard is open.
  it('keyboard on another screen only stores the height', () => {
    Screen.gotoPage('search');
    block().style.marginBottom = '60px';
    keyboardShowHandler(250);
    keyboardHideHandler();
    expect(state.G_KeyboardHeight).toBe(250);
    expect(block().style.marginBottom).toBe('60px');
  });
});

describe('resizeTextareaAndReposition', () => {
  // A phone 800 px high, scrolled down 100 px, a 300 px keyboard: its top edge lies 600 px
  // down the page, and the note field starts 250 px down, so 350 px of field are above it.
  it.each([
    { where: 'a caret line high in the field leaves the page', caret: 50, scrolledTo: 100 },
    { where: 'a caret line 20 px above the keyboard leaves the page', caret: 330, scrolledTo: 100 },
    { where: 'a caret line 19 px above the keyboard scrolls by 19', caret: 331, scrolledTo: 119 },
    { where: 'a caret line 40 px under the keyboard scrolls by 40', caret: 390, scrolledTo: 140 },
  ])('$where', ({ caret, scrolledTo }) => {
    // A mock stands in for real scrolling, so `scrollY` stays at the 100 defined below and each
    // expected target can be worked out from it.
    const scrollTo = vi.fn();
    window.scrollTo = scrollTo as unknown as typeof window.scrollTo;
    Object.defineProperty(window, 'scrollY', { value: 100, configurable: true });
    state.G_ScreenHeight = 800;
    state.G_KeyboardHeight = 300;
    // The caret is measured from the top of the field, whose visible part ends at 350. Caret 330
    // leaves 20 px and needs no move; 331 leaves 19, so the target is 100 + 19 = 119; 390 lies 40
    // beyond, giving 140.
    fakes.textarea.caret = caret;
    resizeTextareaAndReposition();
    // Checks the last call, so the rows that leave the page alone still expect a scroll to the
    // current position, 100.
    expect(scrollTo).toHaveBeenLastCalledWith(0, scrolledTo);
  });

  it('runs at a key release, a paste, a cut and a finger lifted in the note field', () => {
    const scrollTo = vi.fn();
    window.scrollTo = scrollTo as unknown as typeof window.scrollTo;
    Object.defineProperty(window, 'scrollY', { value: 100, configurable: true });
    state.G_ScreenHeight = 800;
    state.G_KeyboardHeight = 300;
    fakes.textarea.caret = 390;
    for (const type of ['keyup', 'paste', 'cut', 'pointerup']) note().dispatchEvent(new Event(type));
    // Four events give four calls with the same target, because the mock leaves the page at 100:
    // 100 + (390 - 350) = 140.
    expect(scrollTo.mock.calls).toEqual([[0, 140], [0, 140], [0, 140], [0, 140]]);
  });
});
