// Controls for assistive technology: whatever a finger can tap is also a named
// control that a keyboard reaches in reading order, and Enter or Space on it
// does what the tap does. Names are translation keys kept on the element, so a
// language switch names every control anew (`relabelControls`).
import { translate } from '../core/translate';

/** Elements the browser already treats as controls; they keep their own role, focus and keys. */
const NATIVE_CONTROL = 'button, a[href], input, select, textarea, summary';

/** The attribute that holds the translation key of a control's accessible name. */
const LABEL_KEY_ATTR = 'data-label';
/** The attribute that holds the translation key of an element's own text (headings read only by a screen reader). */
const TEXT_KEY_ATTR = 'data-text';

const prepared = new WeakSet<Element>();

/** A click as the keyboard makes one (detail 0), which the fast tap runs like a tap. */
export function activate(el: Element): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 0 }));
}

export interface ControlOptions {
  /** Translation key of the name, for a control without a visible text that says what it does. */
  name?: string;
  /** The role where "button" is not the right one (radio, switch, ...). */
  role?: string;
}

/**
 * Makes an element a control: the role (button unless it has one), a place in
 * the Tab order, Enter and Space as a tap, and a translated name when a key is
 * given or written in the markup. Running it again only renames.
 */
export function makeControl(el: Element, options: ControlOptions = {}): void {
  if (options.name !== undefined) el.setAttribute(LABEL_KEY_ATTR, options.name);
  nameFromKey(el);
  if (options.role) el.setAttribute('role', options.role);
  if (prepared.has(el) || el.matches(NATIVE_CONTROL)) return;
  prepared.add(el);
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0');
  listenForKeys(el.ownerDocument);
}

const listening = new WeakSet<Document>();

/**
 * One pair of key listeners for every control of the page: Enter acts as it
 * goes down, Space as it comes up, as native buttons do; Space going down must
 * not scroll the page.
 */
function listenForKeys(doc: Document): void {
  if (listening.has(doc)) return;
  listening.add(doc);
  doc.addEventListener('keydown', (ev) => {
    const el = ev.target;
    if (!(el instanceof Element) || !prepared.has(el) || ev.isComposing) return;
    if (ev.key === 'Enter') {
      ev.preventDefault();
      if (!ev.repeat) activate(el);
    } else if (ev.key === ' ') {
      ev.preventDefault();
    }
  });
  doc.addEventListener('keyup', (ev) => {
    const el = ev.target;
    if (el instanceof Element && prepared.has(el) && ev.key === ' ') {
      ev.preventDefault();
      activate(el);
    }
  });
}

/** The element's accessible name from its key (and the suffix kept with it), in the current language. */
function nameFromKey(el: Element): void {
  const key = el.getAttribute(LABEL_KEY_ATTR);
  if (key) el.setAttribute('aria-label', `${translate(key)}${el.getAttribute('data-label-suffix') ?? ''}`);
}

/** Gives an element a translated name (also a non-control: a picture, a group) that follows language switches. */
export function nameElement(el: Element | null, key: string, suffix = ''): void {
  if (!el) return;
  el.setAttribute(LABEL_KEY_ATTR, key);
  if (suffix) el.setAttribute('data-label-suffix', suffix);
  else el.removeAttribute('data-label-suffix');
  nameFromKey(el);
}

/** Writes every keyed name and keyed text of the page in the current language. */
export function relabelControls(): void {
  for (const el of Array.from(document.querySelectorAll(`[${LABEL_KEY_ATTR}]`))) nameFromKey(el);
  for (const el of Array.from(document.querySelectorAll(`[${TEXT_KEY_ATTR}]`))) {
    const key = el.getAttribute(TEXT_KEY_ATTR);
    if (key) el.textContent = translate(key);
  }
}

/** A choice's state (radio, switch, checkbox) for assistive technology. */
export function setChecked(target: Element | string | null, checked: boolean): void {
  const el = typeof target === 'string' ? document.getElementById(target) : target;
  el?.setAttribute('aria-checked', checked ? 'true' : 'false');
}
