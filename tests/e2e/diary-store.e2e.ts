/*
 * Writes three entries through the app's own modules in the page, then reads them back by three
 * roads: openssl on the stored text, a reload, and the mirror file after the store has been
 * cleared. Each stage uses what the one before left behind, so their order matters. The last two
 * must give the same rows.
 */
import { test, expect, type Page } from '@playwright/test';
import { clearStore, collectPageErrors } from './support/app';
import { opensslDecrypt } from '../unit/platform/support/cipherCases';

// Drives the entry store and the mirror file in the real page: stored entries
// must survive a reload, come back from the mirror file alone, and decrypt with
// openssl under the build's pass phrase.

const ENTRIES = [
  { dateKey: 20160325, entryKey: 1458927600000, entryMoods: '5\u2660', entryTitle: '  ', entryNote: 'line one\nline two' },
  { dateKey: 20160320, entryKey: 1458500000000, entryMoods: '', entryTitle: 'Grüße 😀', entryNote: '' },
  { dateKey: 20160325, entryKey: 1458930000000, entryMoods: '32\u2660', entryTitle: 'Later that day', entryNote: 'x' },
];

async function rowsInPage(page: Page) {
  return page.evaluate(async () => {
    const store = await import('/src/store/entryStore.ts');
    const { platform } = await import('/src/platform/index.ts');
    await platform.store.load();
    // The properties are evaluated in order: the awaited load has finished before flattenEntries
    // reads the list.
    return { load: await store.loadEntryListFromStore(), rows: store.flattenEntries() };
  });
}

/**
 * The third fixture joins the day of the first and was appended later, so the fixtures come back
 * in the order third, first, second.
 */
const expectedRows = [
  // Newest day first, within a day the last-inserted entry first.
  { dateKey: 20160325, entryMoods: '32\u2660', entryTitle: 'Later that day', entryNote: 'x', entryKey: 1458930000000 },
  { dateKey: 20160325, entryMoods: '5\u2660', entryTitle: '  ', entryNote: 'line one\nline two', entryKey: 1458927600000 },
  { dateKey: 20160320, entryMoods: '', entryTitle: 'Grüße 😀', entryNote: '', entryKey: 1458500000000 },
];

test('entries stored through the entry store survive a reload, come back from the mirror file and decrypt with openssl', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/');
  await page.waitForLoadState('networkidle');

  const saved = await page.evaluate(async (entries) => {
    const store = await import('/src/store/entryStore.ts');
    const mirror = await import('/src/store/mirror.ts');
    const { state } = await import('/src/core/state.ts');
    await mirror.createFolders();
    state.G_FullEntryListDiary = [];
    for (const e of entries) {
      store.appendEntryToDay(e.dateKey, store.makeDiaryEntry(e.entryKey, e.entryMoods, e.entryTitle, e.entryNote));
    }
    const { saveFullEntryListToLocalStorage } = await import('/src/diary/saving.ts');
    const result = await saveFullEntryListToLocalStorage();
    const { platform } = await import('/src/platform/index.ts');
    // Saving does not wait for the mirror file; read before the writes settle, it could still hold
    // older text.
    await mirror.mirrorWritesSettled();
    return {
      result,
      stored: platform.store.getItem('G_FullEntryListDiary'),
      pass: state.G_K,
      fileText: await mirror.readMirrorFile(),
    };
  }, ENTRIES);

  expect(saved.result).toEqual({ ok: true });
  // The pattern allows no line break, which the mirror file relies on: the whole list has to fit
  // on one of its lines.
  expect(saved.stored).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]+=*$/);

  const plain = opensslDecrypt(saved.stored!, saved.pass);
  // Within a day the stored JSON keeps insertion order, so the entry that expectedRows lists
  // second stands first here. flattenEntries is what turns the order round.
  expect(plain.startsWith('{"G_FullEntryListDiary":[{"dateKey":20160325,"monthNr":3,"yearNr":2016,"weekNr":12,"diaryEntryList":[{"entryKey":1458927600000,"entryMoods":"5♠","entryTitle":"  ","entryNote":"line one\\nline two"},')).toBe(true);
  expect(JSON.parse(plain).G_FullEntryListDiary.map((d: { dateKey: number }) => d.dateKey)).toEqual([20160325, 20160320]);

  // The mirror file: 18 lines, the entry list on line 12.
  const lines = saved.fileText!.split('\n');
  expect(lines).toHaveLength(19);
  expect(lines[18]).toBe('');
  expect(lines[11]).toBe(saved.stored);

  await page.reload();
  await page.waitForLoadState('networkidle');
  expect(await rowsInPage(page)).toEqual({ load: { status: 'ok' }, rows: expectedRows });

  // Without the key-value store: the mirror file alone brings the entries back.
  await clearStore(page);
  await page.reload();
  await page.waitForLoadState('networkidle');
  // The reload has dropped the list held in memory. The file's text must be distributed to the
  // store before the entry list is loaded from it.
  const fromFile = await page.evaluate(async () => {
    const mirror = await import('/src/store/mirror.ts');
    const store = await import('/src/store/entryStore.ts');
    const { platform } = await import('/src/platform/index.ts');
    await platform.store.load();
    const text = await mirror.readMirrorFile();
    if (text) mirror.distributeContentToLocalStorage(text);
    return { load: await store.loadEntryListFromStore(), rows: store.flattenEntries() };
  });
  expect(fromFile).toEqual({ load: { status: 'ok' }, rows: expectedRows });
  expect(errors).toEqual([]);
});
