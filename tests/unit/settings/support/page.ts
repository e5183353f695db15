import { expect } from 'vitest';
import { buildPageHtml } from '../../../../tools/inlineUi';
import { Screen } from '../../../../src/shell/screen';

/** Puts the whole page, as served, into the test document. */
export function loadPage(): void {
  const doc = new DOMParser().parseFromString(buildPageHtml(process.cwd()), 'text/html');
  document.body.replaceChildren(...Array.from(doc.body.childNodes).map((n) => document.importNode(n, true)));
  Screen.lookUpScreens();
}

/** The value a style property reads back as once parsed, so colours compare in any notation. */
export function parsed(prop: string, value: string): string {
  const probe = document.createElement('div');
  probe.style.setProperty(prop, value);
  const out = probe.style.getPropertyValue(prop);
  expect(out, `${prop}: ${value} must parse`).not.toBe('');
  return out;
}

export function expectStyle(el: Element | null, prop: string, value: string): void {
  expect(el).not.toBeNull();
  expect((el as HTMLElement).style.getPropertyValue(prop)).toBe(parsed(prop, value));
}

/** The sections of the settings details screen that are shown now. */
export function shownSections(): string[] {
  return [...document.querySelectorAll<HTMLElement>('#anotherContainer > .settingsSection')]
    .filter((s) => s.style.display === 'block')
    .map((s) => s.id);
}
