/*
 * Builds the app once into a temporary folder, serves it, and checks which chunk files the page
 * requests at which moment. The build's chunk list maps a source path to the file that holds it,
 * and the tests compare those paths with what the browser asks for. The first test records the
 * requests and expects each chunk to appear only after its feature is used; the second aborts some
 * of them and expects the app to stay usable. Both share the folder, chunk list and server filled
 * in before the first test, so nothing may look up a chunk while the module loads.
 */
import { test, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, chunkHolding, serveBuilt, startChunk, type BuiltChunk } from '../../tools/builtApp.mjs';
import { G_TRANSLATE_DE } from '../../src/i18n/tables/de';
import { G_TRANSLATE_EN } from '../../src/i18n/tables/en';
import { G_TRANSLATE_FR } from '../../src/i18n/tables/fr';
import { collectPageErrors } from './support/app';
import { expectNewMessage } from './support/messages';

// The built app, as it ships (vite build, vite preview): the start loads only the
// start chunk; the photo viewer, the word-cloud layout and a language's table
// come when first used. The dev server serves every module on its own, so only
// a build shows what the chunks are.

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');

// Serial mode keeps both tests in one worker, so a single build and server are enough even where
// the configuration runs tests in parallel.
test.describe.configure({ mode: 'serial' });

let dir: string;
let chunks: BuiltChunk[];
let server: { url: string; close(): Promise<void> };

test.beforeAll(async () => {
  // This limit is for the hook, which has a whole build to wait for; the tests keep their own
  // timeout.
  test.setTimeout(180_000);
  dir = mkdtempSync(path.join(tmpdir(), 'pennora-built-'));
  chunks = await buildApp(dir);
  server = await serveBuilt(dir);
});

test.afterAll(async () => {
  // The hook also runs when the setup failed, so the server or the folder may not exist yet. The
  // server closes first because it serves from the folder that is removed next.
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * The leading slash gives the form of a URL pathname, so that assets/x.js compares equal to a
 * logged /assets/x.js.
 */
const chunkOf = (source: string) => `/${chunkHolding(chunks, source).fileName}`;
/**
 * A function, not a constant, because the chunk list is still undefined until the build in
 * beforeAll has finished.
 */
const parts = () => ({
  viewer: chunkOf('node_modules/photoswipe/'),
  cloud: chunkOf('node_modules/d3-cloud/'),
  german: chunkOf('src/i18n/tables/de.ts'),
  french: chunkOf('src/i18n/tables/fr.ts'),
});
/** Every table's chunk (English is in the start chunk). */
const tableChunks = () => chunks.filter((c) => !c.isEntry && c.sources.some((s) => s.startsWith('src/i18n/tables/'))).map((c) => `/${c.fileName}`);

/** The paths the page has requested so far, in order. */
function requestLog(page: Page): string[] {
  const paths: string[] = [];
  // The array returned is live: it goes on growing after the call, so the log must be started
  // before the first navigation or the start's requests are missing. The pathname drops host and
  // query.
  page.on('request', (r) => paths.push(new URL(r.url()).pathname));
  return paths;
}

/** A value of the app's key-value store, read from its database (the built app has no module to ask). */
function storedInBuiltApp(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => new Promise<string | null>((resolve, reject) => {
    // Without a version number the database opens at the version it has, so reading it triggers no
    // upgrade.
    const open = indexedDB.open('pennora-store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('values').objectStore('values').get(k);
      // A large value is kept as a Blob of its text.
      get.onsuccess = () => resolve(get.result instanceof Blob ? get.result.text() : ((get.result as string | undefined) ?? null));
      get.onerror = () => reject(get.error);
    };
  }), key);
}

async function openAsReturningUser(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, reloads included, so it has
  // to be registered before goto. The fixed browser language keeps the start in English whatever
  // the machine's locale is.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'language', { get: () => 'en-US' });
    if (localStorage.getItem('PRIVACYPOLICYSCREEN') === null) {
      localStorage.setItem('PRIVACYPOLICYSCREEN', 'ACCEPTED');
      localStorage.setItem('G_InitialScreenPassed', '1');
    }
  });
  await page.goto(server.url);
  await expect(page.locator('#mainscreen')).toBeVisible();
}

async function writeEntryWithPhoto(page: Page): Promise<void> {
  await page.locator('#addNewEntryForToday').tap();
  await page.locator('#entryDetailsTitle').fill('Harbour walk');
  await page.locator('#noteTextArea').fill('Gulls over the harbour, gulls on the pier, boats in the harbour.');
  await page.locator('#doAddPhoto').tap();
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#getImageFromImageGallery').tap();
  await (await chooser).setFiles(path.join(FIXTURES, 'photo-sunset.jpg'));
  await expect(page.locator('#imageListEditEntry .editThumb')).toHaveCount(1);
  await page.locator('#saveEditEntry').tap();
  await expect(page.locator('#mainscreen')).toBeVisible();
  await expect(page.locator('#listOfEntriesForMain .photoViewerLink')).toHaveCount(1);
}

async function openLanguagePicker(page: Page): Promise<void> {
  await page.locator('#showSettingsScreen').tap();
  await expect(page.locator('#settingsscreen')).toBeVisible();
  await page.locator('#showLanguage').tap();
  await expect(page.locator('#language')).toBeVisible();
}

const settingsTitle = (page: Page) => page.locator('#settingsscreen .tranSettingsTitle').first();

test('the photo viewer, the word cloud and a language load their chunks when first used, not at start', async ({ page }) => {
  const errors = collectPageErrors(page);
  const requested = requestLog(page);
  const { viewer, cloud, german } = parts();
  await openAsReturningUser(page);
  // Shows that the log works and that its paths have the expected form; without it the negative
  // checks below could pass on an empty log.
  expect(requested).toContain(`/${startChunk(chunks).fileName}`);
  expect(requested).not.toContain(viewer);
  expect(requested).not.toContain(cloud);
  expect(requested.filter((p) => tableChunks().includes(p))).toEqual([]);

  await writeEntryWithPhoto(page);
  // The card with its photo is already on the list here, so showing a thumbnail alone must not
  // fetch the viewer.
  expect(requested).not.toContain(viewer);
  await page.locator('#listOfEntriesForMain .photoViewerLink').first().tap();
  // Checks on the plain array do not retry. Waiting for the open viewer first makes sure that its
  // request has been logged.
  await expect(page.locator('#gallery .pswp')).toBeVisible();
  expect(requested).toContain(viewer);
  await page.keyboard.press('Escape');
  await expect(page.locator('.pswp')).toHaveCount(0);

  expect(requested).not.toContain(cloud);
  await page.locator('#goToWordClound').tap();
  // The anchored pattern accepts only the whole word. A drawn word also means the layout chunk has
  // arrived and run.
  await expect(page.locator('#wordCloudCanvas text').filter({ hasText: /^harbour$/ })).toBeVisible();
  expect(requested).toContain(cloud);
  await page.keyboard.press('Escape');
  await expect(page.locator('#mainscreen')).toBeVisible();

  await openLanguagePicker(page);
  expect(requested).not.toContain(german);
  // The success message is expected in German already, so the table must have loaded before the
  // message is shown.
  await expectNewMessage(page, 'success', G_TRANSLATE_DE.trLanguageChanged!, () => page.locator('#selectLanguageDE').tap());
  await expect(page.locator('#settingsscreen')).toBeVisible();
  await expect(settingsTitle(page)).toHaveText(G_TRANSLATE_DE.tranSettingsTitle!);
  // Comparing the whole filtered list proves more than toContain: one request for German, no
  // repeat, and no other language.
  expect(requested.filter((p) => tableChunks().includes(p))).toEqual([german]);

  // The next start fetches German with the start, before the first screen.
  requested.length = 0;
  await page.reload();
  await expect(page.locator('#mainscreen')).toBeVisible();
  await expect(page.locator('#mainscreen .dayCName1').first()).toHaveText(G_TRANSLATE_DE.SUN!);
  expect(requested.filter((p) => tableChunks().includes(p))).toEqual([german]);
  // The stored entry still has its photo, yet a new start leaves the viewer alone until it is
  // opened.
  expect(requested).not.toContain(viewer);
  expect(errors).toEqual([]);
});

test('a part whose chunk cannot be fetched shows the fault message, and the app goes on', async ({ page }) => {
  const { viewer, cloud, german } = parts();
  const blocked = new Set([viewer, cloud, german]);
  // The route is set before the first navigation and matches exact paths only. French is not in
  // the set, so its table can still load at the end.
  await page.route((url) => blocked.has(url.pathname), (route) => route.abort('failed'));
  await openAsReturningUser(page);
  // The fault text is the English one throughout, since no language change succeeds before the
  // last step.
  const expectFault = (action: () => Promise<unknown>) => expectNewMessage(page, 'fail', G_TRANSLATE_EN.trPartNotLoaded!, action);
  await writeEntryWithPhoto(page);

  await expectFault(() => page.locator('#listOfEntriesForMain .photoViewerLink').first().tap());
  await expect(page.locator('#gallery')).toBeHidden();
  await expect(page.locator('#mainscreen')).toBeVisible();

  await expectFault(() => page.locator('#goToWordClound').tap());
  // Unlike the photo viewer, the word-cloud screen does open without its chunk, so Escape is
  // needed to get back to the main screen.
  await expect(page.locator('#wordcloud')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#mainscreen')).toBeVisible();

  // German cannot come: the picker stays, in English; French still can.
  await openLanguagePicker(page);
  await expectFault(() => page.locator('#selectLanguageDE').tap());
  await expect(page.locator('#language')).toBeVisible();
  // The failed change must not be stored either, or the next start would ask for a table the user
  // never saw.
  expect(await storedInBuiltApp(page, 'G_CurrentLanguage')).toBe('EN');
  await page.locator('#selectLanguageFR').tap();
  await expect(page.locator('#settingsscreen')).toBeVisible();
  await expect(settingsTitle(page)).toHaveText(G_TRANSLATE_FR.tranSettingsTitle!);
});
