/*
 * Drives the tap service through jsdom with hand-made pointer events and checks how often a bound
 * handler runs. Each test makes its own service, binds a control, and then either plays a touch or
 * mouse press from pointerdown to its end or sends a bare click. Where a late click follows the
 * pointer events, the service has to know it as part of the same touch, while a click that comes
 * alone must still run the action.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTapService } from '../../../src/platform/tap';

// jsdom has no PointerEvent; a MouseEvent with the pointer fields is what the binding reads.
function pointer(el: Element, type: string, x: number, y: number, extra: Record<string, unknown> = {}) {
  const ev = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
  // Properties set on the event itself hide the getters of MouseEvent. extra is spread last, so {
  // button: 2 } replaces the 0 given to the constructor.
  for (const [k, v] of Object.entries({ pointerId: 1, isPrimary: true, pointerType: 'touch', ...extra })) {
    Object.defineProperty(ev, k, { value: v });
  }
  el.dispatchEvent(ev);
  return ev;
}

/** The click the browser sends after a touch: a real click with detail 1 at the same spot. */
function ghostClick(el: Element, x: number, y: number) {
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, detail: 1 });
  el.dispatchEvent(ev);
}

describe('fast tap', () => {
  let button: HTMLElement;
  let other: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = '<div id="card"><span id="b">Save</span></div><span id="o">Other</span>';
    button = document.getElementById('b')!;
    other = document.getElementById('o')!;
  });

  // The allowed movement ends between 9 and 11 px. The third case is back at its start when the
  // finger lifts, so the 11 px must be remembered from the move: comparing down with up would give
  // 0 px and run the action.
  it.each([
    ['a still touch', [], 1],
    ['a touch that moves 9 px', [[9, 0]], 1],
    ['a touch that moves 11 px and back', [[11, 0], [0, 0]], 0],
    ['a scroll of 40 px', [[0, 40]], 0],
  ] as const)('%s runs the action %i time(s)', (_name, moves, runs) => {
    const tap = createTapService();
    const handler = vi.fn();
    tap.bindTap(button, handler);
    pointer(button, 'pointerdown', 100, 100);
    for (const [dx, dy] of moves) pointer(button, 'pointermove', 100 + dx, 100 + dy);
    const last = moves.length ? moves[moves.length - 1] : [0, 0];
    pointer(button, 'pointerup', 100 + last[0], 100 + last[1]);
    // Sent after scrolls too: a tap must not run twice, and a refused touch must not run through
    // its click.
    ghostClick(button, 100 + last[0], 100 + last[1]);
    expect(handler).toHaveBeenCalledTimes(runs);
  });

  it('swallows the click after a tap even where the page changed under the finger', () => {
    const tap = createTapService();
    const onOther = vi.fn();
    // The tap hides the button; the late click lands on what lies beneath.
    tap.bindTap(button, () => button.remove());
    other.addEventListener('click', onOther);
    pointer(button, 'pointerdown', 50, 60);
    pointer(button, 'pointerup', 50, 60);
    // The target differs from the touched button, so the click can be matched by its place, 50,
    // 60, but not by its element.
    ghostClick(other, 50, 60);
    expect(onOther).not.toHaveBeenCalled();
  });

  it('a cancelled touch (the browser took it for a scroll) runs nothing', () => {
    const tap = createTapService();
    const handler = vi.fn();
    tap.bindTap(button, handler);
    pointer(button, 'pointerdown', 10, 10);
    pointer(button, 'pointercancel', 10, 10);
    // Without the cancel, this down and up on one spot would be a still touch.
    pointer(button, 'pointerup', 10, 10);
    expect(handler).not.toHaveBeenCalled();
  });

  it('a click with no pointer before it (keyboard, code) runs the action', () => {
    const tap = createTapService();
    const handler = vi.fn();
    tap.bindTap(button, handler);
    button.click();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('the innermost bound control takes the tap; the enclosing one does not run', () => {
    const tap = createTapService();
    const inner = vi.fn();
    const outer = vi.fn();
    tap.bindTap(button, inner);
    // The card encloses the button and the events bubble, so they pass both bound elements.
    tap.bindTap(document.getElementById('card')!, outer);
    pointer(button, 'pointerdown', 5, 5);
    pointer(button, 'pointerup', 5, 5);
    ghostClick(button, 5, 5);
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('a keyboard click is taken by the innermost bound control too', () => {
    const tap = createTapService();
    const inner = vi.fn();
    const outer = vi.fn();
    tap.bindTap(button, inner);
    tap.bindTap(document.getElementById('card')!, outer);
    button.click();
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('mouse: only the left button taps, and its click does not run it again', () => {
    const tap = createTapService();
    const handler = vi.fn();
    tap.bindTap(button, handler);
    pointer(button, 'pointerdown', 5, 5, { pointerType: 'mouse', button: 2 });
    pointer(button, 'pointerup', 5, 5, { pointerType: 'mouse' });
    expect(handler).not.toHaveBeenCalled();
    pointer(button, 'pointerdown', 5, 5, { pointerType: 'mouse' });
    pointer(button, 'pointerup', 5, 5, { pointerType: 'mouse' });
    ghostClick(button, 5, 5);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('bindTapAll binds each match and its unbind releases all', () => {
    document.body.innerHTML = '<i class="row">1</i><i class="row">2</i><i>3</i>';
    const tap = createTapService();
    const seen: string[] = [];
    const unbind = tap.bindTapAll('.row', (_e, el) => seen.push(el.textContent!));
    document.querySelectorAll<HTMLElement>('i').forEach((el) => el.click());
    // The second round of clicks must add nothing after this; the third element lacks the class
    // and stays silent in both rounds.
    unbind();
    document.querySelectorAll<HTMLElement>('i').forEach((el) => el.click());
    expect(seen).toEqual(['1', '2']);
  });
});
