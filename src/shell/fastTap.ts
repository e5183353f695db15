// The fast tap for every control: the action runs once, as soon as a touch on
// the control ends; a touch that moves (a scroll) runs nothing and the click the
// browser sends after a handled touch is swallowed.
import { platform } from '../platform';

/** Binds a control's action. The event stops at the control, so no enclosing control runs too. */
export function bindFastTap(el: Element, action: (ev: Event) => void): void {
  platform.tap.bindTap(el as HTMLElement, (ev) => {
    ev.stopPropagation();
    ev.stopImmediatePropagation();
    ev.preventDefault();
    action(ev);
  });
}

/** Binds the same action to every element that carries the class now. */
export function bindFastTapAll(selector: string, action: (ev: Event, el: HTMLElement) => void, root: ParentNode = document): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
    bindFastTap(el, (ev) => action(ev, el));
  }
}
