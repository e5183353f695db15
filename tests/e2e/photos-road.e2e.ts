import { test, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { collectPageErrors, countBrowserClicks, openDiaryAsReturningUser, shotsDir, storedValue } from './support/app';

// Photos as a user walks them on a phone: two pictures from the library on a new
// entry, their thumbnails in the editor, the main list and the gallery, the
// full-screen viewer with a swipe and Back, removing one, and a reload.

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const SHOTS = shotsDir('photos');

async function addFromLibrary(page: Page, file: string, expectedCount: number): Promise<void> {
  await page.locator('#doAddPhoto').tap();
  await expect(page.locator('#confirmImageSource')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#getImageFromImageGallery').tap();
  await (await chooser).setFiles(path.join(FIXTURES, file));
  await expect(page.locator('#imageListEditEntry .editThumb')).toHaveCount(expectedCount);
  await expect(page.locator('#confirmImageSource')).toBeHidden();
}

/** Every thumbnail in the locator has decoded its picture. */
async function expectLoaded(page: Page, selector: string, count: number): Promise<void> {
  await expect(page.locator(selector)).toHaveCount(count);
  await expect
    .poll(() => page.locator(selector).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0 && (i as HTMLImageElement).src.startsWith('blob:'))))
    .toEqual(Array(count).fill(true));
}

/** A finger drawn from right to left across the viewer. */
async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height / 2);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(width - 40) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(width - 40 - i * 35) });
    // One step of the finger per frame, as a real swipe reaches the viewer.
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('two photos from the library: editor, main list, gallery, viewer, removal and a reload', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDiaryAsReturningUser(page);

  await page.locator('#addNewEntryForToday').tap();
  await page.locator('#entryDetailsTitle').fill('Weekend walk');
  await addFromLibrary(page, 'photo-sunset.jpg', 1);
  await addFromLibrary(page, 'photo-forest.jpg', 2);
  await expectLoaded(page, '#imageListEditEntry .editThumb', 2);
  await expect(page.locator('#imageListEditEntry .removeImage')).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/editor.png` });

  // Recorded with the sizes the picture decoded to, in the Pictures album.
  const records = JSON.parse((await storedValue(page, 'G_FullImageListDiary'))!).G_FullImageListDiary;
  expect(records.map((r: { width: number; height: number }) => `${r.width}x${r.height}`)).toEqual(['320x240', '240x320']);
  for (const r of records) expect(r.imageName).toMatch(/^idb:\/\/shared\/Pictures\/my-diary-album\/\d+\.jpg$/);

  await page.locator('#saveEditEntry').tap();
  await expect(page.locator('#mainscreen')).toBeVisible();
  await expectLoaded(page, '#listOfEntriesForMain .cardThumb', 2);
  await page.screenshot({ path: `${SHOTS}/main.png` });

  await page.locator('#goToImageGallery').tap();
  await expect(page.locator('#imagegallery')).toBeVisible();
  await expect(page.locator('#loadingImagesGallery')).toBeVisible();
  await expectLoaded(page, '#imageGalleryListOfImages .galleryThumb', 2);
  await expect(page.locator('#imageGalleryListOfImages')).toBeVisible();
  await expect(page.locator('#loadingImagesGallery')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/gallery.png` });

  // The viewer opens on the tapped photo; a swipe goes to the next one.
  await page.locator('#imageGalleryListOfImages .photoViewerLink').first().tap();
  await expect(page.locator('#gallery .pswp')).toBeVisible();
  await expect(page.locator('.pswp__counter')).toHaveText('1 / 2');
  await expect(page.locator('#closeGalley')).toBeVisible();
  // Gestures count once the opening animation has ended.
  await expect(page.locator('.pswp')).toHaveClass(/pswp--ui-visible/);
  // The viewer fills the slides beside the first only when its opening has ended.
  await expect
    .poll(() => page.locator('.pswp__item').evaluateAll((items) => items.map((i) => (i as HTMLElement).style.display !== 'none')))
    .toEqual([true, true, true]);
  await swipeLeft(page);
  await expect(page.locator('.pswp__counter')).toHaveText('2 / 2');
  await expect
    .poll(() => page.locator('.pswp__item img.pswp__img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length))
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/viewer.png` });

  // Back closes the viewer only; the gallery stays.
  await page.keyboard.press('Escape');
  await expect(page.locator('.pswp')).toHaveCount(0);
  await expect(page.locator('#gallery')).toHaveCSS('display', 'none');
  await expect(page.locator('#imagegallery')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#mainscreen')).toBeVisible();

  // The viewer from a card, closed by its own button.
  await page.locator('#listOfEntriesForMain .photoViewerLink').nth(1).tap();
  await expect(page.locator('.pswp__counter')).toHaveText('2 / 2');
  await page.locator('#closeGalley').tap();
  await expect(page.locator('.pswp')).toHaveCount(0);
  await expect(page.locator('#gallery')).toHaveCSS('display', 'none');

  // Remove the first photo in the editor.
  await page.locator('#listOfEntriesForMain .diaryEntryEditIcon').first().tap();
  await expectLoaded(page, '#imageListEditEntry .editThumb', 2);
  await page.locator('#imageListEditEntry .removeImage').first().tap();
  await expect(page.locator('#confirmDeleteImage')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/delete-question.png` });
  await page.locator('#yesDeleteImage').tap();
  await expect(page.locator('#confirmDeleteImage')).toBeHidden();
  await expectLoaded(page, '#imageListEditEntry .editThumb', 1);
  await page.keyboard.press('Escape');
  await expect(page.locator('#mainscreen')).toBeVisible();

  await page.reload();
  await expect(page.locator('#mainscreen')).toBeVisible();
  await expectLoaded(page, '#listOfEntriesForMain .cardThumb', 1);
  const left = JSON.parse((await storedValue(page, 'G_FullImageListDiary'))!).G_FullImageListDiary;
  expect(left.map((r: { width: number }) => r.width)).toEqual([240]);
  await page.locator('#goToImageGallery').tap();
  await expectLoaded(page, '#imageGalleryListOfImages .galleryThumb', 1);
  expect(errors).toEqual([]);
});

test('a tampered photo list shows a missing picture and injects nothing', async ({ page }) => {
  const errors = collectPageErrors(page);
  page.on('dialog', (d) => {
    errors.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  await openDiaryAsReturningUser(page);
  await page.locator('#addNewEntryForToday').tap();
  await page.locator('#entryDetailsTitle').fill('Restored');
  await page.locator('#saveEditEntry').tap();
  await expect(page.locator('#mainscreen')).toBeVisible();
  await page.evaluate(async () => {
    const { platform } = await import('/src/platform/index.ts');
    const entryKey = JSON.parse(JSON.stringify(Number(document.querySelector('.diaryEntryEditIcon')!.id.slice('editEntryWithID'.length))));
    const bad = [
      { entryKey, imageName: '"><img src=x onerror="alert(1)">', imageExtension: 'jpg', width: 10, height: 10 },
      { entryKey, imageName: 'javascript:alert(2)', imageExtension: 'jpg', width: 10, height: 10 },
    ];
    await platform.store.setItem('G_FullImageListDiary', JSON.stringify({ G_FullImageListDiary: bad }));
  });
  // The mirror file wins at start; make it carry the same list.
  await page.evaluate(async () => {
    const m = await import('/src/store/mirror.ts');
    m.writeLocalStorageToFile();
    await m.mirrorWritesSettled();
  });
  await page.reload();
  await expect(page.locator('#listOfEntriesForMain .photoViewerLink')).toHaveCount(2);
  await expect(page.locator('#listOfEntriesForMain .photoMissing')).toHaveCount(2);
  const clicks = await countBrowserClicks(page);
  await page.locator('#listOfEntriesForMain .photoViewerLink').first().tap();
  // The tap's own click comes after the action it ran, and after any viewer it opened.
  await expect.poll(clicks).toBe(1);
  await expect(page.locator('.pswp')).toHaveCount(0);
  await page.locator('#goToImageGallery').tap();
  await expect(page.locator('#imageGalleryListOfImages .photoMissing')).toHaveCount(2);
  expect(await page.locator('[onerror]').count()).toBe(0);
  expect(errors).toEqual([]);
});
