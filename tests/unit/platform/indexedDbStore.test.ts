// The IndexedDB key-value store on a recording stand-in of IndexedDB: every
// write is strictly durable, and moving the old localStorage store over is done
// once, whichever tab gets there first.
import { expect, it } from 'vitest';
import { createIndexedDbStore } from '../../../src/platform/indexedDbStore';
import { legacyStorage, recordingIndexedDb } from './support/recordingIndexedDb';
import { until } from '../support/until';

const OLD = { G_CurrentLanguage: 'FR', G_FullEntryListDiary: 'U2FsdGVkX1-old-list' };

it('opens every transaction that writes with strict durability: the move, a set, a remove and a clear', async () => {
  const idb = recordingIndexedDb();
  const store = createIndexedDbStore({ idb: idb.factory(), legacy: () => legacyStorage(OLD), name: 'db' });
  await store.load();
  await store.setItem('G_CurrentLanguage', 'DE');
  await store.removeItem('G_FullEntryListDiary');
  await store.clear();
  const writes = idb.transactions.filter((t) => t.mode === 'readwrite');
  expect(writes).toHaveLength(4);
  expect(writes.map((t) => t.durability)).toEqual(['strict', 'strict', 'strict', 'strict']);
});

it('a tab that finds the old store already moved by another tab takes what is there and copies nothing again', async () => {
  const idb = recordingIndexedDb();
  const local = legacyStorage(OLD);
  // The second tab has read the database (nothing moved yet), then is slow to go on.
  let release!: () => void;
  let holding = false;
  const slow = createIndexedDbStore({
    idb: idb.factory({
      holdCompletion: () => {
        if (holding) return undefined;
        holding = true;
        return new Promise<void>((r) => (release = r));
      },
    }),
    legacy: () => local,
    name: 'db',
  });
  const slowLoad = slow.load();
  await until('the slow tab to have read the database', () => holding);

  // Meanwhile the first tab moves the store over and the diary goes on in it.
  const first = createIndexedDbStore({ idb: idb.factory(), legacy: () => local, name: 'db' });
  await first.load();
  expect(local.length).toBe(0);
  await first.setItem('G_FullEntryListDiary', 'U2FsdGVkX1-newer-list');

  release();
  await slowLoad;
  expect(slow.getItem('G_FullEntryListDiary')).toBe('U2FsdGVkX1-newer-list');
  expect(slow.getItem('G_CurrentLanguage')).toBe('FR');
  expect(Object.fromEntries(idb.contents('db', 'values'))).toEqual({
    G_CurrentLanguage: 'FR', G_FullEntryListDiary: 'U2FsdGVkX1-newer-list',
  });
});
