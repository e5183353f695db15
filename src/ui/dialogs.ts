// Questions and sheets as modal dialogs: when one shows, focus moves into it;
// Tab stays inside it; Escape does what its Close does; when it goes, focus
// returns to where it was. The features show and hide their panels as they
// always have (a style or class change); this module watches for that, so no
// opening or closing road can forget a step.

import { activate } from './control';

/** Where a dialog names the control that closes it: its own attribute, else the one its dimmed ground uses. */
function closeControlOf(dialog: HTMLElement): HTMLElement | null {
  const selector = dialog.dataset.close ?? dialog.dataset.scrimClose;
  return selector ? dialog.querySelector<HTMLElement>(selector) : null;
}

/** Shown when neither it nor an ancestor is display none or hidden. */
function isRendered(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if ((node as HTMLElement).hidden) return false;
    if (window.getComputedStyle(node).display === 'none') return false;
  }
  return el.isConnected;
}

const FOCUSABLE = 'button, a[href], input:not([type="hidden"]), select, textarea, [tabindex]';

/** The elements inside that take focus in Tab order (tabindex -1 only by code), shown ones only. @internal for the tests */
export function tabStops(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && isRendered(el),
  );
}

interface OpenDialog {
  el: HTMLElement;
  /** Where focus was when the dialog opened. */
  opener: Element | null;
}

const open: OpenDialog[] = [];
let observer: MutationObserver | undefined;

/** The dialog on top: the one opened last that still shows. */
function topDialog(): HTMLElement | undefined {
  return open.length > 0 ? open[open.length - 1].el : undefined;
}

function focusInto(dialog: HTMLElement): void {
  // The control the markup names (data-first-focus), else the first control, else the dialog
  // itself, so a screen reader starts reading at the question. A text field first gets no focus
  // by itself: that would open the soft keyboard the user did not ask for.
  const named = dialog.querySelector<HTMLElement>('[data-first-focus]');
  const first = named && isRendered(named) ? named : tabStops(dialog)[0];
  const target = first && !first.matches('input, textarea, select') ? first : dialog;
  if (target === dialog && !dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

function giveFocusBack(entry: OpenDialog): void {
  const active = document.activeElement;
  // Only when focus is lost with the dialog (inside it, or dropped to the page).
  if (active && active !== document.body && !entry.el.contains(active)) return;
  const opener = entry.opener as HTMLElement | null;
  if (opener && opener.isConnected && isRendered(opener) && typeof opener.focus === 'function') {
    opener.focus({ preventScroll: true });
  } else {
    const below = topDialog();
    if (below) focusInto(below);
  }
}

/** Brings the record of open dialogs up to date with what the page shows. */
function syncDialogs(): void {
  for (let i = open.length - 1; i >= 0; i--) {
    if (!isRendered(open[i].el)) {
      const [entry] = open.splice(i, 1);
      giveFocusBack(entry);
    }
  }
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]'))) {
    if (open.some((d) => d.el === el) || !isRendered(el)) continue;
    const active = document.activeElement;
    open.push({ el, opener: active && active !== document.body ? active : null });
    focusInto(el);
  }
}

function onKeyDown(ev: KeyboardEvent): void {
  const dialog = topDialog();
  if (!dialog || ev.defaultPrevented) return;
  if (ev.key === 'Escape') {
    // Escape is also the browser's Back; on a question it is that question's Close.
    const close = closeControlOf(dialog);
    if (!close) return;
    ev.preventDefault();
    ev.stopImmediatePropagation();
    activate(close);
    return;
  }
  if (ev.key !== 'Tab') return;
  const stops = tabStops(dialog);
  if (stops.length === 0) {
    ev.preventDefault();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Element && dialog.contains(active);
  if (ev.shiftKey && (active === first || !inside)) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && (active === last || !inside)) {
    ev.preventDefault();
    first.focus();
  }
}

/** The dialogs and their ancestors: a change of style elsewhere (a list's colours) cannot show or hide one. */
let watched = new Set<Element>();

const SHOWING_ATTRIBUTES = ['style', 'class', 'hidden'];

/**
 * Watches the page's tree for dialogs made or removed whole, and the style of
 * the dialogs and their ancestors only: a watch on every element's style would
 * note each of the many style changes of a start or a redraw.
 */
function observeDialogs(obs: MutationObserver): void {
  watched = new Set();
  for (const dialog of Array.from(document.querySelectorAll('[role="dialog"]'))) {
    for (let node: Element | null = dialog; node && !watched.has(node); node = node.parentElement) watched.add(node);
  }
  obs.disconnect();
  // The body is watched for its tree; the style of the body itself shows or hides no dialog.
  obs.observe(document.body, { subtree: true, childList: true });
  for (const el of watched) {
    if (el !== document.body) obs.observe(el, { attributes: true, attributeFilter: SHOWING_ATTRIBUTES });
  }
}

const holdsDialog = (n: Node) => n instanceof Element && (n.matches('[role="dialog"]') || n.querySelector('[role="dialog"]') !== null);

/** A dialog made or removed whole (the photo viewer's). */
function holdsOrHeldDialog(record: MutationRecord): boolean {
  return Array.from(record.addedNodes).some(holdsDialog) || Array.from(record.removedNodes).some(holdsDialog);
}

/**
 * Starts watching the page's dialogs; runs once per page. Key handling sits on
 * the window in the capture phase, ahead of the Back key's own listener.
 */
export function watchDialogs(): void {
  if (observer) return;
  const obs = new MutationObserver((records) => {
    const treeChanged = records.some((r) => r.type === 'childList' && holdsOrHeldDialog(r));
    if (!treeChanged && !records.some((r) => r.type === 'attributes')) return;
    if (treeChanged) observeDialogs(obs);
    syncDialogs();
  });
  observer = obs;
  observeDialogs(obs);
  window.addEventListener('keydown', onKeyDown, true);
  syncDialogs();
}

/**
 * After a switch of screens, focus goes to the new screen's heading, so that
 * Tab and a screen reader go on from the top of what is shown instead of from
 * a control that has just been hidden. Run once the screen's own steps have
 * shown its parts (a settings section shows after the switch).
 */
export function focusScreenHeading(screenId: string): void {
  queueMicrotask(() => {
    const screen = document.getElementById(screenId);
    if (!screen || !isRendered(screen) || topDialog()) return;
    const active = document.activeElement;
    if (active && active !== document.body && screen.contains(active) && isRendered(active)) return;
    const heading = Array.from(screen.querySelectorAll<HTMLElement>('[role="heading"]')).find((h) => isRendered(h));
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  });
}

/** Lets a test start on a fresh page. @internal for the tests */
export function stopWatchingDialogsForTests(): void {
  observer?.disconnect();
  observer = undefined;
  open.length = 0;
  window.removeEventListener('keydown', onKeyDown, true);
}
