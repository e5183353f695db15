// The shared DOM steps and the id binder: display values, missing controls, double binding.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, setShown, setText } from '../../../src/ui/dom';
import { bindFastTapIds } from '../../../src/ui/fastTap';
import { platform } from '../../../src/platform';

// The helpers run against a body of three elements that is rebuilt for each test, so no display
// value, text or click handler carries over. The ids `nowhere` and `missing` are absent from it on
// purpose and stand for controls a page lacks.
beforeEach(() => {
  document.body.innerHTML = '<div id="panel" style="display: flex"></div><button id="go"></button><button id="stay"></button>';
});

describe('setShown', () => {
  it.each([
    ['block by default', true, undefined, 'block'],
    ['the given display', true, 'inline-block', 'inline-block'],
    ["'' gives the style sheet's display back", true, '', ''],
    ['hidden is none whatever the display', false, '', 'none'],
  ])('%s', (_name, shown, display, expected) => {
    // The panel starts as flex, which no row expects, so a call that did nothing would fail every
    // row. Passing undefined brings in the default display.
    setShown('panel', shown, display);
    expect(byId('panel')!.style.display).toBe(expected);
  });

  it('takes the element itself, and skips a missing one', () => {
    setShown(byId('go'), false);
    expect(byId('go')!.style.display).toBe('none');
    expect(() => {
      setShown('nowhere', true);
      setShown(null, true);
      setText('nowhere', 'x');
    }).not.toThrow();
  });
});

it('setText puts markup in as text', () => {
  setText('panel', '<b>bold</b>');
  // Parsed as markup, the string would read back as `bold` and leave one child element.
  expect(byId('panel')!.textContent).toBe('<b>bold</b>');
  expect(byId('panel')!.children).toHaveLength(0);
});

describe('bindFastTapIds', () => {
  it('binds the controls on the page and skips the missing ones', () => {
    const go = vi.fn();
    const stay = vi.fn();
    bindFastTapIds([['go', go], ['missing', vi.fn()], ['stay', stay]]);
    byId('go')!.click();
    expect(go).toHaveBeenCalledTimes(1);
    expect(stay).not.toHaveBeenCalled();
  });

  // One bound handler already stops the event, so count the bindings themselves.
  it.each([
    ['with a seen set, a second run binds nothing again', true, 1],
    ['without one, each run binds again', false, 2],
  ])('%s', (_name, withSeen, bindings) => {
    // The spy still calls the real bindTap; it only counts.
    const bindTap = vi.spyOn(platform.tap, 'bindTap');
    // The set remembers elements, not handlers: both runs pass a new handler for the same button,
    // and the second is still skipped.
    const seen = withSeen ? new WeakSet<Element>() : undefined;
    bindFastTapIds([['go', vi.fn()]], seen);
    bindFastTapIds([['go', vi.fn()]], seen);
    expect(bindTap).toHaveBeenCalledTimes(bindings);
  });
});
