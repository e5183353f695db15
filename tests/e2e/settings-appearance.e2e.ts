/*
 * Chooses colour, font and size on the settings screen and compares the styles the browser
 * computes with fixed expected values. The first test makes one choice of each kind, then checks
 * the settings screen, main list, entry editor and date picker, and repeats the checks after a
 * reload. The second walks combinations of colour and font from one round to the next, checking
 * and picturing two screens in each. The last group writes unusable values into storage and
 * expects the app to start in its default styles. The choices persist in the page's storage, so
 * the order of steps within a test matters.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectPageErrors, openSettings, shotsDir, startAsNewUser, storedValue, storeValues, waitForMessageGone, writeEntryForToday } from './support/app';
import { expectNewMessage } from './support/messages';

// Style 5: dark #CC2A41, light #e2465c, superdark #ba0f28. Font style 9: Lobster. Level 4: 22 px titles, 17 px texts.
const DARK = 'rgb(204, 42, 65)';
/**
 * Computed colours come back as rgb() text, so the hex values are written in decimal here: #e2465c
 * is 226, 70, 92.
 */
const LIGHT = 'rgb(226, 70, 92)';
const SUPERDARK = 'rgb(186, 15, 40)';
/**
 * The quotes are optional because a computed family list may be written with or without them. The
 * anchors refuse any further family before or after these two.
 */
const LOBSTER = /^"?Lobster-Regular"?, "?Calibri"?$/;

/**
 * Reads the value once, without the retrying that expect on a locator does, so the screen must
 * already have settled. The locator has to match a single element, which is why callers add
 * first() where several may match.
 */
const css = (loc: Locator, prop: string) =>
  loc.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

/** Opens a settings row's section, taps one choice, and waits for the settings screen again. */
async function pick(page: Page, rowId: string, choiceId: string): Promise<void> {
  // Starts from the settings screen and ends there too: the choice itself closes the section, so
  // no back button is tapped.
  await page.locator(`#${rowId}`).tap();
  await expect(page.locator('#settingsdetailsscreen')).toBeVisible();
  await page.locator(`#${choiceId}`).tap();
  await expect(page.locator('#settingsscreen')).toBeVisible();
}

const writeEntry = (page: Page, title: string) => writeEntryForToday(page, title, 'A note about the day.');

/**
 * Does no navigation and makes no choice: style 5, font 9 and level 4 must already be in force and
 * the settings screen open.
 */
async function expectSettingsScreenStyled(page: Page): Promise<void> {
  await expect(page.locator('#settingsscreen')).toBeVisible();
  const list = page.locator('#entireSettingsPage .subHeaderElements');
  expect(await css(page.locator('#entireSettingsPage .coloredHeader'), 'background-color')).toBe(DARK);
  expect(await css(list, 'color')).toBe(SUPERDARK);
  expect(await css(list, 'font-size')).toBe('22px');
  expect(await css(page.locator('body'), 'font-family')).toMatch(LOBSTER);
  expect(await css(page.locator('#menubottomSettings .mainMenuRoundedCorders'), 'background-color')).toBe(DARK);
}

/**
 * Must be called on the main screen. It ends inside the date picker opened from the editor and
 * does not go back, so a caller has to reload before doing anything on the main list again.
 */
async function expectDiaryStyled(page: Page, title: string): Promise<void> {
  // Main list.
  await expect(page.locator('#mainscreen')).toBeVisible();
  expect(await css(page.locator('#mainscreen .coloredHeader').first(), 'background-color')).toBe(DARK);
  expect(await css(page.locator('#mainscreen .mainScreenCalendar').first(), 'background-color')).toBe(LIGHT);
  // The title has to pick out one card, since the same locator is measured and then tapped to open
  // the editor.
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

  await expectNewMessage(page, 'success', 'Color style successfully changed!', () => pick(page, 'showAvailableStyles', 'chooseThisColor5'));
  expect(await css(page.locator('#entireSettingsPage .coloredHeader'), 'background-color')).toBe(DARK);
  expect(await css(page.locator('#entireSettingsPage .subHeaderElements'), 'color')).toBe(SUPERDARK);

  await expectNewMessage(page, 'success', 'Font style successfully changed!', () => pick(page, 'showAvailableFonts', 'fontStyleNumber9'));
  expect(await css(page.locator('body'), 'font-family')).toMatch(LOBSTER);
  // The computed family names the face even while its file is still loading, so the check above
  // cannot show that the font is usable. This polls until the browser reports it ready.
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px "Lobster-Regular"'))).toBe(true);

  await expectNewMessage(page, 'success', 'Successfully saved!', () => pick(page, 'showFontSize', 'fontSizeChoose4'));
  await expectSettingsScreenStyled(page);

  // The sections open again with the new choice marked.
  await page.locator('#showAvailableStyles').tap();
  await expect(page.locator('#chooseThisColor5 img')).toHaveAttribute('src', 'images/appimages/selected.png');
  // One image in the whole picker means that the mark of the previous colour has gone as well.
  await expect(page.locator('#chooseColorStylePicker img')).toHaveCount(1);
  await page.locator('#changeColorStyle .navigateBack').tap();
  await page.locator('#showAvailableFonts').tap();
  await expect(page.locator('#fontStyleIcon9')).toHaveAttribute('src', /full_check_icon/);
  await page.locator('#changeFontStyle .navigateBack').tap();
  await expect(page.locator('#settingsscreen')).toBeVisible();

  await page.locator('#menubottomSettings .navigateBack').tap();
  await expectDiaryStyled(page, 'Appearance day');

  // After the reload nothing set on the page survives, so the same checks now pass only if the
  // choices are read back from storage.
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

// Three styles and two faces, copied by hand from the catalogues: dark, light, superdark; family.
const STYLES: Record<number, { dark: string; light: string; superdark: string }> = {
  11: { dark: 'rgb(103, 58, 183)', light: 'rgb(142, 98, 220)', superdark: 'rgb(83, 32, 174)' },
  27: { dark: 'rgb(0, 0, 0)', light: 'rgb(76, 76, 76)', superdark: 'rgb(32, 32, 32)' },
  19: { dark: 'rgb(255, 202, 0)', light: 'rgb(255, 224, 105)', superdark: 'rgb(255, 168, 0)' },
};
/**
 * The key is also the number in the fontStyleNumber id that gets tapped, so both must stay in
 * step.
 */
const FACES: Record<number, string> = { 1: 'Oswald-Light', 7: 'Courgette-Regular' };

test('the main and settings screens in three colour styles and two font styles, checked and shot', async ({ page }) => {
  test.setTimeout(120_000);
  await startAsNewUser(page);
  await writeEntry(page, 'A walk by the river');
  // Each round starts and ends on the main screen and inherits the styles of the round before. The
  // order is 11 with 1, 11 with 7, 27 with 1, and so on.
  for (const colour of [11, 27, 19]) {
    for (const font of [1, 7]) {
      const { dark, light, superdark } = STYLES[colour];
      const face = new RegExp(`^"?${FACES[font]}"?, "?Calibri"?$`);
      await openSettings(page);
      // The first round chooses nothing, so it checks the styles a new user starts with.
      if (colour !== 11 || font !== 1) {
        // Choosing the style in force is no change; skip it.
        const current = await storedValue(page, 'G_SelectedStyleColor');
        // Null means no colour was ever stored, which counts as 11. With 11 and 7, null differs
        // from "11" but the second half rules the pick out; with 27, null leads to a pick.
        if (current !== String(colour) && !(current === null && colour === 11)) {
          await pick(page, 'showAvailableStyles', `chooseThisColor${colour}`);
        }
        // The same rule with 1 as the default. Going from 11 with 7 to 27 with 1, the stored "7"
        // differs from "1", so the font is picked again.
        const currentFont = await storedValue(page, 'G_CurrentFontStyle');
        if (currentFont !== String(font) && !(currentFont === null && font === 1)) {
          await pick(page, 'showAvailableFonts', `fontStyleNumber${font}`);
        }
      }
      // A message left from the last pick would otherwise show in the picture.
      await waitForMessageGone(page);
      const shot = `c${colour}-f${font}`;
      // The second argument names the combination in a failure, such as c27-f7, since all rounds
      // share one test.
      expect(await css(page.locator('#entireSettingsPage .coloredHeader'), 'background-color'), shot).toBe(dark);
      expect(await css(page.locator('#entireSettingsPage .subHeaderElements'), 'color'), shot).toBe(superdark);
      expect(await css(page.locator('#menubottomSettings .mainMenuRoundedCorders'), 'background-color'), shot).toBe(dark);
      expect(await css(page.locator('body'), 'font-family'), shot).toMatch(face);
      // Shot in the app's face, never in a fallback still standing in for it.
      await expect.poll(() => page.evaluate((f) => document.fonts.load(`16px "${f}"`).then((l) => l.length), FACES[font])).toBe(1);
      await page.screenshot({ path: `${SHOTS}/settings-${shot}.png` });
      await page.locator('#menubottomSettings .navigateBack').tap();
      await expect(page.locator('#mainscreen')).toBeVisible();
      expect(await css(page.locator('#mainscreen .coloredHeader').first(), 'background-color'), shot).toBe(dark);
      expect(await css(page.locator('#mainscreen .mainScreenCalendar').first(), 'background-color'), shot).toBe(light);
      const cardTitle = page.locator('#listOfEntriesForMain .entryTitleDisplay').first();
      expect(await css(cardTitle, 'color'), shot).toBe(superdark);
      expect(await css(cardTitle, 'font-family'), shot).toMatch(face);
      await page.screenshot({ path: `${SHOTS}/main-${shot}.png` });
    }
  }
});

test.describe('stored styles outside the catalogues', () => {
  // Each pair becomes a test of its own with both values bad at once, so neither setting can lean
  // on a good neighbour.
  for (const [colour, font] of [['99', '77'], ['-1', '20'], ['abc', ''], ['44', 'x']]) {
    test(`colour ${JSON.stringify(colour)} and font ${JSON.stringify(font)} start the app in styles 11 and 1`, async ({ page }) => {
      // Set up before the first start, so that errors from that start and from the reload both
      // count.
      const errors = collectPageErrors(page);
      await startAsNewUser(page);
      // Written straight to storage once the app has run, then picked up by the reload.
      await storeValues(page, { G_SelectedStyleColor: colour, G_CurrentFontStyle: font });
      await page.reload();
      await expect(page.locator('#mainscreen')).toBeVisible();
      expect(await css(page.locator('#mainscreen .coloredHeader').first(), 'background-color')).toBe('rgb(103, 58, 183)');
      expect(await css(page.locator('body'), 'font-family')).toMatch(/^"?Oswald-Light"?, "?Calibri"?$/);
      await openSettings(page);
      expect(await css(page.locator('#entireSettingsPage .subHeaderElements'), 'color')).toBe('rgb(83, 32, 174)');
      await page.locator('#showAvailableStyles').tap();
      // The picker has to mark the style actually in force, not the stored value that was turned
      // down.
      await expect(page.locator('#chooseThisColor11 img')).toHaveCount(1);
      expect(errors).toEqual([]);
    });
  }
});
