// The control helper: what a finger can tap, a keyboard and a screen reader can
// find, name and use the same way.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeControl, nameElement, relabelControls, setChecked } from '../../../src/ui/control';
import { bindFastTap } from '../../../src/ui/fastTap';
import { installFakePlatform } from '../support/fakes';
import { state } from '../../../src/core/state';

/**
 * Returns what `dispatchEvent` returns: false when a handler called `preventDefault`, true
 * otherwise. The Space test relies on this.
 */
const key = (el: Element, type: 'keydown' | 'keyup', k: string, init: KeyboardEventInit = {}) =>
  el.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, ...init }));

/**
 * Replaces the whole body, so elements from an earlier call or test are gone from the document.
 * Listeners bound to them no longer matter.
 */
function element(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLElement;
}

beforeEach(() => {
  installFakePlatform();
  // Names are looked up by key in this table, so each key used below needs an entry here.
  state.G_Translations = { trBack: 'Back', tranSearch: 'Search', tranChooseStyle: 'Choose style' };
});

describe('makeControl', () => {
  // Calls `makeControl` twice on one element. The explicit name of the second call wins over the
  // `data-label` key, and a single click for one Enter shows that the key listeners were not
  // attached a second time.
  it('gives a div the button role, a Tab stop and its translated name; a second run only renames', () => {
    const el = element('<div data-label="trBack"><img src="x.png" alt=""></div>');
    makeControl(el);
    expect(el.getAttribute('role')).toBe('button');
    expect(el.tabIndex).toBe(0);
    expect(el.getAttribute('aria-label')).toBe('Back');
    const clicks = vi.fn();
    // The listener is added between the two runs, so it counts clicks made from key presses after
    // both.
    el.addEventListener('click', clicks);
    makeControl(el, { name: 'tranSearch' });
    expect(el.getAttribute('aria-label')).toBe('Search');
    key(el, 'keydown', 'Enter');
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  // A radio in a group may carry tabindex -1 on purpose, so an existing value must survive. A real
  // button already has its role, Tab stop and key handling from the browser, so it gets no
  // attributes.
  it('keeps a role, a tabindex and a native control as they are', () => {
    const radio = element('<div role="radio" tabindex="-1"></div>');
    makeControl(radio);
    expect(radio.getAttribute('role')).toBe('radio');
    expect(radio.getAttribute('tabindex')).toBe('-1');
    const button = element('<button type="button">Go</button>');
    makeControl(button);
    expect(button.hasAttribute('role')).toBe(false);
    expect(button.hasAttribute('tabindex')).toBe(false);
  });

  // Enter acts when it goes down and Space when it comes up, as on a native button. Each row sends
  // one event alone, so a key that acted on both events would show up in a row expecting 0.
  it.each([
    // key, event it acts on, clicks expected
    ['Enter', 'keydown', 1],
    ['Enter', 'keyup', 0],
    [' ', 'keydown', 0],
    [' ', 'keyup', 1],
    ['a', 'keydown', 0],
    ['Tab', 'keydown', 0],
  ] as const)('%j on %s gives %i clicks', (k, type, expected) => {
    const el = element('<div></div>');
    makeControl(el);
    const clicks = vi.fn();
    el.addEventListener('click', clicks);
    key(el, type, k);
    expect(clicks).toHaveBeenCalledTimes(expected);
  });

  it('lets Space going down not scroll the page, and a held Enter act once', () => {
    const el = element('<div></div>');
    makeControl(el);
    const clicks = vi.fn();
    el.addEventListener('click', clicks);
    // False means the default action was cancelled; for Space that default is scrolling the page.
    expect(key(el, 'keydown', ' ')).toBe(false);
    key(el, 'keydown', 'Enter');
    // A held key sends further keydown events with `repeat` set. The count of 1 covers both Enter
    // events and also the Space above, which has not come up yet.
    key(el, 'keydown', 'Enter', { repeat: true });
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('leaves keys typed in something inside the control to that element', () => {
    const el = element('<div><input id="inner"></div>');
    makeControl(el);
    const clicks = vi.fn();
    el.addEventListener('click', clicks);
    // The event bubbles from the input up to the control, so the control does receive it and has
    // to tell by the target that it is not its own.
    key(document.getElementById('inner')!, 'keydown', 'Enter');
    expect(clicks).not.toHaveBeenCalled();
  });
});

describe('bindFastTap', () => {
  // Expects two calls in all: Enter acts on its keydown, while Space needs the keydown and keyup
  // pair to make one.
  it('runs the action once for Enter and once for Space, as for a tap', () => {
    const el = element('<div id="c" data-label="trBack"></div>');
    const action = vi.fn();
    bindFastTap(el, action);
    key(el, 'keydown', 'Enter');
    key(el, 'keydown', ' ');
    key(el, 'keyup', ' ');
    expect(action).toHaveBeenCalledTimes(2);
    expect(el.getAttribute('role')).toBe('button');
    expect(el.getAttribute('aria-label')).toBe('Back');
  });

  it('makes no control of a ground that only closes a panel', () => {
    const el = element('<div></div>');
    // With false as the third argument the element still gets its action, but no role and no Tab
    // stop, so keyboard users do not land on a bare background.
    bindFastTap(el, vi.fn(), false);
    expect(el.hasAttribute('role')).toBe(false);
    expect(el.hasAttribute('tabindex')).toBe(false);
  });
});

describe('names follow the language', () => {
  it('renames keyed controls, suffixed names and keyed texts after a switch', () => {
    document.body.innerHTML = '<div id="a" data-label="trBack"></div><div id="b"></div><div id="h" data-text="tranSearch"></div>';
    const b = document.getElementById('b')!;
    // The suffix is kept apart from the key, so a later relabel can translate the key and put the
    // same ' 12' behind it.
    nameElement(b, 'tranChooseStyle', ' 12');
    relabelControls();
    expect(document.getElementById('h')!.textContent).toBe('Search');
    // Replacing the table changes nothing on the page by itself; the names follow at the next
    // `relabelControls`.
    state.G_Translations = { trBack: 'Zurück', tranSearch: 'Suche', tranChooseStyle: 'Stil wählen' };
    relabelControls();
    // This element was never passed to `makeControl` or `nameElement`; its `data-label` attribute
    // alone is enough to be named.
    expect(document.getElementById('a')!.getAttribute('aria-label')).toBe('Zurück');
    expect(b.getAttribute('aria-label')).toBe('Stil wählen 12');
    expect(document.getElementById('h')!.textContent).toBe('Suche');
  });

  it('writes a choice state as true or false', () => {
    const el = element('<div id="r" role="radio"></div>');
    // Accepts an id or the element itself, and writes 'false' rather than removing the attribute,
    // so the unchecked state is stated too.
    setChecked('r', true);
    expect(el.getAttribute('aria-checked')).toBe('true');
    setChecked(el, false);
    expect(el.getAttribute('aria-checked')).toBe('false');
  });
});
