import { expect, test, type Page } from '@playwright/test';
import {
  labelFindings, openLanguagePickerAtFirstStart, shootLanguage, storedValue, useEnglishBrowser, waitForMessageGone,
} from './support/app';
import type { TranslationTable } from '../../src/core/types';
import { G_TRANSLATE_BN } from '../../src/i18n/tables/bn';
import { G_TRANSLATE_EL } from '../../src/i18n/tables/el';
import { G_TRANSLATE_HI } from '../../src/i18n/tables/hi';
import { G_TRANSLATE_KO } from '../../src/i18n/tables/ko';
import { G_TRANSLATE_RU } from '../../src/i18n/tables/ru';
import { G_TRANSLATE_UK } from '../../src/i18n/tables/uk';

// Bengali, Greek, Hindi, Korean, Russian and Ukrainian: each is picked in the
// language picker, then the settings screen, two of its sections, the backup
// screen, the main screen and the entry editor are looked at. These languages
// drop the font style to 0 and hide its row; the letters must come from a face
// that has them.
const TABLES: Record<string, TranslationTable> = {
  BN: G_TRANSLATE_BN, EL: G_TRANSLATE_EL, HI: G_TRANSLATE_HI,
  KO: G_TRANSLATE_KO, RU: G_TRANSLATE_RU, UK: G_TRANSLATE_UK,
};
const CODES = (process.env.I18N_CODES ?? Object.keys(TABLES).join(' ')).split(/\s+/).filter(Boolean);

// Sunday 17 May 2026: the Sunday-first week strip lies wholly in May.
const IN_MAY = new Date(2026, 4, 17, 10, 0, 0);

/** What the month header shows for May: the one text of May, full and short. */
const MAY: Record<string, string> = { BN: 'May', EL: 'Μάι', HI: 'मई', KO: '5월', RU: 'май', UK: 'трав' };

/** The week-strip header, Sunday first. */
const WEEK_HEADER: Record<string, string[]> = {
  BN: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  EL: ['Κυρ', 'Δευ', 'Τρ', 'Τετ', 'Πέμ', 'Παρ', 'Σάβ'],
  HI: ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'],
  KO: ['일', '월', '화', '수', '목', '금', '토'],
  RU: ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'],
  UK: ['нд', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'],
};

/** The editor's date line for that Sunday: full day name, comma, short month name, day. */
const DATE_LINE: Record<string, string> = {
  BN: 'রবিবার, May 17', EL: 'Κυριακή, Μάι 17', HI: 'रविवार, मई 17',
  KO: '일요일, 5월 17', RU: 'воскресенье, май 17', UK: 'неділя, трав 17',
};

/** A face that holds the script, as Chromium names the face it draws with. */
const SCRIPT_FACE: Record<string, RegExp> = {
  BN: /Bengali/i, HI: /Devanagari/i, KO: /CJK|Korean|Hangul|Gothic/i,
  EL: /./, RU: /./, UK: /./,
};

test.use({ viewport: { width: 412, height: 915 } });

/** The faces Chromium draws the text of an element with. */
async function facesOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.filter((f) => f.glyphCount > 0).map((f) => f.familyName);
  } finally {
    await cdp.detach();
  }
}

async function look(page: Page, code: string, name: string, sample: string): Promise<void> {
  await page.waitForTimeout(350);
  await shootLanguage(page, code, name);
  // The font-size samples carry fixed texts on purpose; every label laid out on the page is looked at.
  expect(await labelFindings(page, 'body', TABLES[code], ['tranTitleFontSize', 'tranDescFontSize'], { laidOut: true }), `${code} ${name}`)
    .toEqual([]);
  const faces = await facesOf(page, sample);
  expect(faces.length, `${code} ${name}: faces of ${sample}`).toBeGreaterThan(0);
  expect(faces.some((f) => SCRIPT_FACE[code].test(f)), `${code} ${name}: ${faces.join(', ')}`).toBe(true);
}

for (const code of CODES) {
  test(`${code}: the screens read in the chosen language, in a face that has its letters`, async ({ page }) => {
    const table = TABLES[code];
    await page.clock.setFixedTime(IN_MAY);
    await useEnglishBrowser(page);
    await page.goto('/');
    await openLanguagePickerAtFirstStart(page);
    await page.locator(`#selectLanguage${code}`).tap();
    await expect(page.locator('#settingsscreen')).toBeVisible();
    expect(await storedValue(page, 'G_CurrentLanguage')).toBe(code);
    // A special language: font style 0, stored, and no font-style row.
    expect(await storedValue(page, 'G_CurrentFontStyle')).toBe('0');
    await expect(page.locator('#showAvailableFonts')).toBeHidden();
    const family = await page.evaluate(() => document.body.style.fontFamily);
    if (code === 'EL') expect(family).toBe('Calibri');
    else expect(family).not.toBe('Calibri');
    const change = await page.locator('.tranChangePassword').allTextContents();
    expect(change.length).toBeGreaterThan(0);
    expect(new Set(change)).toEqual(new Set([table.tranChangePassword]));
    await waitForMessageGone(page, 'success', 5000);
    await look(page, code, 'settings', '#settingsscreen .tranSettingsTitle');

    await page.locator('#showBackupAndRestore').tap();
    await expect(page.locator('#backupAndRestore')).toBeVisible();
    await look(page, code, 'section-backup', '#backupAndRestore .tranTapToRestore');
    // The backup screen holds the longest labels and buttons of the tables.
    await page.locator('#backupViewDetailsButton').tap();
    await expect(page.locator('#backupscreen')).toBeVisible();
    await look(page, code, 'backup', '#backupscreen .tranBackupEmailDetails');
    await page.locator('#backupscreen .backupHeaderBack').tap();
    await expect(page.locator('#backupAndRestore')).toBeVisible();
    await page.locator('#backupAndRestore .navigateBack').tap();
    await expect(page.locator('#settingsscreen')).toBeVisible();

    await page.locator('#showReminders').tap();
    await expect(page.locator('#reminders')).toBeVisible();
    await look(page, code, 'section-reminders', '#reminders .tranDailyReminderDetails');
    await page.locator('#reminders .navigateBack').first().tap();
    await expect(page.locator('#settingsscreen')).toBeVisible();

    await page.locator('#menubottomSettings .navigateBack').tap();
    await expect(page.locator('#mainscreen')).toBeVisible();
    await expect(page.locator('#mainScreenMonthName')).toHaveText(new RegExp(`^\\s*${MAY[code]}\\s*-?\\s*2026\\s*$`));
    const header = await page.locator('.weekStripNames td[class^="dayCName"]').allTextContents();
    expect(header).toEqual(WEEK_HEADER[code]);
    await look(page, code, 'main', '#mainscreen .emptyListTitle');

    await page.locator('#addNewEntryForToday').tap();
    await expect(page.locator('#editentryscreen')).toBeVisible();
    await expect(page.locator('#entrydetailsday')).toHaveText(DATE_LINE[code]);
    await expect(page.locator('#noteTextArea')).toHaveAttribute('placeholder', table.tranStartTypingHere);
    await look(page, code, 'editor', '#entrydetailsday');
  });
}
