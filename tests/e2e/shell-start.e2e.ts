import { test, expect, type Page } from '@playwright/test';
import { clearStore, collectPageErrors, countBrowserClicks, shotsDir, storedValue } from './support/app';

// The shell as a user walks it: first start, the privacy form, the initial
// setup screen, the five bottom menus, the Back key, and a reload that starts
// from the mirror file.

// Screens still without content have no height, so a screen counts as shown by its display.
const visible = (page: Page, id: string) => expect(page.locator(`#${id}`)).toHaveCSS('display', 'block');
const hidden = (page: Page, id: string) => expect(page.locator(`#${id}`)).toBeHidden();

const SHOTS = shotsDir('shell');

async function firstStartIntoDiary(page: Page): Promise<void> {
  await page.goto('/');
  await visible(page, 'confPrivacyPolicy');
  await visible(page, 'initialsetupscreen');
  await page.locator('#acceptPrivacyPolicyButton').tap();
  await hidden(page, 'confPrivacyPolicy');
  await page.locator('#continueFromInitialSetupScreen').tap();
  await visible(page, 'mainscreen');
  await hidden(page, 'initialsetupscreen');
}

test('first start: privacy form over the initial setup screen, Continue enters the main screen', async ({ page }) => {
  const errors = collectPageErrors(page);
  // Errors the app logs too, not only those thrown, while it loads and until its network is quiet.
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  await firstStartIntoDiary(page);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}/main.png` });
  expect(await storedValue(page, 'G_InitialScreenPassed')).toBe('1');
  expect(await storedValue(page, 'PRIVACYPOLICYSCREEN')).toBe('ACCEPTED');
  expect(await storedValue(page, 'G_NumberOfAppStarts')).toBe('1');
  expect(errors).toEqual([]);
});

const screenReports = (page: Page) =>
  page.evaluate(async () => {
    const { platform } = await import('/src/platform/index.ts');
    return platform.analytics.records.filter((r) => r.kind === 'screen').map((r) => r.name);
  });

test('the five bottom menus switch screens', async ({ page }) => {
  await firstStartIntoDiary(page);
  // One tap, one switch, one analytics report.
  const before = await screenReports(page);
  const clicks = await countBrowserClicks(page);
  await page.locator('#goToWordClound').tap();
  await visible(page, 'wordcloud');
  // Once the tap's own click has come, a second switch would have been reported.
  await expect.poll(clicks).toBe(1);
  expect(await screenReports(page)).toEqual([...before, 'Word Cloud']);

  const walk: Array<[string, string]> = [
    ['goToImageGalleryFromWordCloud', 'imagegallery'],
    ['goToSearchFromGallery', 'search'],
    ['showSettingsScreenFromSearch', 'settingsscreen'],
    ['goToSearchFromSettings', 'search'],
    ['goToWordCloundFromSearch', 'wordcloud'],
    ['showSettingsScreenFromWordCloud', 'settingsscreen'],
    ['goToImageGalleryFromSettings', 'imagegallery'],
    ['showSettingsScreenFromImageGallery', 'settingsscreen'],
    ['goToWordCloundFromSettings', 'wordcloud'],
    ['goToSearchFromWordCloud', 'search'],
    ['goToImageGalleryFromSearch', 'imagegallery'],
    ['goToWordCloundFromGallery', 'wordcloud'],
  ];
  for (const [control, screen] of walk) {
    await page.locator(`#${control}`).tap();
    await visible(page, screen);
  }
  // The entry-list cell of the four other menus is Back, which leads to the main screen.
  for (const screen of ['wordcloud', 'search', 'imagegallery', 'settingsscreen']) {
    await page.evaluate(async (id) => {
      const { Screen } = await import('/src/ui/screen.ts');
      Screen.gotoPage(id);
    }, screen);
    await page.locator(`#${screen} .stickiNavigationBottomMainScreen .navigateBack`).first().tap();
    await visible(page, 'mainscreen');
  }
  await page.screenshot({ path: `${SHOTS}/menus.png` });
});

test('Escape follows the Back rules', async ({ page }) => {
  await firstStartIntoDiary(page);
  await page.keyboard.press('Escape');
  await visible(page, 'confirmExitContainer');
  await page.screenshot({ path: `${SHOTS}/exit.png` });
  await page.keyboard.press('Escape');
  await hidden(page, 'confirmExitContainer');
  await page.keyboard.press('Escape');
  await page.locator('#dontExitApplication').tap();
  await hidden(page, 'confirmExitContainer');
  await visible(page, 'mainscreen');

  await page.locator('#showSettingsScreen').tap();
  await visible(page, 'settingsscreen');
  await page.keyboard.press('Escape');
  await visible(page, 'mainscreen');

  await page.locator('#goToSearch').tap();
  await visible(page, 'search');
  await page.keyboard.press('Escape');
  await visible(page, 'mainscreen');
  await hidden(page, 'confirmExitContainer');
});

test('a reload starts from the mirror file', async ({ page }) => {
  await firstStartIntoDiary(page);
  await page.evaluate(async () => {
    const mirror = await import('/src/store/mirror.ts');
    await mirror.mirrorWritesSettled();
  });
  // Only the mirror file is left: the key-value store starts empty.
  await clearStore(page);
  await page.reload();
  await visible(page, 'mainscreen');
  await hidden(page, 'initialsetupscreen');
  await hidden(page, 'confPrivacyPolicy');
  expect(await storedValue(page, 'G_NumberOfAppStarts')).toBe('2');
  expect(await storedValue(page, 'PRIVACYPOLICYSCREEN')).toBe('ACCEPTED');
});
