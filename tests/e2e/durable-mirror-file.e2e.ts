// A save is confirmed once the store and the mirror file are durable: every
// read-write transaction of the page, the file service's included, asks for
// strict durability.
import { test, expect } from '@playwright/test';
import { collectPageErrors, openDiaryAsReturningUser, writeEntryForToday } from './support/app';

test('every read-write transaction of a save, store and mirror file alike, is strict', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.addInitScript(() => {
    const seen: Array<{ db: string; stores: string; durability: string }> = [];
    (window as unknown as { __writes: typeof seen }).__writes = seen;
    const open = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      const tx = open.apply(this, args);
      if (tx.mode === 'readwrite') seen.push({ db: this.name, stores: [...tx.objectStoreNames].join(','), durability: tx.durability });
      return tx;
    };
  });
  await openDiaryAsReturningUser(page);
  await writeEntryForToday(page, 'Durable', 'on disk');
  const writes = await page.evaluate(async () => {
    const mirror = await import('/src/store/mirror.ts');
    await mirror.mirrorWritesSettled();
    return (window as unknown as { __writes: Array<{ db: string; stores: string; durability: string }> }).__writes;
  });
  const databases = new Set(writes.map((w) => w.db));
  // The key-value store and the file service, each its own database.
  expect(databases.size).toBeGreaterThanOrEqual(2);
  expect(writes.filter((w) => w.durability !== 'strict')).toEqual([]);
  expect(errors).toEqual([]);
});
