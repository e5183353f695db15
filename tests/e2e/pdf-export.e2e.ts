// PDF export as a user walks it: all entries from the settings row, and the entry
// open in the editor from its tool icon. The PDF the browser downloads is turned
// into page images with poppler's pdftoppm and looked at pixel by pixel.
import { test, expect, type Download, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { collectPageErrors, openDiaryAsReturningUser as openDiary, openSettings, PLATFORM_MODULE } from './support/app';

// Outside test-results, which every run of the suite empties.
const OUT = join(tmpdir(), 'pennora-pdf-export');

interface SeedEntry {
  dateKey: number;
  title: string;
  note: string;
  mood?: string;
  /** Photo file names in the album folder; a name starting with "gone-" is listed but has no file. */
  photos?: string[];
}

/** Stores entries and photo files through the app's own modules, then starts the app again. */
async function seed(page: Page, entries: SeedEntry[]): Promise<void> {
  await page.evaluate(async ([list, platformModule]) => {
    const store = await import('/src/store/entryStore.ts');
    const photos = await import('/src/diary/photos.ts');
    const mirror = await import('/src/store/mirror.ts');
    const { platform } = (await import(platformModule)) as typeof import('../../src/platform/index');
    const album = `${await platform.files.rootAddress('shared')}Pictures/my-diary-album/`;
    await platform.files.createFolder(album);
    // A large picture with a bright green field, so it can be found on the page images.
    const picture = async (n: number) => {
      const c = document.createElement('canvas');
      c.width = 1600;
      c.height = 1200;
      const g = c.getContext('2d')!;
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, c.width, c.height);
      g.fillStyle = '#00d000';
      g.fillRect(100, 100, 1400, 1000);
      g.fillStyle = '#000000';
      g.font = '400px sans-serif';
      g.fillText(String(n), 600, 800);
      return new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/jpeg', 0.9));
    };
    let n = 0;
    for (const e of list) {
      const key = new Date(Math.floor(e.dateKey / 10000), (Math.floor(e.dateKey / 100) % 100) - 1, e.dateKey % 100, 9, n).getTime();
      store.appendEntryToDay(e.dateKey, store.makeDiaryEntry(key, e.mood ?? '', e.title, e.note));
      for (const name of e.photos ?? []) {
        const address = album + name;
        if (!name.startsWith('gone-')) await platform.files.writeBinary(address, await picture(++n));
        photos.saveImageInList(key, address, 'jpg', 1600, 1200);
      }
      n++;
    }
    store.sortDaysNewestFirst();
    const saved = await store.saveFullEntryListToLocalStorageWithoutMessage();
    if (!saved.ok) throw new Error('not stored');
    await mirror.mirrorWritesSettled();
  }, [entries, PLATFORM_MODULE] as const);
  await page.reload();
  await expect(page.locator('#mainscreen')).toBeVisible();
}

interface PageImage {
  width: number;
  height: number;
  data: Buffer;
}

/** Saves the download and turns it into page images; returns them and pdfinfo's page size line. */
async function pagesOf(download: Download, name: string): Promise<{ pages: PageImage[]; size: string; files: string[] }> {
  expect(download.suggestedFilename()).toBe('DiaryExport.pdf');
  const dir = join(OUT, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const pdf = join(dir, 'DiaryExport.pdf');
  await download.saveAs(pdf);
  expect(readFileSync(pdf).subarray(0, 5).toString()).toBe('%PDF-');
  const info = execFileSync('pdfinfo', [pdf]).toString();
  const size = /Page size:\s*(.*)/.exec(info)?.[1] ?? '';
  execFileSync('pdftoppm', ['-png', '-r', '60', pdf, join(dir, 'page')]);
  const files = readdirSync(dir).filter((f) => f.endsWith('.png')).sort().map((f) => join(dir, f));
  const pages = files.map((f) => PNG.sync.read(readFileSync(f)));
  return { pages, size, files };
}

function pixel(img: PageImage, x: number, y: number): [number, number, number] {
  const i = (y * img.width + x) * 4;
  return [img.data[i], img.data[i + 1], img.data[i + 2]];
}

const near = (a: [number, number, number], b: [number, number, number], tol = 40) =>
  Math.abs(a[0] - b[0]) <= tol && Math.abs(a[1] - b[1]) <= tol && Math.abs(a[2] - b[2]) <= tol;

function count(img: PageImage, test: (p: [number, number, number]) => boolean): number {
  let c = 0;
  for (let y = 0; y < img.height; y++) for (let x = 0; x < img.width; x++) if (test(pixel(img, x, y))) c++;
  return c;
}

const inked = (p: [number, number, number]) => p[0] < 200 || p[1] < 200 || p[2] < 200;

/** The first row from the top that holds something other than white, and the colour a few rows into it. */
function firstInk(img: PageImage): { y: number; colour: [number, number, number] } {
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      // A few rows in: the top edge of a box is blended with the white above it.
      if (inked(pixel(img, x, y))) return { y, colour: pixel(img, x, Math.min(img.height - 1, y + 3)) };
    }
  }
  return { y: -1, colour: [255, 255, 255] };
}

function darkColour(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const { colorStyleAt } = await import('/src/ui/theme/colorStyles.ts');
    const { state } = await import('/src/core/state.ts');
    return colorStyleAt(state.G_SelectedStyleColor).darkcode;
  });
}

function hexRgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

test('an empty diary exports one A4 page with the heading and "No entries"', async ({ page }) => {
  await openDiary(page);
  await openSettings(page);
  const downloaded = page.waitForEvent('download');
  await page.locator('#goExportToPDF').tap();
  await expect(page.locator('#settingsLoader')).toBeVisible();
  await expect(page.locator('#entireSettingsPage')).toBeHidden();
  mkdirSync(OUT, { recursive: true });
  await page.screenshot({ path: join(OUT, 'loader.png') });
  const { pages, size } = await pagesOf(await downloaded, 'empty');
  await expect(page.locator('#entireSettingsPage')).toBeVisible();
  await expect(page.locator('#settingsLoader')).toBeHidden();

  expect(size).toContain('(A4)');
  expect(pages).toHaveLength(1);
  expect(pages[0].width / pages[0].height).toBeCloseTo(210 / 297, 2);
  const ink = count(pages[0], inked);
  expect(ink).toBeGreaterThan(200);
  // Only the grey heading and the italic line: nothing of a date bar's colour.
  const dark = hexRgb(await darkColour(page));
  expect(count(pages[0], (p) => near(p, dark, 20))).toBe(0);
  await expect(page.locator('#exportToPDF')).toHaveText(/^My diary\s*No entries$/);
});

test('several entries with photos and markup characters come out in their blocks, split between entries', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = collectPageErrors(page);
  await openDiary(page);
  const long = 'A long day. '.repeat(40);
  const entries: SeedEntry[] = [
    { dateKey: 20160325, title: '<b>Bold</b> & "quoted"', note: 'Line one\r\nLine two\rLine three\nLine <i>four</i>', mood: '4\u2660', photos: ['1491644749808.jpg', 'gone-1491644749900.jpg', '1491644749950.jpg'] },
    { dateKey: 20160324, title: 'Ünïcødé: Ελληνικά, русский, 日本語', note: 'Plain note.' },
  ];
  for (let d = 23; d >= 10; d--) entries.push({ dateKey: 20160300 + d, title: `Day ${d}`, note: `${long}\n${long}`, photos: d === 12 ? ['1491644750000.jpg'] : [] });
  await seed(page, entries);
  await openSettings(page);

  const downloaded = page.waitForEvent('download');
  await page.locator('#goExportToPDF').tap();
  const download = await downloaded;

  // The document as built: the characters as typed, no markup of the user's, a <br> per break.
  const built = await page.evaluate(() => {
    const block = document.getElementById('exportToPDF')!;
    const first = block.children[1] as HTMLElement;
    return {
      blocks: block.children.length - 1,
      date: first.children[0].textContent,
      title: first.children[1].textContent,
      noteBreaks: first.children[2].querySelectorAll('br').length,
      userElements: block.querySelectorAll('b, i').length,
      pictures: Array.from(first.querySelectorAll('img')).map((i) => ({ id: i.id, src: i.getAttribute('src')!.slice(0, 40) })),
    };
  });
  expect(built.blocks).toBe(16);
  expect(built.date).toBe('Friday, 25 Mar 2016');
  expect(built.title).toBe('<b>Bold</b> & "quoted"');
  expect(built.noteBreaks).toBe(3);
  expect(built.userElements).toBe(0);
  const md5 = (t: string) => createHash('md5').update(t).digest('hex');
  expect(built.pictures.map((p) => p.id)).toEqual(
    ['1491644749808', 'gone-1491644749900', '1491644749950'].map((b) => `thumbExport${md5(b)}`),
  );
  expect(built.pictures[0].src).toMatch(/^data:image\/jpeg;base64,/);
  expect(built.pictures[1].src).toBe('images/appimages/photoplacer.png');
  expect(built.pictures[2].src).toMatch(/^data:image\/jpeg;base64,/);

  const { pages, size, files } = await pagesOf(download, 'entries');
  test.info().annotations.push({ type: 'pages', description: files.join(', ') });
  expect(size).toContain('(A4)');
  expect(pages.length).toBeGreaterThanOrEqual(3);
  const dark = hexRgb(await darkColour(page));
  for (const [i, img] of pages.entries()) {
    expect(img.width / img.height, `page ${i + 1}`).toBeCloseTo(210 / 297, 2);
    expect(count(img, inked), `ink on page ${i + 1}`).toBeGreaterThan(2000);
    // Every page after the first starts with a date bar: the cuts fall between entries.
    if (i > 0) expect(near(firstInk(img).colour, dark), `page ${i + 1} starts with a date bar: ${firstInk(img).colour}`).toBe(true);
  }
  const green = (p: [number, number, number]) => p[1] > 150 && p[0] < 90 && p[2] < 90;
  expect(count(pages[0], green), 'photos of the first entry').toBeGreaterThan(300);
  expect(pages.slice(1).some((img) => count(img, green) > 100), 'the photo of day 12').toBe(true);
  expect(errors).toEqual([]);
  await expect(page.locator('#entireSettingsPage')).toBeVisible();
});

test('the editor icon exports the entry as stored, not what was typed since', async ({ page }) => {
  await openDiary(page);
  await seed(page, [
    { dateKey: 20160325, title: 'Stored title', note: 'Stored note' },
    { dateKey: 20160320, title: 'Other entry', note: 'Not in this export' },
  ]);
  await page.evaluate(async () => {
    const editor = await import('/src/diary/editor.ts');
    const { state } = await import('/src/core/state.ts');
    editor.editEntryWithKeyID(state.G_FullEntryListDiary[0].diaryEntryList[0].entryKey);
  });
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await expect(page.locator('#doExportPDFEntryIcon')).toBeVisible();
  await page.locator('#entryDetailsTitle').fill('Typed, not saved');
  const downloaded = page.waitForEvent('download');
  await page.locator('#doExportPDFEntryIcon').tap();
  const { pages, size } = await pagesOf(await downloaded, 'entry');
  expect(size).toContain('(A4)');
  expect(pages).toHaveLength(1);
  expect(count(pages[0], inked)).toBeGreaterThan(1000);
  await expect(page.locator('#exportToPDF')).toHaveText(/^My diary\s*Friday, 25 Mar 2016\s*Stored title\s*Stored note$/);
  await expect(page.locator('#editentryscreen')).toBeVisible();
});
