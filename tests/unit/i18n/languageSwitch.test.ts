/*
 * Tests how a device's language tag becomes an app language, and what a switch of language
 * changes: the current table and code, the stored code, the page's `lang`, the font-style row, the
 * labels and the message. With the tables loaded beforehand, `translateToCODE` does its switching
 * before it returns, so many tests check right after the call; those that look at a message await
 * it. The document holds just the few elements a switch touches.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../support/fakes';
import { state } from '../../../src/core/state';
import { languageFromDevice, translateToCODE } from '../../../src/i18n/languageSwitch';
import { LANGUAGE_CODES, SPECIAL_LANGUAGES } from '../../../src/core/languages';
import type { LanguageCode } from '../../../src/core/languages';
import type { TranslationTable } from '../../../src/core/types';
import { loadAllTables } from '../support/tables';

let TABLES: Record<LanguageCode, TranslationTable>;
beforeAll(async () => {
  // Test lists given to `it.each` are built before this runs, so they carry language codes and the
  // table is looked up inside the test.
  TABLES = await loadAllTables();
});

let fakes: FakePlatform;

beforeEach(async () => {
  fakes = installFakePlatform();
  // Both message boxes start without an inline display, so they count as not shown until a switch
  // opens one.
  document.body.innerHTML = `
    <div id="showAvailableFonts" class="settingsRow"><span class="tranChangeFontStyle">Change font style</span></div>
    <span class="tranSettingsTitle">Settings</span>
    <div id="successMessageBox" class="toast"><div id="successMessage"></div></div>
    <div id="failMessageBox" class="toast"><div id="failMessage"></div></div>
  `;
});

const fontRow = () => document.getElementById('showAvailableFonts')!;
const rowHidden = () => fontRow().style.display === 'none';
const toast = () => document.getElementById('successMessage')!.textContent;
const toastShown = () => document.getElementById('successMessageBox')!.style.display === 'block';

describe('languageFromDevice', () => {
  // The region does not change the language: de-DE and de-AT both give DE. The old Norwegian tag
  // "no" leads to NB, and an unknown or empty tag falls back to English with first day 1.
  it.each([
    ['pt-BR', 'PT', 1],
    ['de-DE', 'DE', 2],
    ['de-AT', 'DE', 2],
    ['nb-NO', 'NB', 2],
    ['no-NO', 'NB', 2],
    ['xx-YY', 'EN', 1],
    ['en-GB', 'EN', 1],
    ['ja', 'JA', 2],
    ['zh-Hans-CN', 'ZH', 2],
    ['', 'EN', 1],
  ])('%j gives %s with first day %i', async (tag, code, firstDay) => {
    expect(languageFromDevice(tag)).toEqual({ code, firstDayOfWeek: firstDay });
  });
});

describe('translateToCODE', () => {
  // The code and the table can differ: NO uses the NB table and XX the English one, but state and
  // store keep the code that was passed in.
  it.each([
    ['DE', 'DE'],
    ['JA', 'JA'],
    ['NO', 'NB'],
    ['EN', 'EN'],
    ['en', 'EN'],
    ['', 'EN'],
    ['XX', 'EN'],
  ] as const)('%j makes the %s table current and keeps the code as given', (code, table) => {
    translateToCODE(code, 0);
    expect(state.G_Translations).toBe(TABLES[table]);
    expect(state.G_CurrentLanguage).toBe(code);
    expect(fakes.store.getItem('G_CurrentLanguage')).toBe(code);
  });

  // The page language follows the table used, not the code given, so NO gives nb and XX gives en.
  // For Turkish it makes a small i turn into a dotted capital İ.
  it.each([
    ['TR', 'tr'],
    ['NO', 'nb'],
    ['ZH', 'zh'],
    ['XX', 'en'],
  ])('sets the page language for %s to %j, so upper-casing follows its rules', async (code, lang) => {
    translateToCODE(code, 0);
    expect(document.documentElement.lang).toBe(lang);
  });

  it.each(SPECIAL_LANGUAGES.map((c) => [c]))('hides the font-style row for %s and forces font style 0', (code) => {
    state.G_CurrentFontStyle = 7;
    translateToCODE(code, 0);
    expect(rowHidden()).toBe(true);
    expect(state.G_CurrentFontStyle).toBe(0);
    // The store holds strings, so the forced style reads back as '0' and not as a number.
    expect(fakes.store.getItem('G_CurrentFontStyle')).toBe('0');
  });

  // NO is added by hand because it is not among the language codes, yet it has to show the row
  // like the listed Latin ones.
  const latin = [...LANGUAGE_CODES.filter((c) => !SPECIAL_LANGUAGES.includes(c)), 'NO'];
  it.each(latin.map((c) => [c]))('shows the font-style row again for %s and keeps the font style', (code) => {
    // Hidden beforehand, so that a visible row is the work of the switch and not the starting
    // state.
    fontRow().style.display = 'none';
    state.G_CurrentFontStyle = 7;
    translateToCODE(code, 0);
    expect(rowHidden()).toBe(false);
    expect(state.G_CurrentFontStyle).toBe(7);
    // Null means that nothing was written: a Latin language leaves the stored font style alone as
    // well.
    expect(fakes.store.getItem('G_CurrentFontStyle')).toBeNull();
  });

  // Neither hiding nor showing applies to these codes, so the row keeps what RU or FR set before.
  // Lower-case "en" is among them, although it gets the English table.
  it.each([['XX'], ['en'], ['']])('leaves the font-style row as it was for the unlisted code %j', (code) => {
    translateToCODE('RU', 0);
    translateToCODE(code, 0);
    expect(rowHidden()).toBe(true);
    translateToCODE('FR', 0);
    translateToCODE(code, 0);
    expect(rowHidden()).toBe(false);
  });

  it('after a special language, a Latin one keeps font style 0', async () => {
    state.G_CurrentFontStyle = 4;
    await translateToCODE('RU', 1);
    await translateToCODE('FR', 1);
    // The style 4 from before is not brought back: Russian has overwritten it with 0, and French
    // keeps what it finds.
    expect(state.G_CurrentFontStyle).toBe(0);
    expect(rowHidden()).toBe(false);
  });

  it('announces the change in the new language only with the flag 1', async () => {
    await translateToCODE('DE', 1);
    // A silent switch must leave the message that is already open as it is, so the text checked
    // below is still the German one.
    translateToCODE('EN', 0);
    expect(toastShown()).toBe(true);
    // The toast of the switch to German speaks German (or shows the key while the table lacks it).
    expect(toast()).toBe(TABLES.DE.trLanguageChanged ?? 'trLanguageChanged');

    // Hidden by hand, because otherwise the box of the German switch would still be open and hide
    // the effect of flag 2.
    document.getElementById('successMessageBox')!.style.display = 'none';
    translateToCODE('EN', 2);
    expect(toastShown()).toBe(false);
    await translateToCODE('EN', 1);
    expect(toast()).toBe('Language successfully changed!');
  });

  it('refills the labels from the new table', async () => {
    translateToCODE('EN', 0);
    document.querySelector('.tranSettingsTitle')!.textContent = 'drawn by someone else';
    // Switching to the language already in force has to refill the labels again, not stop early.
    translateToCODE('EN', 0);
    expect(document.querySelector('.tranSettingsTitle')!.textContent).toBe('Settings');
  });

  it('still switches when the store refuses the write, but says the choice was not kept', async () => {
    fakes.store.refuseWrites = true;
    // The refused write must not reject the promise. The language changes for this session, and
    // the message in the new language takes the place of the success message.
    await expect(translateToCODE('DE', 1)).resolves.toBeUndefined();
    expect(state.G_Translations).toBe(TABLES.DE);
    expect(state.G_CurrentLanguage).toBe('DE');
    expect(toastShown()).toBe(false);
    expect(document.getElementById('failMessageBox')!.style.display).toBe('block');
    expect(document.getElementById('failMessage')!.textContent).toBe(TABLES.DE.trChangeNotStored);
  });
});

describe('names of controls after a switch', () => {
  it('speak the new language: keyed names, keyed texts, and a control named by code', async () => {
    document.body.insertAdjacentHTML('beforeend', `
      <div id="prevWeek" data-label="trPreviousWeek"></div>
      <div id="heading" role="heading" data-text="tranListOfEntries"></div>
      <div id="cell"></div>`);
    const { nameElement } = await import('../../../src/ui/control');
    // The third argument is a fixed ending. The control has to remember both key and ending, so
    // that a later switch can build the name again, such as the German text followed by " 12".
    nameElement(document.getElementById('cell')!, 'tranChooseStyle', ' 12');
    // One document goes through all three switches, so each must replace the names set by the one
    // before.
    for (const code of ['DE', 'JA', 'EN'] as const) {
      await translateToCODE(code, 0);
      expect(document.getElementById('prevWeek')!.getAttribute('aria-label')).toBe(TABLES[code].trPreviousWeek);
      expect(document.getElementById('heading')!.textContent).toBe(TABLES[code].tranListOfEntries);
      expect(document.getElementById('cell')!.getAttribute('aria-label')).toBe(`${TABLES[code].tranChooseStyle} 12`);
    }
  });
});
