/*
 * Drives the language picker in a real browser and checks that labels, check icons, the font-style
 * row and the stored code all follow the row tapped. Each test loads the app in its own fresh
 * browser context, so it starts at the first-start picker and no choice leaks from one test to the
 * next. A shared step makes each choice and waits for the settings screen. The checks after it can
 * then read labels at once, even on screens that are still hidden.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLanguagePickerAtFirstStart as openPicker, shotsDir, storedValue, useEnglishBrowser } from './support/app';
import { expectNewMessage } from './support/messages';

/** Taps a row of the picker; its message, in the language chosen, shows anew. */
async function choose(page: Page, code: string, message: string | RegExp = /\S/): Promise<void> {
  // The tap is passed in as a callback so the helper can tell the message it causes from one left
  // by an earlier choice. The default pattern accepts any text that is not blank.
  await expectNewMessage(page, 'success', message, () => page.locator(`#selectLanguage${code}`).tap());
  await expect(page.locator('#settingsscreen')).toBeVisible();
}

/**
 * Reads hidden elements too, but does not retry for an expected value, so call it only once the
 * switch has finished.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().textContent();

const SHOTS = shotsDir('i18n');

// Runs before the first page load, so the app already starts under these browser settings.
test.beforeEach(async ({ page }) => {
  await useEnglishBrowser(page);
});

test('a language chosen in the picker changes the labels at once and the font-style row follows the script', async ({ page }) => {
  await page.goto('/');
  await openPicker(page);
  await expect(page.locator('#iconLanguageEN')).toHaveAttribute('src', /full_check_icon/);
  await expect(page.locator('#selectLanguageEL')).toHaveText('Eλληνικά');
  await expect(page.locator('#language .languageRow')).toHaveCount(29);

  await choose(page, 'IT');
  // Italian week-strip header, Sunday first, written into the main screen while it is hidden.
  expect(await page.locator('.dayCName1').allTextContents()).toEqual(['Do']);
  expect(await text(page, '.dayCName7')).toBe('sab');
  expect(await text(page, '#backupscreen .tranChangePassword')).toBe('Modifica');
  await expect(page.locator('#showAvailableFonts')).toBeVisible();

  await page.locator('#showLanguage').tap();
  await expect(page.locator('#iconLanguageIT')).toHaveAttribute('src', /full_check_icon/);
  await expect(page.locator('#iconLanguageEN')).toHaveAttribute('src', /empty_check_icon/);
  await choose(page, 'RU');
  await expect(page.locator('#showAvailableFonts')).toBeHidden();
  // The day classes count from Sunday as 1, so 2 is Monday.
  expect(await text(page, '.dayCName2')).toBe('пн');

  await page.locator('#showLanguage').tap();
  await choose(page, 'EN', 'Language successfully changed!');
  await expect(page.locator('#showAvailableFonts')).toBeVisible();
  await expect(page.locator('#settingsscreen .tranSettingsTitle')).toHaveText('Settings');
  expect(await text(page, '.dayCName1')).toBe('Sun');
  await page.screenshot({ path: `${SHOTS}/settings-en.png` });
});

test('every row of the picker switches to its language', async ({ page }) => {
  const special = ['EL', 'RU', 'UK', 'HI', 'ZH', 'BN', 'KO', 'TH', 'JA'];
  await page.goto('/');
  await openPicker(page);
  // The prefix selectLanguage is 14 characters long, so selectLanguageEL yields EL.
  const codes = await page.locator('#language .languageRow').evaluateAll((rows) => rows.map((r) => r.id.slice(14)));
  expect(codes).toHaveLength(29);
  for (const code of codes) {
    // The picker is already open on the first round, and each round ends by reopening it.
    if (!(await page.locator('#language').isVisible())) await page.locator('#showLanguage').tap();
    await choose(page, code);
    expect(await storedValue(page, 'G_CurrentLanguage')).toBe(code);
    if (special.includes(code)) await expect(page.locator('#showAvailableFonts')).toBeHidden();
    else await expect(page.locator('#showAvailableFonts')).toBeVisible();
    await page.locator('#showLanguage').tap();
    // The locator must match a single icon, so a check left on the previous language fails here
    // too.
    await expect(page.locator('#language .languageIcon[src*="full_check_icon"]')).toHaveAttribute('id', `iconLanguage${code}`);
  }
});

test('the choice survives a reload made right after it', async ({ page }) => {
  await page.goto('/');
  await openPicker(page);
  await page.screenshot({ path: `${SHOTS}/picker.png` });
  await choose(page, 'NB');
  expect(await text(page, '.dayCName1')).toBe('Søn');

  // Nothing waits for storage before this reload.
  await page.reload();
  await expect(page.locator('#mainscreen')).toBeVisible();
  expect(await text(page, '.dayCName1')).toBe('Søn');
  expect(await storedValue(page, 'G_CurrentLanguage')).toBe('NB');
  await page.locator('#showSettingsScreen').tap();
  await page.locator('#showLanguage').tap();
  await expect(page.locator('#iconLanguageNB')).toHaveAttribute('src', /full_check_icon/);
});

test('Japanese shows the no-cloud notice on the word cloud screen', async ({ page }) => {
  await page.goto('/');
  await openPicker(page);
  await choose(page, 'JA');
  await page.locator('#goToWordCloundFromSettings').tap();
  await expect(page.locator('#wordcloud')).toHaveCSS('display', 'block');
  await expect(page.locator('#wordcloud .tranNoWordsInCloud').first()).toHaveText('Word Cloud 機能は日本語では利用できません。');
  await expect(page.locator('#wordCloudCanvas')).toBeHidden();
});
