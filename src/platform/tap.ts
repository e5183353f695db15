// The fast tap: a control's action runs as soon as a touch on it ends, once,
// without waiting for the click the browser sends later. A touch that moves
// (a scroll) runs nothing; the click that follows a handled tap is swallowed so
// it cannot hit whatever now lies under the finger. Mouse and pen work the same;
// a click with no pointer before it (keyboard, assistive tools) still runs the action.

type TapHandler = (ev: Event, element: HTMLElement) => void;

export interface TapService {
  /** Binds the handler to the element; returns the unbind. */
  bindTap(element: HTMLElement, handler: TapHandler): () => void;
  /** Binds every element matched by the selector (under `root`) or in the list. */
  bindTapAll(target: string | Iterable<HTMLElement>, handler: TapHandler, root?: ParentNode): () => void;
}

/** Movement in CSS pixels beyond which a touch is a scroll, not a tap. */
const TAP_MOVE_LIMIT = 10;
/** How long after a tap its synthetic click may still arrive. */
const GHOST_CLICK_MS = 800;
const GHOST_CLICK_RADIUS = 30;

export function createTapService(doc: Document = document): TapService {
  // Events a control has already taken, so an enclosing bound control leaves them alone.
  const consumed = new WeakSet<Event>();
  let lastTap: { x: number; y: number; at: number } | undefined;
  let ghostGuardInstalled = false;

  const installGhostGuard = () => {
    if (ghostGuardInstalled) return;
    ghostGuardInstalled = true;
    doc.addEventListener(
      'click',
      (ev) => {
        if (!lastTap) return;
        const fresh = ev.timeStamp - lastTap.at <= GHOST_CLICK_MS || performance.now() - lastTap.at <= GHOST_CLICK_MS;
        const near =
          Math.abs(ev.clientX - lastTap.x) <= GHOST_CLICK_RADIUS && Math.abs(ev.clientY - lastTap.y) <= GHOST_CLICK_RADIUS;
        // A click with detail 0 comes from code or the keyboard, not from the finger.
        if (fresh && near && ev.detail !== 0) {
          lastTap = undefined;
          ev.preventDefault();
          ev.stopPropagation();
          ev.stopImmediatePropagation();
        }
      },
      true,
    );
  };

  function bindTap(element: HTMLElement, handler: TapHandler): () => void {
    installGhostGuard();
    let start: { id: number; x: number; y: number } | undefined;
    // When a pointer last went down here: the click that follows belongs to that
    // touch, which has already decided (tap, or a move that runs nothing).
    let lastDownAt = -Infinity;

    const onDown = (ev: PointerEvent) => {
      if (!ev.isPrimary || (ev.pointerType === 'mouse' && ev.button !== 0)) return;
      start = { id: ev.pointerId, x: ev.clientX, y: ev.clientY };
      lastDownAt = performance.now();
    };
    const onMove = (ev: PointerEvent) => {
      if (!start || ev.pointerId !== start.id) return;
      if (Math.hypot(ev.clientX - start.x, ev.clientY - start.y) > TAP_MOVE_LIMIT) start = undefined;
    };
    const onCancel = () => {
      start = undefined;
    };
    const onUp = (ev: PointerEvent) => {
      const s = start;
      start = undefined;
      if (!s || ev.pointerId !== s.id) return;
      if (Math.hypot(ev.clientX - s.x, ev.clientY - s.y) > TAP_MOVE_LIMIT) return;
      if (consumed.has(ev)) return;
      consumed.add(ev);
      lastTap = { x: ev.clientX, y: ev.clientY, at: performance.now() };
      ev.preventDefault();
      handler(ev, element);
    };
    // Clicks not preceded by a pointer on this control: keyboard, screen readers, code.
    const onClick = (ev: MouseEvent) => {
      if (consumed.has(ev)) return;
      if (performance.now() - lastDownAt <= GHOST_CLICK_MS) {
        ev.preventDefault();
        return;
      }
      consumed.add(ev);
      ev.preventDefault();
      handler(ev, element);
    };

    const listeners = [
      ['pointerdown', onDown],
      ['pointermove', onMove],
      ['pointerup', onUp],
      ['pointercancel', onCancel],
      ['pointerleave', onCancel],
      ['click', onClick],
    ] as const;
    for (const [type, fn] of listeners) element.addEventListener(type, fn as EventListener);
    return () => {
      for (const [type, fn] of listeners) element.removeEventListener(type, fn as EventListener);
    };
  }

  return {
    bindTap,
    bindTapAll(target, handler, root = doc) {
      const elements =
        typeof target === 'string' ? Array.from(root.querySelectorAll<HTMLElement>(target)) : Array.from(target);
      const unbinds = elements.map((el) => bindTap(el, handler));
      return () => unbinds.forEach((u) => u());
    },
  };
}
