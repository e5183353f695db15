// The soft keyboard and the note field.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bindNoteFieldHandlers, keyboardHideHandler, keyboardShowHandler, resizeTextareaAndReposition,
} from '../../../src/ui/keyboard';
import { state } from '../../../src/core/state';
import { Screen } from '../../../src/ui/screen';
import { installFakePlatform, type FakePlatform } from '../../../src/platform/fakes';
import { loadPage } from '../support/plainPage';

let fakes: FakePlatform;
const block = () => document.querySelector<HTMLElement>('.containerWithMarginTopSmall')!;
const note = () => document.getElementById('noteTextArea') as HTMLTextAreaElement;

beforeEach(() => {
  fakes = installFakePlatform();
  loadPage();
  bindNoteFieldHandlers();
});

describe('space below the editor content', () => {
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
    block().style.marginBottom = '60px';
    keyboardShowHandler(280);
    expect(state.G_KeyboardHeight).toBe(280);
    expect(block().style.marginBottom).toBe('60px');
  });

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
  // overlap = screen height + scroll - keyboard - (250 + caret)
  it.each([
    { overlap: 30, scrollBy: 0 },
    { overlap: 10, scrollBy: 10 },
    { overlap: -40, scrollBy: 40 },
  ])('overlap $overlap px scrolls by $scrollBy', ({ overlap, scrollBy }) => {
    const scrollTo = vi.fn();
    window.scrollTo = scrollTo as unknown as typeof window.scrollTo;
    Object.defineProperty(window, 'scrollY', { value: 100, configurable: true });
    state.G_KeyboardHeight = 300;
    fakes.textarea.caret = 50;
    state.G_ScreenHeight = overlap - 100 + 300 + 250 + 50;
    resizeTextareaAndReposition();
    expect(scrollTo).toHaveBeenLastCalledWith(0, 100 + scrollBy);
  });
});
