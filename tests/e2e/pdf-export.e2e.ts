// PDF export as a user walks it: all entries from the settings row, and the entry
// open in the editor from its tool icon. The PDF the browser downloads is read
// back with poppler: its text with pdftotext, its pictures with pdfimages, its
// fonts with pdffonts, and its pages as images with pdftoppm, looked at pixel by
// pixel and set beside the same text drawn by Chromium.
import { test, expect, type Browser, type Download, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { collectPageErrors, openDiaryAsReturningUser as openDiary, openSettings, PLATFORM_MODULE } from './support/app';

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

interface Exported {
  pages: PageImage[];
  size: string;
  files: string[];
  /** What pdftotext gives back, white space folded. */
  text: string;
  pdf: string;
  dir: string;
}

/** Saves the download and turns it into page images and text; returns them and pdfinfo's page size line. */
async function pagesOf(download: Download, name: string, dpi = 60): Promise<Exported> {
  expect(download.suggestedFilename()).toBe('DiaryExport.pdf');
  // The test's own folder under test-results: runs side by side never share one.
  const dir = test.info().outputPath(name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const pdf = join(dir, 'DiaryExport.pdf');
  await download.saveAs(pdf);
  expect(readFileSync(pdf).subarray(0, 5).toString()).toBe('%PDF-');
  const info = execFileSync('pdfinfo', [pdf]).toString();
  const size = /Page size:\s*(.*)/.exec(info)?.[1] ?? '';
  execFileSync('pdftoppm', ['-png', '-r', String(dpi), pdf, join(dir, 'page')]);
  const files = readdirSync(dir).filter((f) => /^page.*\.png$/.test(f)).sort().map((f) => join(dir, f));
  const pages = files.map((f) => PNG.sync.read(readFileSync(f)));
  const text = fold(execFileSync('pdftotext', ['-enc', 'UTF-8', pdf, '-']).toString());
  return { pages, size, files, text, pdf, dir };
}

const fold = (t: string) => t.replace(/\s+/g, ' ').trim();

/** Every font of the file is embedded as a subset and maps its glyphs back to text. */
function expectSubsetFonts(pdf: string): void {
  const rows = execFileSync('pdffonts', [pdf]).toString().trim().split('\n').slice(2);
  expect(rows.length).toBeGreaterThan(0);
  for (const row of rows) expect(row, row).toMatch(/\+\S+\s+CID TrueType\s+Identity-H\s+yes\s+yes\s+yes/);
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

/** The files of the emoji face. */
const EMOJI_FILES = /\/noto-emoji-[^/]*\.woff2?(\?|$)/;

/** The addresses of the page's requests that match, as they are made. */
function fetchesOf(page: Page, pattern: RegExp): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (pattern.test(r.url())) seen.push(r.url());
  });
  return seen;
}

test('an empty diary exports one A4 page with the heading and "No entries"', async ({ page }) => {
  await openDiary(page);
  await openSettings(page);
  const downloaded = page.waitForEvent('download');
  await page.locator('#goExportToPDF').tap();
  await expect(page.locator('#settingsLoader')).toBeVisible();
  await expect(page.locator('#entireSettingsPage')).toBeHidden();
  const { pages, size, text, pdf } = await pagesOf(await downloaded, 'empty');
  await expect(page.locator('#entireSettingsPage')).toBeVisible();
  await expect(page.locator('#settingsLoader')).toBeHidden();

  expect(size).toContain('(A4)');
  expect(pages).toHaveLength(1);
  expect(pages[0].width / pages[0].height).toBeCloseTo(210 / 297, 2);
  // The millisecond text (white), the heading and the line, as text.
  expect(text).toMatch(/^\d{1,3} My diary No entries$/);
  expectSubsetFonts(pdf);
  expect(count(pages[0], inked)).toBeGreaterThan(200);
  // Only the grey heading and the italic line: nothing of a date bar's colour.
  const dark = hexRgb(await darkColour(page));
  expect(count(pages[0], (p) => near(p, dark, 20))).toBe(0);
});

/** The photo files as stored, by name, as Base64. */
function storedPhotos(page: Page, names: string[]): Promise<Record<string, string>> {
  return page.evaluate(async ([list, platformModule]) => {
    const { platform } = (await import(platformModule)) as typeof import('../../src/platform/index');
    const album = `${await platform.files.rootAddress('shared')}Pictures/my-diary-album/`;
    const out: Record<string, string> = {};
    for (const name of list) {
      const bytes = new Uint8Array(await (await platform.files.readBlob(album + name)).arrayBuffer());
      let bin = '';
      for (const b of bytes) bin += String.fromCharCode(b);
      out[name] = btoa(bin);
    }
    return out;
  }, [names, PLATFORM_MODULE] as const);
}

test('several entries with photos and markup characters come out as text in their blocks, split between entries', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = collectPageErrors(page);
  await openDiary(page);
  const long = 'A long day. '.repeat(40);
  const entries: SeedEntry[] = [
    { dateKey: 20160325, title: '<b>Bold</b> & "quoted"', note: 'Line one\r\nLine two\rLine three\nLine <i>four</i>', mood: '4\u2660', photos: ['1491644749808.jpg', 'gone-1491644749900.jpg', '1491644749950.jpg'] },
    // A private-use character: no face has it, so it is drawn as the empty box and kept as text.
    { dateKey: 20160324, title: 'Ünïcødé: Ελληνικά, русский, 日本語', note: 'Plain note \ue000.' },
  ];
  for (let d = 23; d >= 10; d--) entries.push({ dateKey: 20160300 + d, title: `Day ${d}`, note: `${long}\n${long}`, photos: d === 12 ? ['1491644750000.jpg'] : [] });
  await seed(page, entries);
  await openSettings(page);

  const emojiFetched = fetchesOf(page, EMOJI_FILES);
  const downloaded = page.waitForEvent('download');
  await page.locator('#goExportToPDF').tap();
  const { pages, size, files, text, pdf, dir } = await pagesOf(await downloaded, 'entries');
  // A text without emoji fetches nothing of the emoji face.
  expect(emojiFetched).toEqual([]);
  test.info().annotations.push({ type: 'pages', description: files.join(', ') });

  // The characters as typed, a line per line break, in the order of the entries; no mood.
  const raw = execFileSync('pdftotext', ['-enc', 'UTF-8', pdf, '-']).toString();
  expect(raw).toContain('Friday, 25 Mar 2016\n<b>Bold</b> & "quoted"\nLine one\nLine two\nLine three\nLine <i>four</i>\n');
  expect(text).toContain('Thursday, 24 Mar 2016 Ünïcødé: Ελληνικά, русский, 日本語 Plain note \ue000.');
  expect(text.indexOf('Day 23')).toBeLessThan(text.indexOf('Day 10'));
  expect(text).not.toContain('\u2660');
  expect(text.split('A long day.').length - 1).toBe(14 * 80);
  expectSubsetFonts(pdf);

  // The photos went in as they were stored, byte for byte; the missing one as the placeholder.
  const listed = execFileSync('pdfimages', ['-list', pdf]).toString().trim().split('\n').slice(2);
  const kinds = listed.map((l) => l.trim().split(/\s+/).slice(2, 6).join(' '));
  expect(kinds.filter((k) => k.startsWith('image 1600 1200'))).toHaveLength(3);
  // The placeholder is put in once (with its transparency), however often it is drawn.
  expect(kinds.filter((k) => k.startsWith('image 200 200'))).toHaveLength(1);
  execFileSync('pdfimages', ['-all', pdf, join(dir, 'img')]);
  const extracted = readdirSync(dir).filter((f) => f.startsWith('img') && f.endsWith('.jpg')).map((f) => readFileSync(join(dir, f)).toString('base64'));
  const stored = await storedPhotos(page, ['1491644749808.jpg', '1491644749950.jpg', '1491644750000.jpg']);
  expect(extracted.sort()).toEqual(Object.values(stored).sort());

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

test('an entry with more than three photos keeps them all, in the order of the photo list', async ({ page }) => {
  await openDiary(page);
  // Names out of their sorted order, so that the order of the list is what counts.
  const names = ['1491644749950.jpg', '1491644749808.jpg', '1491644750100.jpg', '1491644749900.jpg', '1491644750000.jpg'];
  await seed(page, [{ dateKey: 20160325, title: 'Five photos', note: 'A walk.', photos: names }]);
  await openSettings(page);
  const downloaded = page.waitForEvent('download');
  await page.locator('#goExportToPDF').tap();
  const { pages, pdf, dir } = await pagesOf(await downloaded, 'five-photos');
  expect(pages).toHaveLength(1);
  // pdfimages gives the pictures in the order the page draws them.
  execFileSync('pdfimages', ['-all', pdf, join(dir, 'img')]);
  const extracted = readdirSync(dir).filter((f) => f.startsWith('img') && f.endsWith('.jpg')).sort().map((f) => readFileSync(join(dir, f)).toString('base64'));
  const stored = await storedPhotos(page, names);
  expect(extracted.length).toBe(names.length);
  expect(extracted.map((b) => names.find((n) => stored[n] === b))).toEqual(names);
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
  const { pages, size, text } = await pagesOf(await downloaded, 'entry');
  expect(size).toContain('(A4)');
  expect(pages).toHaveLength(1);
  expect(text).toMatch(/^\d{1,3} My diary Friday, 25 Mar 2016 Stored title Stored note$/);
  await expect(page.locator('#editentryscreen')).toBeVisible();
});

// ---------- every script the app writes in ----------

interface ScriptCase {
  language: string;
  title: string;
  note: string;
  /** The faces Chromium draws the reference in, as the PDF chooses them. */
  family: string;
}

const SCRIPTS: ScriptCase[] = [
  { language: 'English', title: 'A quiet morning by the river', note: 'We walked along the water, then home.', family: "'Noto Sans'" },
  { language: 'Vietnamese', title: 'Một ngày đẹp trời ở Hà Nội', note: 'Chúng tôi đi dạo quanh hồ Hoàn Kiếm.', family: "'Noto Sans'" },
  { language: 'Greek', title: 'Μια ήσυχη μέρα στη θάλασσα', note: 'Περπατήσαμε στην παραλία ως το βράδυ.', family: "'Noto Sans'" },
  { language: 'Russian', title: 'Тихое утро у реки', note: 'Мы гуляли вдоль воды и пили чай.', family: "'Noto Sans'" },
  { language: 'Hindi', title: 'आज क्षत्रिय श्रीमान् की किताबें पढ़ीं', note: 'हिन्दी में लिखा गया दिन, बहुत अच्छा था।', family: "'Noto Sans Devanagari', 'Noto Sans'" },
  { language: 'Bengali', title: 'আজ শ্রী ক্ষমা কৌশলে বই পড়লাম', note: 'বন্ধুদের সঙ্গে দিনটা খুব সুন্দর ছিল।', family: "'Noto Sans Bengali', 'Noto Sans'" },
  { language: 'Thai', title: 'วันนี้ปู่ไปน้ำตกที่ญี่ปุ่น', note: 'อากาศดีมาก เราเดินเล่นกันทั้งวัน', family: "'Noto Sans Thai', 'Noto Sans'" },
  { language: 'Korean', title: '오늘은 정말 좋은 날이었다', note: '친구들과 함께 공원에 갔다.', family: "'Noto Sans KR'" },
  { language: 'Japanese', title: '今日はとても良い一日でした', note: '友達と一緒に公園へ行きました。', family: "'Noto Sans JP'" },
  { language: 'Chinese', title: '今天是非常美好的一天', note: '我们和朋友一起去了公园。', family: "'Noto Sans SC'" },
  // Skin tones, families and professions joined by ZWJ, flags of letters and of tags, keycaps,
  // and both selectors (the sign asking for text is drawn as text).
  {
    language: 'Emoji',
    title: 'Birthday 🎉 with 👨\u200d👩\u200d👧 in 🇻🇳',
    note: '😀 👍🏽 ❤️ 👋🏿 🧑🏽\u200d💻 🧑\u200d🚀 ❤️\u200d🔥 🏳️\u200d🌈 🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f} 🇯🇵 1️⃣ #️⃣ ☀️ ✌🏾 ©︎ 🐻\u200d❄️',
    family: "'Noto Sans', 'Noto Emoji'",
  },
];

/** Pixels per CSS pixel of both drawings. */
const SCALE = 2;

interface Mask {
  width: number;
  height: number;
  ink: Uint8Array;
}

/** Where the text's colour covers at least half a pixel, cut to the inked box. */
function inkMask(img: PageImage, x0: number, y0: number, x1: number, y1: number, colour: [number, number, number]): Mask {
  const lum = (p: [number, number, number]) => 0.299 * p[0] + 0.587 * p[1] + 0.114 * p[2];
  const full = 255 - lum(colour);
  let minX = Infinity, minY = Infinity, maxX = -1, maxY = -1;
  const hit = (x: number, y: number) => (255 - lum(pixel(img, x, y))) / full > 0.5;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (hit(x, y)) {
    minX = Math.min(minX, x); maxX = Math.max(maxX, x); minY = Math.min(minY, y); maxY = Math.max(maxY, y);
  }
  const width = Math.max(0, maxX - minX + 1);
  const height = Math.max(0, maxY - minY + 1);
  const ink = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) ink[y * width + x] = hit(minX + x, minY + y) ? 1 : 0;
  return { width, height, ink };
}

/** The share of `a`'s ink that has ink of `b` within `r` pixels, the boxes set on each other. */
function covered(a: Mask, b: Mask, r: number): number {
  let total = 0;
  let near = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (!a.ink[y * a.width + x]) continue;
      total++;
      search: for (let dy = -r; dy <= r; dy++) {
        for (let dx = -r; dx <= r; dx++) {
          const bx = x + dx;
          const by = y + dy;
          if (bx >= 0 && by >= 0 && bx < b.width && by < b.height && b.ink[by * b.width + bx]) {
            near++;
            break search;
          }
        }
      }
    }
  }
  return total ? near / total : 0;
}

/** Both masks side by side, the PDF's above Chromium's, for a look by eye. */
function saveSideBySide(file: string, a: Mask, b: Mask): void {
  const width = Math.max(a.width, b.width) + 8;
  const height = a.height + b.height + 12;
  const png = new PNG({ width, height });
  png.data.fill(255);
  const put = (m: Mask, top: number) => {
    for (let y = 0; y < m.height; y++) for (let x = 0; x < m.width; x++) {
      if (!m.ink[y * m.width + x]) continue;
      const i = ((top + y) * width + x + 4) * 4;
      png.data[i] = png.data[i + 1] = png.data[i + 2] = 0;
    }
  };
  put(a, 4);
  put(b, a.height + 8);
  writeFileSync(file, PNG.sync.write(png));
}

/** The line boxes pdftotext finds on each page, with their text. */
function textLines(pdf: string): Array<{ page: number; text: string; box: [number, number, number, number] }> {
  const xml = execFileSync('pdftotext', ['-enc', 'UTF-8', '-bbox-layout', pdf, '-']).toString();
  const out: Array<{ page: number; text: string; box: [number, number, number, number] }> = [];
  let pageNo = 0;
  const num = (tag: string, k: string) => Number(new RegExp(`${k}="([\\d.]+)"`).exec(tag)![1]);
  for (const m of xml.matchAll(/<page [^>]*>|<line ([^>]*)>([\s\S]*?)<\/line>/g)) {
    if (m[0].startsWith('<page')) {
      pageNo++;
      continue;
    }
    const words = Array.from(m[2].matchAll(/<word [^>]*>([^<]*)<\/word>/g), (w) => w[1]);
    const text = fold(words.join(' ').replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"'));
    out.push({ page: pageNo, text, box: [num(m[1], 'xMin'), num(m[1], 'yMin'), num(m[1], 'xMax'), num(m[1], 'yMax')] });
  }
  return out;
}

/** A line of the document as it should look: its text, size and colour, and the faces it is drawn in. */
interface RefLine {
  name: string;
  text: string;
  sizePx: number;
  colour: string;
  family: string;
}

/** Draws each line in Chromium, in the same faces, size and colour, on a page of its own at the same scale. */
async function chromiumLines(browser: Browser, baseURL: string, list: RefLine[]): Promise<PageImage[]> {
  const context = await browser.newContext({ deviceScaleFactor: SCALE, viewport: { width: 900, height: 700 } });
  try {
    const ref = await context.newPage();
    // A bare page of the app's origin, so the faces come from the same server and nothing of the app runs beside the lines.
    const bare = `${baseURL}/pdf-reference-lines`;
    await ref.route(bare, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head></head><body></body></html>' }));
    await ref.goto(bare);
    const sheets = ['noto-sans', 'noto-sans-devanagari', 'noto-sans-bengali', 'noto-sans-thai', 'noto-sans-kr', 'noto-sans-jp', 'noto-sans-sc', 'noto-emoji'];
    await ref.evaluate(async ([lines, sheetNames]) => {
      document.head.innerHTML = sheetNames.map((n) => `<link rel="stylesheet" href="/node_modules/@fontsource/${n}/400.css">`).join('');
      await Promise.all(Array.from(document.querySelectorAll('link'), (l) => new Promise((ok) => { l.onload = ok; l.onerror = ok; })));
      document.body.replaceChildren();
      document.body.style.cssText = 'margin:0;background:#fff;';
      for (const l of lines) {
        const div = document.createElement('div');
        div.style.cssText = `font-family:${l.family};font-size:${l.sizePx}px;color:${l.colour};white-space:nowrap;display:inline-block;padding:8px 12px;background:#fff;`;
        div.className = 'ref';
        div.textContent = l.text;
        document.body.appendChild(div);
        document.body.appendChild(document.createElement('br'));
        await document.fonts.load(`${l.sizePx}px ${l.family}`, l.text);
      }
      await document.fonts.ready;
    }, [list, sheets] as const);
    const shots: PageImage[] = [];
    for (const el of await ref.locator('.ref').all()) shots.push(PNG.sync.read(await el.screenshot()));
    return shots;
  } finally {
    await context.close();
  }
}

function superdarkColour(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const { colorStyleAt } = await import('/src/ui/theme/colorStyles.ts');
    const { state } = await import('/src/core/state.ts');
    return colorStyleAt(state.G_SelectedStyleColor).superdarkcode;
  });
}

test('every script the app writes in comes out as text that reads back, shaped as Chromium shapes it', async ({ page, browser, baseURL }) => {
  test.setTimeout(120_000);
  const errors = collectPageErrors(page);
  // A face or the shaper that could not be loaded says so on the console.
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' && m.text().startsWith('PDF:')) warnings.push(m.text());
  });
  await openDiary(page);
  await seed(page, SCRIPTS.map((s, i) => ({ dateKey: 20160320 - i, title: s.title, note: s.note })));
  await openSettings(page);
  const emojiFetched = fetchesOf(page, EMOJI_FILES);
  const downloaded = page.waitForEvent('download');
  await page.locator('#goExportToPDF').tap();
  const exported = await pagesOf(await downloaded, 'scripts', 96 * SCALE);
  const { text, pdf } = exported;

  // Copying, searching and reading aloud give back what was typed.
  for (const s of SCRIPTS) {
    expect(text, `${s.language} title`).toContain(s.title);
    expect(text, `${s.language} note`).toContain(s.note);
  }
  expectSubsetFonts(pdf);
  // Only the parts of the emoji face that the sequences are in.
  expect(emojiFetched.length).toBeGreaterThan(0);
  expect(emojiFetched.every((u) => /noto-emoji-\d+-400-normal\.woff/.test(u)), emojiFetched.join(', ')).toBe(true);

  // The title and note lines, drawn by the PDF and by Chromium, hold the same letters in the same places.
  const superdark = await superdarkColour(page);
  const wanted: RefLine[] = SCRIPTS.flatMap((s) => [
    { name: `title-${s.language}`, text: s.title, sizePx: 16, colour: superdark, family: s.family },
    { name: `note-${s.language}`, text: s.note, sizePx: 13, colour: '#606060', family: s.family },
  ]);
  const refs = await chromiumLines(browser, baseURL!, wanted);
  const theirs = refs.map((ref, i) => inkMask(ref, 0, 0, ref.width, ref.height, hexRgb(wanted[i].colour)));
  const px = SCALE * (96 / 72);
  /** The line's ink on the page image of an export. */
  const maskOf = (from: Exported, want: RefLine): Mask => {
    const line = textLines(from.pdf).find((l) => l.text === want.text);
    expect(line, `${want.name}: the text is one line`).toBeDefined();
    const img = from.pages[line!.page - 1];
    const [x0, y0, x1, y1] = line!.box;
    // A little room around the line box for marks above and below it, short of the date bar.
    return inkMask(img, Math.floor(x0 * px) - 4, Math.floor((y0 - 3) * px), Math.ceil(x1 * px) + 4, Math.ceil((y1 + 3) * px), hexRgb(want.colour));
  };
  const likeness = (mine: Mask, i: number) => Math.min(covered(mine, theirs[i], 2), covered(theirs[i], mine, 2));
  const report: string[] = [];
  for (const [i, want] of wanted.entries()) {
    const mine = maskOf(exported, want);
    saveSideBySide(join(exported.dir, `${want.name}.png`), mine, theirs[i]);
    report.push(`${want.name}: ${mine.width}×${mine.height} / ${theirs[i].width}×${theirs[i].height}, ${likeness(mine, i).toFixed(3)}`);
    expect(Math.abs(mine.width - theirs[i].width), `${want.name}: widths ${mine.width} and ${theirs[i].width}`).toBeLessThanOrEqual(Math.max(6, theirs[i].width * 0.02));
    expect(Math.abs(mine.height - theirs[i].height), `${want.name}: heights ${mine.height} and ${theirs[i].height}`).toBeLessThanOrEqual(4);
    expect(likeness(mine, i), `${want.name}: ink in the same places`).toBeGreaterThan(0.95);
  }
  test.info().annotations.push({ type: 'lines', description: report.join('; ') });
  expect(warnings).toEqual([]);

  // With the emoji face left out the same lines are empty boxes, which the comparison above tells apart.
  await expect(page.locator('#entireSettingsPage')).toBeVisible();
  await page.route(EMOJI_FILES, (r) => r.abort());
  const again = page.waitForEvent('download');
  await page.locator('#goExportToPDF').tap();
  const boxes = await pagesOf(await again, 'scripts-without-emoji', 96 * SCALE);
  const boxReport: string[] = [];
  for (const [i, want] of wanted.entries()) {
    if (!want.name.endsWith('-Emoji')) continue;
    expect(boxes.text, `${want.name}: the text is kept`).toContain(want.text);
    const drawn = maskOf(boxes, want);
    saveSideBySide(join(boxes.dir, `${want.name}.png`), drawn, theirs[i]);
    boxReport.push(`${want.name}: ${likeness(drawn, i).toFixed(3)}`);
    expect(likeness(drawn, i), `${want.name}: boxes, not the emoji`).toBeLessThan(0.8);
  }
  test.info().annotations.push({ type: 'without the emoji face', description: boxReport.join('; ') });
  expect(errors).toEqual([]);
});
