import { test, expect, type Page } from '@playwright/test';
import { collectPageErrors, openDiaryAsReturningUser, shotsDir, storeDiaryDaysBack, writeEntryForToday } from './support/app';
import { pinToday } from './support/clock';

// Search and the word cloud as a user walks them on a phone: a search for a word
// inside longer words, a result opened and closed back to the results, the cloud
// of the diary's words, and a tap on a cloud word that searches for it.

async function openDiary(page: Page, fontStyle?: number): Promise<void> {
  await openDiaryAsReturningUser(page, { settings: fontStyle === undefined ? {} : { G_CurrentFontStyle: String(fontStyle) } });
}

/** One entry a day back from today, titled by its day, with each note. */
const storeDiary = (page: Page, notes: string[]) => storeDiaryDaysBack(page, notes.map((note, i) => ({ title: `Day ${i}`, note })));

const SHOTS = shotsDir('search');

const results = (page: Page) => page.locator('#listOfEntriesForSearch .entryCard');
const resultTitles = (page: Page) => results(page).locator('.entryTitleDisplay').allTextContents();
const cloudWord = (page: Page, word: string) => page.locator('#wordCloudCanvas text').filter({ hasText: new RegExp(`^${word}$`) });

test('search inside longer words, open a result and come back; tap a cloud word to search for it', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDiary(page);
  await writeEntryForToday(page, 'Sunny', 'A dry day at the sea.');
  await writeEntryForToday(page, 'Thinking', 'My brain hurts after the exam.');
  await writeEntryForToday(page, 'Rainy Monday', 'Rain, rain and more rain.\nUmbrella forgotten.');

  await page.locator('#goToSearch').tap();
  await expect(page.locator('#search')).toBeVisible();
  await expect(page.locator('#searchInput')).toBeFocused();
  await expect(page.locator('#searchInput')).toHaveAttribute('placeholder', 'Search');
  await page.locator('#searchInput').fill('  RAIN ');
  await page.locator('#searchButtonIcon').tap();
  await expect(results(page)).toHaveCount(2);
  expect(await resultTitles(page)).toEqual(['Rainy Monday', 'Thinking']);
  await expect(page.locator('#noResultsInSearch')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/results.png` });

  // A result opens in the editor; closing it brings the search back, run again.
  await results(page).nth(1).locator('.diaryEntryEditIcon').tap();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await expect(page.locator('#entryDetailsTitle')).toHaveValue('Thinking');
  await page.locator('#closeEditEntry').tap();
  await expect(page.locator('#search')).toBeVisible();
  await expect(page.locator('#searchInput')).toHaveValue('RAIN');
  expect(await resultTitles(page)).toEqual(['Rainy Monday', 'Thinking']);

  // Saved so that it no longer matches, it drops out of the results.
  await results(page).nth(1).locator('.diaryEntryEditIcon').tap();
  await page.locator('#noteTextArea').fill('My head hurts.');
  await page.locator('#saveEditEntry').tap();
  await expect(page.locator('#search')).toBeVisible();
  await expect(results(page)).toHaveCount(1);

  await page.locator('#searchInput').fill('snow');
  await page.locator('#searchButtonIcon').tap();
  await expect(page.locator('#noResultsInSearch')).toBeVisible();
  await expect(page.locator('#noResultsInSearch')).toHaveText('No entries for your search. Try a different search.');
  await expect(page.locator('#listOfEntriesForSearch')).toBeHidden();

  // Back ends the search; the main list's drawing gathers the cloud text.
  await page.keyboard.press('Escape');
  await expect(page.locator('#mainscreen')).toBeVisible();
  await page.locator('#goToWordClound').tap();
  await expect(page.locator('#wordcloud')).toBeVisible();
  await expect(page.locator('#wordcloud .tranWordCloudTitle')).toHaveText('Your diary, your life, your world ...');
  await expect(cloudWord(page, 'rain')).toHaveCount(1);
  await expect(page.locator('#wordcloud .tranNoWordsInCloud')).toBeHidden();
  // "forgotten" stands on the line after "rain.": a word of its own.
  await expect(cloudWord(page, 'forgotten')).toHaveCount(1);
  await expect(cloudWord(page, 'rain')).toHaveCSS('font-size', '100px');
  await page.screenshot({ path: `${SHOTS}/wordcloud.png` });

  await cloudWord(page, 'rain').tap();
  await expect(page.locator('#search')).toBeVisible();
  await expect(page.locator('#searchInput')).toHaveValue('rain');
  expect(await resultTitles(page)).toEqual(['Rainy Monday']);
  expect(errors).toEqual([]);
});

test('an empty diary shows the cloud message and no drawing', async ({ page }) => {
  await openDiary(page);
  await page.locator('#goToWordClound').tap();
  await expect(page.locator('#wordcloud .tranNoWordsInCloud')).toBeVisible();
  await expect(page.locator('#wordcloud .tranNoWordsInCloud')).toContainText('No words to display!');
  await expect(page.locator('#wordCloudCanvas')).toBeHidden();
});

test('the words are laid out in the font they are drawn in: no ink overlaps, none is cut off', async ({ page }) => {
  await pinToday(page);
  // Lobster: a wide script face, far from the canvas's default.
  await openDiary(page, 9);
  const vocabulary = ['morning', 'river', 'coffee', 'friend', 'garden', 'letter', 'train', 'quiet', 'city', 'music',
    'walk', 'bread', 'window', 'evening', 'market', 'book', 'light', 'winter', 'sea', 'mountain', 'bicycle', 'kitchen',
    'sunset', 'holiday', 'birthday', 'concert', 'cinema', 'office', 'forest', 'beach'];
  const notes = vocabulary.map((_, i) => vocabulary.slice(0, i + 1).join(' '));
  await storeDiary(page, notes);
  await page.locator('#goToWordClound').tap();
  await expect(page.locator('#wordCloudCanvas text').first()).toBeVisible();
  await expect.poll(() => page.locator('#wordCloudCanvas text').count()).toBeGreaterThan(20);

  const ink = await page.evaluate(async () => {
    const svg = document.querySelector<SVGSVGElement>('#wordCloudCanvas svg')!;
    const W = Number(svg.getAttribute('width'));
    const H = Number(svg.getAttribute('height'));
    const margin = 150;
    const texts = Array.from(svg.querySelectorAll<SVGTextElement>('text'));
    const family = texts[0].style.fontFamily;
    await document.fonts.load(`40px ${family}`, texts.map((t) => t.textContent).join(''));
    // Each word drawn alone; a pixel is its ink where the word covers at least half of it.
    const canvas = document.createElement('canvas');
    canvas.width = W + 2 * margin;
    canvas.height = H + 2 * margin;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    const cover = new Uint8Array(canvas.width * canvas.height);
    for (const t of texts) {
      const m = /translate\(([-\d.]+),([-\d.]+)\)rotate\(([-\d.]+)\)/.exec(t.getAttribute('transform')!)!;
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.save();
      ctx.translate(margin + Math.floor(W / 2) + Number(m[1]), margin + Math.floor(H / 2) + Number(m[2]));
      ctx.rotate((Number(m[3]) * Math.PI) / 180);
      ctx.textAlign = 'center';
      ctx.font = `${t.style.fontSize} ${t.style.fontFamily}`;
      ctx.fillText(t.textContent!, 0, 0);
      ctx.restore();
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < cover.length; i++) if (data[i * 4 + 3] >= 128) cover[i]++;
    }
    let inked = 0;
    let overlapping = 0;
    let outside = 0;
    for (let y = 0; y < canvas.height; y++) {
      for (let x = 0; x < canvas.width; x++) {
        const c = cover[y * canvas.width + x];
        if (c === 0) continue;
        inked++;
        if (c > 1) overlapping++;
        if (x < margin || y < margin || x >= margin + W || y >= margin + H) outside++;
      }
    }
    return { words: texts.length, family, inked, overlapping, outside };
  });
  await page.screenshot({ path: `${SHOTS}/wordcloud-lobster.png` });
  expect(ink.family.replace(/["']/g, "")).toBe("Lobster-Regular, Calibri");
  expect(ink.inked).toBeGreaterThan(10000);
  // Laid out in another face than the drawn one, words overlap by more than a hundredth of their ink.
  expect(ink.overlapping).toBeLessThan(ink.inked * 0.001);
  expect(ink.outside).toBe(0);
});
