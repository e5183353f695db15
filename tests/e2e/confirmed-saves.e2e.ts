import { test, expect, type Page } from '@playwright/test';
import { collectPageErrors, openDiaryAsReturningUser, storedValue } from './support/app';
import { expectNewMessage } from './support/messages';
import { pinToday } from './support/clock';

// Whatever a toast confirmed must be what the next start shows, even when the
// app dies before the mirror file has been written. The page's file service
// keeps the mirror file in IndexedDB; while `__holdMirrorFile` is set, its puts
// never complete, which is an app killed in the middle of the write.

const cards = (page: Page) => page.locator('#listOfEntriesForMain .entryCard');

async function holdableMirrorFile(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const w = window as unknown as { __holdMirrorFile?: boolean };
      if (w.__holdMirrorFile && typeof key === 'string' && key.includes('exdata.data')) {
        // A request that never answers: the write never lands.
        return {} as IDBRequest<IDBValidKey>;
      }
      return put.call(this, value, key);
    };
  });
}

async function holdMirrorFile(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __holdMirrorFile?: boolean }).__holdMirrorFile = true;
  });
}

/** Stores a diary through the app's entry store, waits for the mirror file, and starts again. */
async function storeDiary(page: Page, count: number, noteChars: number): Promise<void> {
  await page.evaluate(async ({ n, chars }) => {
    const store = await import('/src/store/entryStore.ts');
    const mirror = await import('/src/store/mirror.ts');
    const { state } = await import('/src/core/state.ts');
    await mirror.createFolders();
    state.G_FullEntryListDiary = [];
    const today = new Date();
    const note = 'n'.repeat(chars);
    for (let i = 0; i < n; i++) {
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - Math.floor(i / 3), 12, i % 3);
      const key = d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
      store.appendEntryToDay(key, store.makeDiaryEntry(d.getTime(), '', `Entry ${i}`, note));
    }
    if (!(await store.saveFullEntryListToLocalStorageWithoutMessage()).ok) throw new Error('not stored');
    await mirror.mirrorWritesSettled();
  }, { n: count, chars: noteChars });
  await page.reload();
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });
}

/** The stored entry list's titles, and line 12 of the mirror file once every write has ended. */
async function storedTitles(page: Page) {
  return page.evaluate(async () => {
    const mirror = await import('/src/store/mirror.ts');
    const store = await import('/src/store/entryStore.ts');
    await mirror.mirrorWritesSettled();
    const { platform } = await import('/src/platform/index.ts');
    const stored = platform.store.getItem('G_FullEntryListDiary')!;
    const file = await mirror.readMirrorFile();
    const titles = store.flattenEntries(await store.readStoredEntryList(stored)).map((r) => r.entryTitle);
    return { first: titles[0], count: titles.length, fileMatches: file?.split('\n')[11] === stored };
  });
}

test.describe('a confirmed save survives an app killed before the mirror file is written', () => {
  for (const { name, count, noteChars } of [
    { name: 'a small diary', count: 2, noteChars: 20 },
    { name: '3,000 entries', count: 3000, noteChars: 60 },
    { name: 'one entry with a 2.5 MB note', count: 1, noteChars: 2_500_000 },
  ]) {
    test(name, async ({ page }) => {
      test.setTimeout(120_000);
      const errors = collectPageErrors(page);
      await holdableMirrorFile(page);
      await pinToday(page);
      await openDiaryAsReturningUser(page);
      await storeDiary(page, count, noteChars);

      await cards(page).first().locator('.diaryEntryEditIcon').tap();
      await expect(page.locator('#editentryscreen')).toBeVisible();
      await page.locator('#entryDetailsTitle').fill('Changed title');
      await holdMirrorFile(page);
      await expectNewMessage(page, 'success', 'Successfully saved!', () => page.locator('#saveEditEntry').tap());
      await page.reload();

      await expect(cards(page).first().locator('.entryTitleDisplay')).toHaveText('Changed title', { timeout: 20_000 });
      // The store kept the saved list and the file has been written again from it.
      expect(await storedTitles(page)).toEqual({ first: 'Changed title', count, fileMatches: true });

      // A later start, with the file now up to date, shows the same.
      await page.reload();
      await expect(cards(page).first().locator('.entryTitleDisplay')).toHaveText('Changed title', { timeout: 20_000 });
      expect(errors).toEqual([]);
    });
  }

  test('a setting confirmed by its message survives too', async ({ page }) => {
    const errors = collectPageErrors(page);
    await holdableMirrorFile(page);
    await openDiaryAsReturningUser(page);
    await page.evaluate(async () => {
      const mirror = await import('/src/store/mirror.ts');
      await mirror.createFolders();
      mirror.writeLocalStorageToFile();
      await mirror.mirrorWritesSettled();
    });
    await page.locator('#showSettingsScreen').tap();
    await page.locator('#showLanguage').tap();
    await holdMirrorFile(page);
    await expectNewMessage(page, 'success', 'Sprache erfolgreich geändert!', () => page.locator('#selectLanguageDE').tap());
    await expect(page.locator('#settingsscreen')).toBeVisible();
    await page.reload();
    await expect(page.locator('#mainscreen')).toBeVisible();
    expect(await storedValue(page, 'G_CurrentLanguage')).toBe('DE');
    await expect(page.locator('html')).toHaveAttribute('lang', /de/i);
    expect(errors).toEqual([]);
  });
});
