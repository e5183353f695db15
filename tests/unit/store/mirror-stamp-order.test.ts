// The stamp says the store holds just what the file holds: it may be taken only
// once every value the file was built from has landed in the store.
import { beforeEach, expect, it } from 'vitest';
import { platform } from '../../../src/platform';
import { state } from '../../../src/core/state';
import { MIRRORED_KEYS, createFolders, mirrorWritesSettled, writeLocalStorageToFile } from '../../../src/store/mirror';
import { MIRROR_STAMP_KEY } from '../../../src/store/storedKeys';
import { FakeStore } from '../support/fakes/store';
import { FakeFiles } from '../support/fakes/files';
import { until } from '../support/until';

const ADDRESS = 'fake://data/VeltraneCOM/Data/exdata.data';
let store: FakeStore;
let files: FakeFiles;

beforeEach(async () => {
  store = new FakeStore();
  files = new FakeFiles();
  platform.store = store;
  platform.files = files;
  state.G_Content = '';
  await createFolders();
});

it('waits for a value still on its way: refused after the file landed, it leaves no stamp', async () => {
  for (const key of MIRRORED_KEYS) store.setItem(key, key === 'G_NumberOfAppStarts' ? '3' : `value of ${key}`);
  await store.settled();
  store.holdWrites = true;
  store.refuseLaterKeys = new Set(['G_FullEntryListDiary']);
  store.setItem('G_FullEntryListDiary', 'U2FsdGVkX1-too-large');
  writeLocalStorageToFile();
  // The file holds the new list while the store has not yet answered for it.
  await until('the mirror file to be written', () => files.text(ADDRESS)?.includes('U2FsdGVkX1-too-large') === true);
  store.holdWrites = false;
  await store.releaseWrites();
  await mirrorWritesSettled();
  await store.settled();
  expect(store.getItem('G_FullEntryListDiary')).toBe('value of G_FullEntryListDiary');
  expect(store.getItem(MIRROR_STAMP_KEY)).toBeNull();
  // The file holds more than the store: without a stamp the next start reads it.
  expect(store.restarted().getItem(MIRROR_STAMP_KEY)).toBeNull();
});
