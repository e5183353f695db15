import { expect, test, type Page } from '@playwright/test';
import type { TranslationTable } from '../../src/shell/types';
import { G_TRANSLATE_IT } from '../../src/i18n/tables/it';
import { G_TRANSLATE_MS } from '../../src/i18n/tables/ms';
import { G_TRANSLATE_NB } from '../../src/i18n/tables/nb';
import { G_TRANSLATE_NL } from '../../src/i18n/tables/nl';
import { G_TRANSLATE_PL } from '../../src/i18n/tables/pl';
import { G_TRANSLATE_PT } from '../../src/i18n/tables/pt';
import { G_TRANSLATE_RO } from '../../src/i18n/tables/ro';
import { G_TRANSLATE_SV } from '../../src/i18n/tables/sv';
import { G_TRANSLATE_TR } from '../../src/i18n/tables/tr';
import { G_TRANSLATE_VI } from '../../src/i18n/tables/vi';

// Ten Latin-script languages, each picked in the language picker and walked
// through the main screen, the entry editor, the settings screen, three of its
// sections and the backup screen at phone size. Every step checks that the labels show the table's
// texts (never a key), that none runs out of its box or off the screen, and
// leaves a screenshot in test-results/i18n/ for a look by eye.

const TABLES: Record<string, TranslationTable> = {
  IT: G_TRANSLATE_IT, MS: G_TRANSLATE_MS, NB: G_TRANSLATE_NB, NL: G_TRANSLATE_NL, PL: G_TRANSLATE_PL,
  PT: G_TRANSLATE_PT, RO: G_TRANSLATE_RO, SV: G_TRANSLATE_SV, TR: G_TRANSLATE_TR, VI: G_TRANSLATE_VI,
};

// Wednesday 15 May 2024: the whole week strip lies in May, whose one text many of these tables abbreviate.
const TODAY = new Date(2024, 4, 15, 10, 0, 0);

test.use({ viewport: { width: 412, height: 915 } });

interface Finding { key: string; problem: string; text: string }

/** Labels under `root` that show a key, differ from the table, or overflow their box or the screen. */
async function labelFindings(page: Page, root: string, table: TranslationTable): Promise<Finding[]> {
  return page.locator(root).evaluate((el, t) => {
    const out: { key: string; problem: string; text: string }[] = [];
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    };
    for (const e of Array.from(el.querySelectorAll('[class*="tran"]'))) {
      if (!shown(e)) continue;
      for (const key of Array.from(e.classList)) {
        if (!Object.prototype.hasOwnProperty.call(t, key)) continue;
        const text = e.textContent ?? '';
        if (text !== t[key]) out.push({ key, problem: 'text differs from the table', text });
        const he = e as HTMLElement;
        if (he.clientWidth > 0 && he.scrollWidth > he.clientWidth + 1) out.push({ key, problem: 'overflows its box', text });
        const r = e.getBoundingClientRect();
        if (r.right > window.innerWidth + 1 || r.left < -1) out.push({ key, problem: 'runs off the screen', text });
      }
    }
    // No text on screen may be a bare key.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const s = (n.textContent ?? '').trim();
      if (/^tr(an)?[A-Z]\w*$/.test(s) && n.parentElement && shown(n.parentElement)) out.push({ key: s, problem: 'key shown', text: s });
    }
    return out;
  }, table);
}

async function shoot(page: Page, code: string, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/i18n/${code.toLowerCase()}-${name}.png` });
}

async function waitForToastGone(page: Page): Promise<void> {
  await expect(page.locator('#successMessageBox')).toBeHidden({ timeout: 6000 });
}

for (const [code, t] of Object.entries(TABLES)) {
  test(`${code}: main screen, entry editor, settings and its sections read in the language and fit`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Other work in the tree must not reload the page through the dev server's socket.
    await page.routeWebSocket(/./, () => {});
    await page.clock.setFixedTime(TODAY);
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'language', { get: () => 'en-US' });
      if (localStorage.getItem('PRIVACYPOLICYSCREEN') === null) {
        localStorage.setItem('PRIVACYPOLICYSCREEN', 'ACCEPTED');
        localStorage.setItem('G_InitialScreenPassed', '1');
      }
    });
    await page.goto('/');
    await expect(page.locator('#mainscreen')).toBeVisible();

    // The picker.
    await page.locator('#showSettingsScreen').tap();
    await page.locator('#showLanguage').tap();
    await expect(page.locator('#language')).toBeVisible();
    await page.locator(`#selectLanguage${code}`).tap();
    await expect(page.locator('#settingsscreen')).toBeVisible();
    await expect(page.locator('#successMessage')).toHaveText(t.trLanguageChanged);
    await expect(page.locator('#showAvailableFonts')).toBeVisible();
    await waitForToastGone(page);

    // One entry, so the main screen shows a card with its day and month names.
    await page.locator('#settingsscreen .settingsMenuCell .navigateBack').tap();
    await expect(page.locator('#mainscreen')).toBeVisible();
    await expect(page.locator('#listOfEntriesForMain')).toContainText(t.trNoEntriesYet);
    await page.locator('#addNewEntryForToday').tap();
    await expect(page.locator('#editentryscreen')).toBeVisible();
    await expect(page.locator('#entryDetailsTitle')).toHaveAttribute('placeholder', t.tranNewTitle);
    await expect(page.locator('#noteTextArea')).toHaveAttribute('placeholder', t.tranStartTypingHere);
    await page.locator('#entryDetailsTitle').fill('Pennora');
    await page.locator('#noteTextArea').fill('A walk by the river, then tea.');
    await page.locator('#saveEditEntry').tap();
    await expect(page.locator('#successMessage')).toHaveText(t.trSuccessfullySave);
    await expect(page.locator('#mainscreen')).toBeVisible();
    await waitForToastGone(page);

    // Main screen: week-strip header Sunday first, and May as the table writes it.
    expect(await page.locator('.weekStripNames td[class^="dayCName"]').allTextContents())
      .toEqual([t.SUN, t.MON, t.TUE, t.WED, t.THU, t.FRI, t.SAT]);
    await expect(page.locator('#mainScreenMonthName')).toContainText(t.May);
    await expect(page.locator('#listOfEntriesForMain')).toContainText(t.WED);
    expect(await labelFindings(page, '#mainscreen', t)).toEqual([]);
    await shoot(page, code, 'main');

    // Entry editor: full day name and the one text of May on the date line.
    await page.locator('#listOfEntriesForMain .diaryEntryEditIcon').first().tap();
    await expect(page.locator('#editentryscreen')).toBeVisible();
    await expect(page.locator('#entrydetailsday')).toContainText(t.Wednesday);
    await expect(page.locator('#entrydetailsday')).toContainText(t.May);
    expect(await labelFindings(page, '#editentryscreen', t)).toEqual([]);
    await shoot(page, code, 'editor');
    await page.locator('#editentryscreen .editorBack').tap();
    await expect(page.locator('#mainscreen')).toBeVisible();

    // Settings screen.
    await page.locator('#showSettingsScreen').tap();
    await expect(page.locator('#settingsscreen .tranSettingsTitle').first()).toHaveText(t.tranSettingsTitle);
    expect(await labelFindings(page, '#settingsscreen', t)).toEqual([]);
    await shoot(page, code, 'settings');

    // Sections with the longest texts and the tightest (upper-cased) buttons.
    for (const [row, section, name] of [
      ['#showReminders', '#reminders', 'reminders'],
      ['#showPassword', '#password', 'password'],
      ['#showBackupAndRestore', '#backupAndRestore', 'backup'],
    ]) {
      await page.locator(row).tap();
      await expect(page.locator(section)).toBeVisible();
      expect(await labelFindings(page, section, t)).toEqual([]);
      await shoot(page, code, name);
      if (section === '#backupAndRestore') {
        // The backup screen behind the section's first row.
        await page.locator('#backupViewDetailsButton').tap();
        await expect(page.locator('#backupscreen')).toBeVisible();
        await expect(page.locator('#backupEmail')).toHaveAttribute('placeholder', t.trBackupEmail);
        expect(await labelFindings(page, '#backupscreen', t)).toEqual([]);
        await shoot(page, code, 'backupscreen');
        await page.locator('#backupscreen .backupHeaderBack').tap();
        await expect(page.locator(section)).toBeVisible();
      }
      await page.locator(`${section} .navigateBack`).first().tap();
      await expect(page.locator('#settingsscreen')).toBeVisible();
    }

    expect(errors).toEqual([]);
  });
}
