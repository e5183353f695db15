// The fast tap for every control: the action runs once, as soon as a touch on
// the control ends; a touch that moves (a scroll) runs nothing and the click the
// browser sends after a handled touch is swallowed.
import { platform } from '../platform';
import { byId } from './dom';
import { runUserStep } from './messages';
import { makeControl, type ControlOptions } from './control';

/**
 * Binds a control's action. The event stops at the control, so no enclosing
 * control runs too. The element becomes a control for assistive technology
 * (role, Tab stop, Enter and Space, name) unless `options` is false: a dimmed
 * ground that closes a panel is no control of its own.
 */
export function bindFastTap(el: Element, action: (ev: Event) => void, options: ControlOptions | false = {}): void {
  platform.tap.bindTap(el as HTMLElement, (ev) => {
    ev.stopPropagation();
    ev.stopImmediatePropagation();
    ev.preventDefault();
    runUserStep(() => action(ev));
  });
  if (options !== false) makeControl(el, options);
}

/** Binds the same action to every element that carries the class now. */
export function bindFastTapAll(selector: string, action: (ev: Event, el: HTMLElement) => void, root: ParentNode = document): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
    bindFastTap(el, (ev) => action(ev, el));
  }
}

/** A fixed control's id and what a tap on it does. */
export type TapBinding = readonly [id: string, action: () => void];

/**
 * Binds each control of the table that is on the page now; a missing one is
 * skipped. With `seen`, an element already in it is not bound again, so a
 * second run cannot make one tap act twice.
 */
export function bindFastTapIds(bindings: Iterable<TapBinding>, seen?: WeakSet<Element>): void {
  for (const [id, action] of bindings) {
    const el = byId(id);
    if (!el || seen?.has(el)) continue;
    seen?.add(el);
    bindFastTap(el, () => action());
  }
}
