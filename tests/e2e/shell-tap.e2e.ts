import { test, expect, type Page, type CDPSession } from '@playwright/test';
import { countBrowserClicks, openSettings, startAsNewUser } from './support/app';

// The fast tap with real touch input on the app's own controls: one action per
// tap, and no ghost click on what lies under the finger afterwards. (A touch that
// moves is left to the platform's browser test.)

async function intoSettings(page: Page): Promise<void> {
  await startAsNewUser(page);
  await openSettings(page);
}

async function centre(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function touch(cdp: CDPSession, points: Array<{ x: number; y: number }>): Promise<void> {
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const p of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a tap on the settings menu entry-list cell runs Back once, and its click does not run it again', async ({ page }) => {
  await intoSettings(page);
  const cdp = await page.context().newCDPSession(page);
  const clicks = await countBrowserClicks(page);
  const p = await centre(page, '#menubottomSettings .navigateBack');
  await touch(cdp, [p]);
  await expect(page.locator('#mainscreen')).toBeVisible();
  // The browser's own click for that touch has come and gone.
  await expect.poll(clicks).toBe(1);
  // A second run of Back on the main screen would have opened the exit request.
  await expect(page.locator('#confirmExitContainer')).toBeHidden();
});

test('a tap beside the settings menu search picture does nothing; on it, the search screen opens', async ({ page }) => {
  await intoSettings(page);
  const cdp = await page.context().newCDPSession(page);
  const clicks = await countBrowserClicks(page);
  const pic = (await page.locator('#goToSearchFromSettings').boundingBox())!;
  await touch(cdp, [{ x: pic.x + pic.width + 12, y: pic.y + pic.height / 2 }]);
  await expect.poll(clicks).toBe(1);
  await expect(page.locator('#settingsscreen')).toBeVisible();
  await expect(page.locator('#search')).toHaveCSS('display', 'none');
  await touch(cdp, [await centre(page, '#goToSearchFromSettings')]);
  await expect(page.locator('#search')).toHaveCSS('display', 'block');
});

test('on the settings menu the whole entry-list cell is Back, beside its picture too', async ({ page }) => {
  await intoSettings(page);
  const cdp = await page.context().newCDPSession(page);
  const cell = (await page.locator('#menubottomSettings .settingsMenuCell').first().boundingBox())!;
  const pic = (await page.locator('#menubottomSettings .settingsMenuCell img').first().boundingBox())!;
  const x = (pic.x + pic.width + cell.x + cell.width) / 2;
  expect(x).toBeGreaterThan(pic.x + pic.width);
  await touch(cdp, [{ x, y: pic.y + pic.height / 2 }]);
  await expect(page.locator('#mainscreen')).toBeVisible();
});
