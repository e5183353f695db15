// Questions as modal dialogs: focus goes in when one shows and comes back when
// it goes, Tab stays inside, Escape is its Close.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stopWatchingDialogsForTests, tabStops, watchDialogs } from '../../../src/ui/dialogs';
import { nextTurn as settle } from '../support/until';

beforeEach(() => {
  // The dialogs start hidden and differ in how they close: `q` names its control in
  // `data-scrim-close`, `sheet` in `data-close`, and `bare` names none. `hiddenKey` sits between
  // two shown controls to catch code that counts hidden ones.
  document.body.innerHTML = `
    <button id="opener">Delete</button>
    <div id="q" role="dialog" aria-modal="true" data-scrim-close="#no" style="display: none">
      <div>Sure?</div>
      <div id="no" tabindex="0">Close</div>
      <div id="hiddenKey" tabindex="0" style="display: none">Hidden</div>
      <div id="yes" tabindex="0">Delete</div>
    </div>
    <div id="sheet" role="dialog" aria-modal="true" data-close="#shut" style="display: none">
      <div id="shut" tabindex="0">Close</div>
    </div>
    <div id="bare" role="dialog" aria-modal="true" style="display: none"><div>Please wait</div></div>`;
  // Started after the body is filled, and stopped again after each test so that watchers do not
  // pile up on the shared window.
  watchDialogs();
});
afterEach(() => stopWatchingDialogsForTests());

const el = (id: string) => document.getElementById(id)!;
/**
 * Changes only the style, as nothing here calls the dialog code directly; showing and hiding must
 * be noticed from the page.
 */
const show = (id: string, shown: boolean) => { el(id).style.display = shown ? 'block' : 'none'; };
/**
 * Sent to the window itself. The result is false when the key was taken with `preventDefault` and
 * true when it was left to the browser.
 */
const press = (key: string, init: KeyboardEventInit = {}) =>
  window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));

describe('a question that shows and goes', () => {
  it('takes focus to its first control and gives it back to where it came from', async () => {
    el('opener').focus();
    show('q', true);
    // The change of style is noticed after the current code has finished, so focus can be checked
    // only after this wait.
    await settle();
    expect(document.activeElement).toBe(el('no'));
    show('q', false);
    await settle();
    expect(document.activeElement).toBe(el('opener'));
  });

  it('takes focus to the control the markup names first, where it names one', async () => {
    // Without this attribute focus would go to `no`, the first control in the markup, as in the
    // test above.
    el('yes').setAttribute('data-first-focus', '');
    el('opener').focus();
    show('q', true);
    await settle();
    expect(document.activeElement).toBe(el('yes'));
    show('q', false);
    await settle();
    expect(document.activeElement).toBe(el('opener'));
  });

  it('focuses itself when it holds no control, so reading starts at the question', async () => {
    show('bare', true);
    await settle();
    expect(document.activeElement).toBe(el('bare'));
    // A plain div cannot take focus. A tabindex of -1 allows it from code without adding a Tab
    // stop.
    expect(el('bare').getAttribute('tabindex')).toBe('-1');
  });

  it('gives focus back step by step when a sheet opened from a question closes, then the question', async () => {
    el('opener').focus();
    show('q', true);
    await settle();
    // Moves focus by hand to the control that opens the sheet. The sheet has to return it here and
    // not to `no`, where the question first put it.
    el('yes').focus();
    show('sheet', true);
    await settle();
    expect(document.activeElement).toBe(el('shut'));
    show('sheet', false);
    await settle();
    expect(document.activeElement).toBe(el('yes'));
    show('q', false);
    await settle();
    expect(document.activeElement).toBe(el('opener'));
  });
});

describe('a sheet that starts with a text field', () => {
  it('takes focus itself, so no soft keyboard opens unasked', async () => {
    // Inserted while watching is already on, so dialogs added to the page later are covered as
    // well. The focusable key after the input is passed over too: focus stays on the dialog.
    document.body.insertAdjacentHTML('beforeend', '<div id="form" role="dialog" style="display: none"><input id="mail"><div id="k" tabindex="0">1</div></div>');
    show('form', true);
    await settle();
    expect(document.activeElement).toBe(el('form'));
  });
});

describe('keys on an open question', () => {
  it('Escape clicks its close control and goes no further (the Back listener does not see it)', async () => {
    show('q', true);
    await settle();
    const close = vi.fn();
    el('no').addEventListener('click', close);
    const back = vi.fn();
    // Added to the same window after `watchDialogs` ran in `beforeEach`. On one target, listeners
    // run in the order they were added unless capture comes into play, so the Escape handling must
    // stop the event for its neighbours as well.
    window.addEventListener('keydown', back);
    press('Escape');
    expect(close).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    // The window outlives the test, so the listener is taken off by hand.
    window.removeEventListener('keydown', back);
  });

  it('Escape on a dialog without a named close goes on to Back', async () => {
    show('bare', true);
    await settle();
    // True shows that the key was not cancelled, so a Back handler can still act on it.
    expect(press('Escape')).toBe(true);
  });

  it('Tab cycles through the shown controls only, both ways', async () => {
    show('q', true);
    await settle();
    // Three controls carry a tabindex, but `hiddenKey` has display none, so two remain.
    expect(tabStops(el('q')).map((e) => e.id)).toEqual(['no', 'yes']);
    el('yes').focus();
    // Tab on the last control wraps to the first, and Shift+Tab on the first wraps to the last.
    // Both are cancelled, or the browser would move focus a second time.
    expect(press('Tab')).toBe(false);
    expect(document.activeElement).toBe(el('no'));
    expect(press('Tab', { shiftKey: true })).toBe(false);
    expect(document.activeElement).toBe(el('yes'));
    // Between the ends, the browser moves focus itself.
    el('no').focus();
    expect(press('Tab')).toBe(true);
  });

  it('Escape with no question open is left alone', () => {
    // The dialogs are on the page but hidden, so watching them must not take the key from other
    // handlers.
    expect(press('Escape')).toBe(true);
  });
});
