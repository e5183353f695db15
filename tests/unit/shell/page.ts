// The whole page, as the browser gets it, for DOM tests of the shell.
import { loadPage as loadServedPage } from '../support/page';

/** The served page, its body without the inline style a start-up leaves on it. */
export function loadPage(): void {
  loadServedPage();
  document.body.removeAttribute('style');
}

export function shown(id: string): boolean {
  return document.getElementById(id)?.style.display === 'block';
}
