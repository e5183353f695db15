// Start-up decrypts the stored entry list while the mirror file is still being
// read. When the file brings another list, that list is the one the diary opens
// with: the one read ahead is set aside.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { state } from '../../../src/core/state';
import { platform } from '../../../src/platform';
import type { FakeStore } from '../support/fakes/store';
import type { FakeFiles } from '../support/fakes/files';
import { application, readAheadOfStart, resetApplicationForTests } from '../../../src/app/application';
import { MIRRORED_KEYS, createFolders, mirrorWritesSettled } from '../../../src/store/mirror';
import { entryListToJson, makeDiaryDay, makeDiaryEntry } from '../../../src/store/entryStore';
import { joinAddress } from '../../../src/platform/files';
import type { DiaryDay } from '../../../src/core/types';
import { loadPage } from '../support/plainPage';

const MIRROR = 'fake://data/VeltraneCOM/Data/exdata.data';
const SETTINGS = { G_InitialScreenPassed: '1', PRIVACYPOLICYSCREEN: 'ACCEPTED' };

const cipherOf = (title: string) =>
  platform.crypto.aesEncrypt(entryListToJson([makeDiaryDay(20240301, [makeDiaryEntry(1, '', title, 'note')])]), state.G_K);
const titles = (list: DiaryDay[]) => list.flatMap((d) => d.diaryEntryList.map((e) => e.entryTitle));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-03-01T09:00:00'));
  resetApplicationForTests();
  loadPage();
});

afterEach(() => {
  vi.useRealTimers();
});

it.each([
  ['read ahead of the ready event', true],
  ['read at the ready event', false],
])('a mirror file with another entry list wins over the list %s', async (_when, early) => {
  const store = platform.store as FakeStore;
  for (const [k, v] of Object.entries(SETTINGS)) store.setItem(k, v);
  store.setItem('G_FullEntryListDiary', await cipherOf('Only in the store'));
  // The file another writer left (a restore, an older build): the store has no stamp of it.
  await createFolders();
  const fileList = await cipherOf('From the file');
  const text = MIRRORED_KEYS.map((k) => (k === 'G_FullEntryListDiary' ? fileList : (SETTINGS as Record<string, string>)[k] ?? 'null')).join('\n');
  await (platform.files as FakeFiles).writeText(joinAddress('fake://data/', 'VeltraneCOM/Data/exdata.data'), `${text}\n`);

  if (early) readAheadOfStart();
  await application.onDevReady('deviceready');
  expect(titles(state.G_FullEntryListDiary)).toEqual(['From the file']);
  expect(state.G_currentScreen).toBe('mainscreen');
  expect(document.getElementById('listOfEntriesForMain')!.textContent).toContain('From the file');
  expect(store.getItem('G_FullEntryListDiary')).toBe(fileList);
  await mirrorWritesSettled();
  expect((platform.files as FakeFiles).text(MIRROR)!.split('\n')[MIRRORED_KEYS.indexOf('G_FullEntryListDiary')]).toBe(fileList);
});
