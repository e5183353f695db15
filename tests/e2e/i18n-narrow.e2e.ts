import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, openDiaryAsReturningUser, useEnglishBrowser } from './support/app';
import { LANGUAGE_CODES } from '../../src/i18n/languages';

// The narrowest phone the app is laid out for, in every language: the backup
// account's buttons, whose labels are the longest that share a row, and the
// reminder editor's three period buttons. The language is switched in the page,
// with the screen open, so one start serves all 29.

test.use({ viewport: { width: 360, height: 780 }, timezoneId: 'Europe/Berlin' });

async function switchTo(page: Page, code: string): Promise<void> {
  await page.evaluate(async (c) => {
    const { translateToCODE } = await import('/src/i18n/languageSwitch.ts');
    translateToCODE(c, 0);
    await document.fonts.ready;
  }, code);
}

/** The number of lines the text of each element takes, by selector. */
function lines(page: Page, selectors: string[]): Promise<Record<string, number>> {
  return page.evaluate((list) => Object.fromEntries(list.map((selector) => {
    const range = document.createRange();
    range.selectNodeContents(document.querySelector(selector)!);
    return [selector, new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size];
  })), selectors);
}

/** Period buttons whose label runs out of the button. */
function crowded(page: Page): Promise<string[]> {
  return page.locator('#neweditreminder .reminderPeriodButton').evaluateAll((buttons) => buttons
    .filter((b) => b.scrollWidth > b.clientWidth + 1 || b.lastElementChild!.getBoundingClientRect().right > b.getBoundingClientRect().right)
    .map((b) => b.textContent ?? ''));
}

test.beforeEach(async ({ page }) => {
  await useEnglishBrowser(page);
});

test('at 360 px the backup account buttons take at most two lines in every language', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDiaryAsReturningUser(page, { timeout: 20_000, settings: { G_BackupEmail: 'me@example.org' } });
  await page.locator('#showSettingsScreen').tap();
  await page.locator('#showBackupAndRestore').tap();
  await page.locator('#backupViewDetailsButton').tap();
  await expect(page.locator('#deleteDisableBackup')).toBeVisible();

  const tooTall: string[] = [];
  for (const code of LANGUAGE_CODES) {
    await switchTo(page, code);
    const counted = await lines(page, ['#disableBackup', '#changeBackupPassword', '#deleteDisableBackup']);
    for (const [selector, n] of Object.entries(counted)) {
      if (n > 2) tooTall.push(`${code} ${selector}: ${n} lines, "${await page.locator(selector).textContent()}"`);
    }
  }
  expect(tooTall).toEqual([]);
  expect(errors).toEqual([]);
});

test('at 360 px the reminder period buttons hold their labels in every language', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDiaryAsReturningUser(page, { timeout: 20_000 });
  await page.locator('#showSettingsScreen').tap();
  await page.locator('#showReminders').tap();
  await page.locator('#addNewReminder').tap();
  await expect(page.locator('#neweditreminder')).toBeVisible();

  const found: string[] = [];
  for (const code of LANGUAGE_CODES) {
    await switchTo(page, code);
    for (const label of await crowded(page)) found.push(`${code}: "${label}"`);
    const counted = await lines(page, ['#neweditreminder .tranRepeatsDay', '#neweditreminder .tranRepeatsWeek', '#neweditreminder .tranRepeatsMonth']);
    for (const [selector, n] of Object.entries(counted)) if (n > 1) found.push(`${code} ${selector}: ${n} lines`);
  }
  expect(found).toEqual([]);
  expect(errors).toEqual([]);
});
