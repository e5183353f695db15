import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectPageErrors, openSettings, shotsDir, startAsNewUser, waitForMessageGone, writeEntryForToday } from './support/app';

// Style 5: dark #CC2A41, light #e2465c, superdark #ba0f28. Font style 9: Lobster. Level 4: 22 px titles, 17 px texts.
const DARK = 'rgb(204, 42, 65)';
const LIGHT = 'rgb(226, 70, 92)';
const SUPERDARK = 'rgb(186, 15, 40)';
const LOBSTER = /^"?Lobster-Regular"?, "?Calibri"?$/;

const css = (loc: Locator, prop: string) =>
  loc.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

/** Opens a settings row's section, taps one choice, and waits for the settings screen again. */
async function pick(page: Page, rowId: string, choiceId: string): Promise<void> {
  await page.locator(`#${rowId}`).tap();
  await expect(page.locator('#settingsdetailsscreen')).toBeVisible();
  await page.locator(`#${choiceId}`).tap();
  await expect(page.locator('#settingsscreen')).toBeVisible();
}

const writeEntry = (page: Page, title: string) => writeEntryForToday(page, title, 'A note about the day.');

async function expectSettingsScreenStyled(page: Page): Promise<void> {
  await expect(page.locator('#settingsscreen')).toBeVisible();
  const list = page.locator('#entireSettingsPage .subHeaderElements');
  expect(await css(page.locator('#entireSettingsPage .coloredHeader'), 'background-color')).toBe(DARK);
  expect(await css(list, 'color')).toBe(SUPERDARK);
  expect(await css(list, 'font-size')).toBe('22px');
  expect(await css(page.locator('body'), 'font-family')).toMatch(LOBSTER);
  expect(await css(page.locator('#menubottomSettings .mainMenuRoundedCorders'), 'background-color')).toBe(DARK);
}

async function expectDiaryStyled(page: Page, title: string): Promise<void> {
  // Main list.
  await expect(page.locator('#mainscreen')).toBeVisible();
  expect(await css(page.locator('#mainscreen .coloredHeader').first(), 'background-color')).toBe(DARK);
  expect(await css(page.locator('#mainscreen .mainScreenCalendar').first(), 'background-color')).toBe(LIGHT);
  const cardTitle = page.locator('#listOfEntriesForMain .entryTitleDisplay', { hasText: title });
  expect(await css(cardTitle, 'color')).toBe(SUPERDARK);
  expect(await css(cardTitle, 'font-size')).toBe('22px');
  expect(await css(page.locator('#listOfEntriesForMain .entryNoteDisplay').first(), 'font-size')).toBe('17px');
  expect(await css(cardTitle, 'font-family')).toMatch(LOBSTER);

  // Entry editor.
  await cardTitle.tap();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  expect(await css(page.locator('#editentryscreen .coloredHeaderSmall').first(), 'background-color')).toBe(DARK);
  expect(await css(page.locator('#entryDetailsTitle'), 'font-size')).toBe('22px');
  expect(await css(page.locator('#noteTextArea'), 'font-size')).toBe('17px');
  expect(await css(page.locator('#noteTextArea'), 'font-family')).toMatch(LOBSTER);

  // Date picker.
  await page.locator('#doChangeEntryDate').tap();
  await expect(page.locator('#pickdatescreen')).toBeVisible();
  expect(await css(page.locator('#pickdatescreen .headerSectionSimple').first(), 'background-color')).toBe(DARK);
  expect(await css(page.locator('#pickdatescreen .addNewContainer').first(), 'background-color')).toBe(DARK);
}

test('colour style, font style and font size apply at once, everywhere, and survive a reload', async ({ page }) => {
  await startAsNewUser(page);
  await writeEntry(page, 'Appearance day');
  await openSettings(page);

  await pick(page, 'showAvailableStyles', 'chooseThisColor5');
  await expect(page.locator('#successMessage')).toHaveText('Color style successfully changed!');
  expect(await css(page.locator('#entireSettingsPage .coloredHeader'), 'background-color')).toBe(DARK);
  expect(await css(page.locator('#entireSettingsPage .subHeaderElements'), 'color')).toBe(SUPERDARK);

  await pick(page, 'showAvailableFonts', 'fontStyleNumber9');
  await expect(page.locator('#successMessage')).toHaveText('Font style successfully changed!');
  expect(await css(page.locator('body'), 'font-family')).toMatch(LOBSTER);
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px "Lobster-Regular"'))).toBe(true);

  await pick(page, 'showFontSize', 'fontSizeChoose4');
  await expect(page.locator('#successMessage')).toHaveText('Successfully saved!');
  await expectSettingsScreenStyled(page);

  // The sections open again with the new choice marked.
  await page.locator('#showAvailableStyles').tap();
  await expect(page.locator('#chooseThisColor5 img')).toHaveAttribute('src', 'images/appimages/selected.png');
  await expect(page.locator('#chooseColorStylePicker img')).toHaveCount(1);
  await page.locator('#changeColorStyle .navigateBack').tap();
  await page.locator('#showAvailableFonts').tap();
  await expect(page.locator('#fontStyleIcon9')).toHaveAttribute('src', /full_check_icon/);
  await page.locator('#changeFontStyle .navigateBack').tap();
  await expect(page.locator('#settingsscreen')).toBeVisible();

  await page.locator('#menubottomSettings .navigateBack').tap();
  await expectDiaryStyled(page, 'Appearance day');

  await page.reload();
  await expect(page.locator('#mainscreen')).toBeVisible();
  await openSettings(page);
  await expectSettingsScreenStyled(page);
  await page.locator('#showFontSize').tap();
  await expect(page.locator('#fontSizeChoose4Icon')).toHaveAttribute('src', /full_check_icon/);
  await page.locator('#fontSizeScreen .navigateBack').tap();
  await page.locator('#menubottomSettings .navigateBack').tap();
  await expectDiaryStyled(page, 'Appearance day');
});

const SHOTS = shotsDir('settings-appearance', process.env.APPEARANCE_SHOTS_DIR);

test('screenshots of the main and settings screens in three colour styles and two font styles', async ({ page }) => {
  test.setTimeout(120_000);
  await startAsNewUser(page);
  await writeEntry(page, 'A walk by the river');
  for (const colour of [11, 27, 19]) {
    for (const font of [1, 7]) {
      await openSettings(page);
      if (colour !== 11 || font !== 1) {
        // Choosing the style in force is no change; skip it.
        const current = await page.evaluate(() => localStorage.getItem('G_SelectedStyleColor'));
        if (current !== String(colour) && !(current === null && colour === 11)) {
          await pick(page, 'showAvailableStyles', `chooseThisColor${colour}`);
        }
        const currentFont = await page.evaluate(() => localStorage.getItem('G_CurrentFontStyle'));
        if (currentFont !== String(font) && !(currentFont === null && font === 1)) {
          await pick(page, 'showAvailableFonts', `fontStyleNumber${font}`);
        }
      }
      await waitForMessageGone(page, 'success', 5000);
      await page.screenshot({ path: `${SHOTS}/settings-c${colour}-f${font}.png` });
      await page.locator('#menubottomSettings .navigateBack').tap();
      await expect(page.locator('#mainscreen')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/main-c${colour}-f${font}.png` });
    }
  }
});

test.describe('stored styles outside the catalogues', () => {
  for (const [colour, font] of [['99', '77'], ['-1', '20'], ['abc', ''], ['44', 'x']]) {
    test(`colour ${JSON.stringify(colour)} and font ${JSON.stringify(font)} start the app in styles 11 and 1`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await startAsNewUser(page);
      await page.evaluate(([c, f]) => {
        localStorage.setItem('G_SelectedStyleColor', c);
        localStorage.setItem('G_CurrentFontStyle', f);
      }, [colour, font]);
      await page.reload();
      await expect(page.locator('#mainscreen')).toBeVisible();
      expect(await css(page.locator('#mainscreen .coloredHeader').first(), 'background-color')).toBe('rgb(103, 58, 183)');
      expect(await css(page.locator('body'), 'font-family')).toMatch(/^"?Oswald-Light"?, "?Calibri"?$/);
      await openSettings(page);
      expect(await css(page.locator('#entireSettingsPage .subHeaderElements'), 'color')).toBe('rgb(83, 32, 174)');
      await page.locator('#showAvailableStyles').tap();
      await expect(page.locator('#chooseThisColor11 img')).toHaveCount(1);
      expect(errors).toEqual([]);
    });
  }
});
