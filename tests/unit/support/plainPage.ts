// The whole page, as the browser gets it, for DOM tests of screens, Back and the wiring.
import { loadPage as loadServedPage } from './page';

/** The served page, its body without the inline style a start-up leaves on it. */
export function loadPage(): void {
  loadServedPage();
  document.body.removeAttribute('style');
}

export function shown(id: string): boolean {
  return document.getElementById(id)?.style.display === 'block';
}
