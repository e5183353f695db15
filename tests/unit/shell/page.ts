// The whole page, as the browser gets it, for DOM tests of the shell.
import { resolve } from 'node:path';
import { buildPageHtml } from '../../../tools/inlineUi';

let html: string | undefined;

export function loadPage(): void {
  window.scrollTo = (() => undefined) as typeof window.scrollTo;
  html ??= buildPageHtml(resolve(__dirname, '../../..'));
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? html;
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/gi, '');
  document.body.removeAttribute('style');
}

export function shown(id: string): boolean {
  return document.getElementById(id)?.style.display === 'block';
}
