import { expect } from 'vitest';
import { buildPageHtml } from '../../../tools/inlineUi';
import { Screen } from '../../../src/ui/screen';
import { state } from '../../../src/core/state';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import { catalogueCopy } from '../../../src/core/moodCatalogue';
import { platform } from '../../../src/platform';

const pageBody = /<body>([\s\S]*)<\/body>/.exec(buildPageHtml(process.cwd()))![1];

/** Puts the whole page, as served, into the test document. */
export function loadPage(): void {
  document.body.innerHTML = pageBody;
  Screen.lookUpScreens();
}

/** The page of a diary in English with the mood catalogue, as after a first start. */
export function loadDiaryPage(): void {
  loadPage();
  state.G_Translations = G_TRANSLATE_EN;
  state.G_selectedMoodList = catalogueCopy();
}

/** The value a style property reads back as once parsed, so colours compare in any notation. */
function parsed(prop: string, value: string): string {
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

/** Resolves once the store has ended every write so far and what waited on them has run. */
export const storeSettled = () => platform.store.settled().then(() => new Promise<void>((r) => queueMicrotask(r)));
