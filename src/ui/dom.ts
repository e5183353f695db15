// The few DOM steps every screen takes. A control that is not on the page is
// skipped quietly: a screen's markup may lack an optional part.

export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * Shows or hides an element (by id or the element itself). Hidden is always
 * 'none'; shown is `display`: pass '' where the style sheet's own display
 * should come back.
 */
export function setShown(target: string | HTMLElement | null | undefined, shown: boolean, display = 'block'): void {
  const el = typeof target === 'string' ? byId(target) : target;
  if (el) el.style.display = shown ? display : 'none';
}

/** Puts the text into the element as text; never as markup. */
export function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/**
 * True when the element is shown: by its inline display, else by the style
 * sheets (an element hidden by its class until opened counts as hidden).
 */
export function isShown(id: string): boolean {
  const el = byId(id);
  if (!el) return false;
  if (el.style.display === 'none' || el.hidden) return false;
  if (el.style.display !== '') return true;
  return window.getComputedStyle(el).display !== 'none';
}
