/*
 * Runs the language picker on the app's real page, built once and put into the document afresh for
 * each test. A choice is followed through the table load, the change in `state`, the store and its
 * mirror file, the check icons, the message and the return to the settings screen. Tests that call
 * `translateToCODE` without waiting depend on the table being loaded already, while
 * `choosePreferredLanguage` is awaited because it may have to fetch one.
 */
import { resolve } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPageHtml } from '../../../tools/inlineUi';
import { installFakePlatform, type FakePlatform } from '../support/fakes';
import { storeSettled as settled } from '../support/page';
import { state } from '../../../src/core/state';
import { Screen } from '../../../src/ui/screen';
import { createFolders, mirrorWritesSettled, MIRRORED_KEYS, readMirrorFile } from '../../../src/store/mirror';
import {
  bindLanguagePicker, choosePreferredLanguage, LANGUAGE_ROWS, showLanguage,
} from '../../../src/i18n/languagePicker';
import { EMPTY_CHECK_ICON, FULL_CHECK_ICON } from '../../../src/ui/detailsScreen';
import { translateToCODE } from '../../../src/i18n/languageSwitch';
import { registerAppHandlers } from '../../../src/app/wiring';
import { loadTable } from '../../../src/i18n/registry';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import { eventually } from '../support/until';

// The Finnish table stands for one that cannot be fetched (a broken install).
vi.mock('../../../src/i18n/tables/fi.ts', () => {
  // The factory throws when the table is imported, so choosing FI takes the same path as a failed
  // download.
  throw new TypeError('Failed to fetch dynamically imported module');
});

beforeAll(async () => {
  // Several tests switch to German without waiting, which works at once only with its table
  // already loaded.
  await loadTable('DE');
});

// The moves between screens and Back that these tests follow are the app's.
beforeEach(() => registerAppHandlers());

const pageHtml = buildPageHtml(resolve(__dirname, '../../..'));
/**
 * The 6 is the length of "<body>", so the page's body tag must stay without attributes.
 */
const bodyOf = (html: string) => html.slice(html.indexOf('<body>') + 6, html.lastIndexOf('</body>'));

let fakes: FakePlatform;

beforeEach(async () => {
  fakes = installFakePlatform();
  document.body.innerHTML = bodyOf(pageHtml);
  // Must follow the new body: the elements found for an earlier test are no longer in the
  // document.
  Screen.lookUpScreens();
});

const marked = () => Array.from(document.querySelectorAll<HTMLImageElement>('.languageIcon'))
  .filter((i) => i.getAttribute('src') === FULL_CHECK_ICON)
  .map((i) => i.id);
/**
 * Asks for an inline `block`, so an element whose display was never set counts as not shown.
 */
const shown = (id: string) => document.getElementById(id)!.style.display === 'block';

/**
 * The mirror file has one line per key, in the order of `MIRRORED_KEYS`, so the key's index is its
 * line number. Pending writes are awaited first, and without a file the result is undefined.
 */
async function mirrorLine(key: (typeof MIRRORED_KEYS)[number]): Promise<string | undefined> {
  await mirrorWritesSettled();
  return (await readMirrorFile())?.split('\n')[MIRRORED_KEYS.indexOf(key)];
}

/** Lets a tapped choice finish: its store write lands and its message shows. */

describe('the language picker', () => {
  it('lists the 29 languages in their own names, each with its check icon', async () => {
    const rows = Array.from(document.querySelectorAll('#language [id^="selectLanguage"]'));
    // Compared as lists, so the order of the rows on the page has to match `LANGUAGE_ROWS` too.
    expect(rows.map((r) => [r.id.slice('selectLanguage'.length), r.textContent])).toEqual(
      LANGUAGE_ROWS.map(([code, label]) => [code, label]),
    );
    expect(LANGUAGE_ROWS.map(([, label]) => label)).toContain('中文（简体）');
    for (const [code] of LANGUAGE_ROWS) {
      const icon = document.getElementById(`iconLanguage${code}`)!;
      expect(icon.classList.contains('languageIcon')).toBe(true);
      // Having the icon somewhere on the page is not enough; it must sit inside its own language's
      // row.
      expect(icon.closest(`#selectLanguage${code}`)).not.toBeNull();
    }
  });

  // NO and XX have no row in the picker, so nothing is marked for them, and opening the picker
  // must still work.
  it.each([['DE', ['iconLanguageDE']], ['NO', []], ['XX', []]])(
    'opens with the language in force (%s) marked, alone among the sections',
    (code, want) => {
      state.G_CurrentLanguage = code as string;
      document.getElementById('reminders')!.style.display = 'block';
      // A leftover mark on French and an open reminders section are set up first, so the test sees
      // that opening clears both.
      document.getElementById('iconLanguageFR')!.setAttribute('src', FULL_CHECK_ICON);
      showLanguage();
      expect(marked()).toEqual(want);
      const empty = document.querySelectorAll(`.languageIcon[src="${EMPTY_CHECK_ICON}"]`);
      // All rows but the marked one carry the empty icon: 28 for DE, 29 for NO and XX.
      expect(empty).toHaveLength(29 - want.length);
      expect(state.G_currentScreen).toBe('settingsdetailsscreen');
      expect(shown('settingsdetailsscreen')).toBe(true);
      expect(shown('language')).toBe(true);
      expect(document.getElementById('reminders')!.style.display).toBe('none');
    },
  );

  it('a choice switches the language, marks its row, announces it and goes back to the settings screen', async () => {
    // Starting from German makes the choice of English a real change, so the texts below cannot be
    // left over from the page as built.
    translateToCODE('DE', 0);
    showLanguage();
    await choosePreferredLanguage('EN');
    expect(state.G_CurrentLanguage).toBe('EN');
    expect(fakes.store.getItem('G_CurrentLanguage')).toBe('EN');
    expect(marked()).toEqual(['iconLanguageEN']);
    expect(document.getElementById('successMessage')!.textContent).toBe('Language successfully changed!');
    expect(state.G_currentScreen).toBe('settingsscreen');
    expect(document.querySelector('#language .tranLanguage')!.textContent).toBe('Change language');
  });

  it.each([['FR'], ['RU'], ['EN']])('a choice of %s reaches the mirror file at once', async (code) => {
    await createFolders();
    translateToCODE('DE', 0);
    // German is written out before the choice, so the code read at the end can come only from the
    // choice itself.
    await mirrorWritesSettled();
    await choosePreferredLanguage(code);
    expect(await mirrorLine('G_CurrentLanguage')).toBe(code);
  });

  it('choosing the language in force runs the whole choice again', async () => {
    translateToCODE('EN', 0);
    showLanguage();
    document.getElementById('successMessageBox')!.style.display = 'none';
    // With the message hidden and the stored code removed, both can return only if the choice runs
    // in full, without a short cut for an unchanged language.
    fakes.store.removeItem('G_CurrentLanguage');
    await choosePreferredLanguage('EN');
    expect(fakes.store.getItem('G_CurrentLanguage')).toBe('EN');
    expect(shown('successMessageBox')).toBe(true);
    expect(state.G_currentScreen).toBe('settingsscreen');
  });

  it('a tap on a row chooses that row\'s language, once its table has come', async () => {
    bindLanguagePicker();
    translateToCODE('EN', 0);
    showLanguage();
    document.getElementById('selectLanguageNB')!.click();
    // A click gives no promise to wait for, so the switch is polled for first; the store write and
    // the message may follow a little later.
    await eventually('the language switch', () => expect(state.G_CurrentLanguage).toBe('NB'));
    await settled();
    // `toBe` asks for the same object, so loading a table a second time has to return the one
    // already loaded.
    expect(state.G_Translations).toBe(await loadTable('NB'));
    expect(marked()).toEqual(['iconLanguageNB']);
    expect(state.G_currentScreen).toBe('settingsscreen');
  });

  it('a language whose table cannot be fetched: the fault message, and language, picker and store stay as they were', async () => {
    translateToCODE('EN', 0);
    showLanguage();
    document.getElementById('successMessageBox')!.style.display = 'none';
    // The call resolves in spite of the failed load; the fault is reported by message and not by a
    // rejected promise.
    await choosePreferredLanguage('FI');
    expect(shown('failMessageBox')).toBe(true);
    expect(document.getElementById('failMessage')!.textContent).toBe(G_TRANSLATE_EN.trPartNotLoaded);
    expect(shown('successMessageBox')).toBe(false);
    expect([state.G_CurrentLanguage, fakes.store.getItem('G_CurrentLanguage')]).toEqual(['EN', 'EN']);
    expect(state.G_Translations).toBe(G_TRANSLATE_EN);
    expect(marked()).toEqual(['iconLanguageEN']);
    // After a failure the user stays in the picker and can choose again, unlike after a successful
    // choice.
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
    // The picker still works.
    await choosePreferredLanguage('DE');
    expect(state.G_CurrentLanguage).toBe('DE');
    expect(state.G_currentScreen).toBe('settingsscreen');
  });

  it('of two quick taps, the later one has the last word, even when its table comes first', async () => {
    translateToCODE('EN', 0);
    showLanguage();
    // The German table is loaded already and the Polish one is not, so the later tap finishes
    // first. When the Polish table arrives, its choice is out of date and must change neither the
    // language, the store nor the marks.
    const first = choosePreferredLanguage('PL');
    const second = choosePreferredLanguage('DE');
    await Promise.all([first, second]);
    expect([state.G_CurrentLanguage, fakes.store.getItem('G_CurrentLanguage')]).toEqual(['DE', 'DE']);
    expect(marked()).toEqual(['iconLanguageDE']);
  });
});
