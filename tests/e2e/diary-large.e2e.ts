// A diary beyond what localStorage holds (5.2 M characters in Chromium), and
// the first start of this build on a phone whose diary is still in localStorage.
import { test, expect, type Page } from '@playwright/test';
import { collectPageErrors, openDiaryAsReturningUser, PLATFORM_MODULE } from './support/app';
import { pinToday } from './support/clock';

const cards = (page: Page) => page.locator('#listOfEntriesForMain .entryCard');

/** The titles of the entry list the app read at its start, in list order. */
function titlesInApp(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const store = await import('/src/store/entryStore.ts');
    return store.flattenEntries().map((r) => r.entryTitle);
  });
}

/** One entry a day back from today, each with its own title and 600 characters of note. */
function diaryTitles(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `Day ${count - i} of the diary`);
}

test('a diary larger than localStorage can hold is stored, and a reload finds every entry', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = collectPageErrors(page);
  await pinToday(page);
  await openDiaryAsReturningUser(page);
  const titles = diaryTitles(6000);
  const storedChars = await page.evaluate(async ([m, list]) => {
    const { platform } = await import(m);
    const store = await import('/src/store/entryStore.ts');
    const mirror = await import('/src/store/mirror.ts');
    const { state } = await import('/src/core/state.ts');
    await mirror.createFolders();
    const today = new Date();
    state.G_FullEntryListDiary = list.map((title, i) => {
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i, 12, 0);
      const key = d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
      const note = `${title}: ${'river coffee garden letter '.repeat(24)}`.slice(0, 600);
      return store.makeDiaryDay(key, [store.makeDiaryEntry(d.getTime(), '', title, note)]);
    });
    const saved = await store.saveFullEntryListToLocalStorageWithoutMessage();
    if (!saved.ok) throw new Error(`refused: ${saved.reason}`);
    await mirror.mirrorWritesSettled();
    return platform.store.getItem('G_FullEntryListDiary').length;
  }, [PLATFORM_MODULE, titles] as const);
  expect(storedChars).toBeGreaterThan(5_200_000);

  await page.reload();
  await expect(cards(page).first().locator('.entryTitleDisplay')).toHaveText(titles[0], { timeout: 30_000 });
  expect(await titlesInApp(page)).toEqual(titles);

  // The oldest entry, the last of them all, is found by the search.
  await page.locator('#goToSearch').tap();
  await page.locator('#searchInput').fill(titles.at(-1)!);
  await page.locator('#searchButtonIcon').tap();
  await expect(page.locator('#listOfEntriesForSearch .entryTitleDisplay')).toHaveText([titles.at(-1)!]);
  expect(errors).toEqual([]);
});

test('the first start on a localStorage diary, killed halfway through the move, loses nothing', async ({ page, context }) => {
  test.setTimeout(120_000);
  // The old build's store: the settings of a returning user and an encrypted entry list.
  await page.route('**/__blank', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto('/__blank');
  const titles = diaryTitles(3000);
  const old = await page.evaluate(async ([m, list]) => {
    const { platform } = await import(m);
    const store = await import('/src/store/entryStore.ts');
    const { state } = await import('/src/core/state.ts');
    // One entry a day, going back from 1 March 2024.
    const days = list.map((title, i) => {
      const d = new Date(2024, 2, 1 - i, 12, 0);
      const key = d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
      return store.makeDiaryDay(key, [store.makeDiaryEntry(d.getTime(), '', title, 'n'.repeat(700))]);
    });
    const values: Record<string, string> = {
      PRIVACYPOLICYSCREEN: 'ACCEPTED',
      G_InitialScreenPassed: '1',
      G_NumberOfAppStarts: '12',
      G_CurrentLanguage: 'EN',
      G_FullEntryListDiary: await platform.crypto.aesEncrypt(store.entryListToJson(days), state.G_K),
    };
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    return values;
  }, [PLATFORM_MODULE, titles] as const);
  expect(old.G_FullEntryListDiary.length).toBeGreaterThan(2_000_000);

  // The app's start stops in the middle of copying into IndexedDB, and the page dies there.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Debugger.enable');
  const paused = new Promise<void>((ok) => cdp.once('Debugger.paused', () => ok()));
  await page.addInitScript(() => {
    let puts = 0;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if (this.name === 'values' && ++puts === 3) debugger; // eslint-disable-line no-debugger
      return put.apply(this, args);
    };
  });
  void page.goto('/').catch(() => undefined);
  await paused;
  const crashed = new Promise((ok) => page.once('crash', ok));
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;

  const next = await context.newPage();
  const errors = collectPageErrors(next);
  await next.goto('/');
  await expect(next.locator('#mainscreen')).toBeVisible({ timeout: 30_000 });
  await expect(next.locator('#initialsetupscreen')).toBeHidden();
  expect(await titlesInApp(next)).toEqual(titles);
  const after = await next.evaluate(async (m) => {
    const { platform } = await import(m);
    return { starts: platform.store.getItem('G_NumberOfAppStarts'), left: localStorage.length };
  }, PLATFORM_MODULE);
  // This start was counted on top of the old count; the old store is empty now.
  expect(after).toEqual({ starts: '13', left: 0 });

  await next.reload();
  await expect(cards(next).first().locator('.entryTitleDisplay')).toHaveText(titles[0], { timeout: 30_000 });
  expect(await titlesInApp(next)).toEqual(titles);
  expect(errors).toEqual([]);
});
