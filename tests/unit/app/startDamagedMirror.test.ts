// Start-up reads the mirror file when its stamp no longer fits. A file whose
// entry-list line cannot be read (garbage, a file cut short in that line, a
// list under another pass phrase) must not replace the readable list the
// store holds: the store's list stays, is shown, and goes back into the file.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../support/fakes';
import { state } from '../../../src/core/state';
import { application, resetApplicationForTests } from '../../../src/app/application';
import { registerAppHandlers } from '../../../src/app/wiring';
import { MIRRORED_KEYS, createFolders, mirrorWritesSettled, type MirroredKey } from '../../../src/store/mirror';
import { entryListToJson, entryListUnreadable, flattenEntries, makeDiaryDay, makeDiaryEntry } from '../../../src/store/entryStore';
import { joinAddress } from '../../../src/platform/files';
import { loadDiaryPage } from '../support/page';
import type { DiaryDay } from '../../../src/core/types';

const ADDRESS = joinAddress('fake://data/', 'VeltraneCOM/Data/exdata.data');
/**
 * The position of the key in MIRRORED_KEYS is also its line number in the file, because textOf
 * writes one line for each key in that order. The checks use the same index on the file text and
 * on state.G_Content.
 */
const LIST_LINE = MIRRORED_KEYS.indexOf('G_FullEntryListDiary');

let fakes: FakePlatform;

/**
 * The default pass phrase is read from state.G_K at each call, so a list encrypted without a
 * second argument is one that start-up can decrypt.
 */
const encrypt = (list: DiaryDay[], pass = state.G_K) => fakes.crypto.aesEncrypt(entryListToJson(list), pass);
const titles = () => flattenEntries().map((r) => r.entryTitle);
const failShown = () => document.getElementById('failMessageBox')!.style.display === 'block';

const SETTINGS: Partial<Record<MirroredKey, string>> = {
  G_InitialScreenPassed: '1', G_NumberOfAppStarts: '4', G_SelectedFontSize: '2', G_CurrentLanguage: 'EN', PRIVACYPOLICYSCREEN: 'ACCEPTED',
};

/**
 * A key without a value still gets a line holding 'null'; leaving it out would shift the lines
 * below it and break LIST_LINE. The closing line break gives split('\n') one empty item at the
 * end.
 */
function textOf(values: Partial<Record<MirroredKey, string>>): string {
  return MIRRORED_KEYS.map((k) => `${values[k] ?? 'null'}\n`).join('');
}

/** The mirror text with another entry-list line. */
function withLine(lines: string[], line: string): string {
  // That empty last item is kept, so the joined text ends in a line break again and differs from
  // the input in one line only.
  return lines.map((l, i) => (i === LIST_LINE ? line : l)).join('\n');
}

/** The store as a start finds it: no pending mark, a stamp that no longer fits the file. */
function storeHolds(values: Partial<Record<MirroredKey, string>>): void {
  for (const [k, v] of Object.entries(values)) fakes.store.setItem(k, v);
  fakes.store.setItem('G_MirrorWritePending', '0');
  fakes.store.setItem('G_MirrorFileStamp', '1 2 3');
}

async function fileHolds(text: string): Promise<void> {
  await createFolders();
  await fakes.files.writeText(ADDRESS, text);
}

/**
 * The mirror writes are waited for as well, since the tests read the file back after the start.
 */
async function start(): Promise<void> {
  await application.onDevReady('deviceready');
  await mirrorWritesSettled();
}

// The fakes go in first: encrypt and the store and file helpers all work through them.
beforeEach(() => {
  fakes = installFakePlatform();
  resetApplicationForTests();
  registerAppHandlers();
  loadDiaryPage();
});

describe('a mirror file whose entry-list line cannot be read', () => {
  // Each damage is a function because the table is built while tests are collected, before
  // beforeEach has set fakes, and the third case needs fakes to encrypt. The cut-short case keeps
  // 60 characters of the list line and drops every line after it.
  it.each([
    { name: 'garbage', damage: async (lines: string[]) => withLine(lines, '#garbage, not a list#') },
    { name: 'the file cut short in that line', damage: async (lines: string[]) => `${lines.slice(0, LIST_LINE).join('\n')}\n${lines[LIST_LINE].slice(0, 60)}` },
    { name: 'a list under another pass phrase', damage: async (lines: string[]) => withLine(
      lines, await encrypt([makeDiaryDay(20240301, [makeDiaryEntry(7, '', 'Other build', '')])], 'Another-pass'),
    ) },
  ])('($name) keeps the store\'s readable list, shows it and writes it back to the file', async ({ damage }) => {
    // The same cipher text goes into the store and, before the damage, into the file, so only the
    // damage can make the two lists differ.
    const own = await encrypt([makeDiaryDay(20240301, [makeDiaryEntry(1, '', 'Mine', 'kept')])]);
    storeHolds({ ...SETTINGS, G_FullEntryListDiary: own });
    // The rest of the file is newer than the store and still wins.
    await fileHolds(await damage(textOf({ ...SETTINGS, G_SelectedFontSize: '3', G_FullEntryListDiary: own }).split('\n')));
    await start();
    expect(fakes.store.getItem('G_FullEntryListDiary')).toBe(own);
    // The store held '2' and the file '3'. Seeing '3' proves that the file was read and that its
    // list line alone was held back.
    expect(fakes.store.getItem('G_SelectedFontSize')).toBe('3');
    expect(titles()).toEqual(['Mine']);
    expect(entryListUnreadable()).toBe(false);
    expect(failShown()).toBe(false);
    // The text in memory and the file on disk must both carry the store's list again, or the next
    // read would meet the damaged line once more.
    expect(state.G_Content.split('\n')[LIST_LINE]).toBe(own);
    expect(fakes.files.text(ADDRESS)!.split('\n')[LIST_LINE]).toBe(own);
  });
});

describe('the file still wins where nothing readable would be lost', () => {
  it('a readable list in the file (a restore, a reinstall) replaces the store\'s', async () => {
    // The two lists differ in day, key and title, so the single title 'Restored' shows a
    // replacement and not a merge.
    const own = await encrypt([makeDiaryDay(20240301, [makeDiaryEntry(1, '', 'Mine', '')])]);
    const restored = await encrypt([makeDiaryDay(20240302, [makeDiaryEntry(2, '', 'Restored', '')])]);
    storeHolds({ ...SETTINGS, G_FullEntryListDiary: own });
    await fileHolds(textOf({ ...SETTINGS, G_FullEntryListDiary: restored }));
    await start();
    expect(fakes.store.getItem('G_FullEntryListDiary')).toBe(restored);
    expect(titles()).toEqual(['Restored']);
  });

  it('a damaged line over a store without a readable list is taken as before, and saving is refused', async () => {
    // Neither text decrypts, and they differ from each other, so the value left in the store tells
    // which side was taken: the file's.
    storeHolds({ ...SETTINGS, G_FullEntryListDiary: 'U2FsdGVkX1-damaged-too' });
    await fileHolds(textOf({ ...SETTINGS, G_FullEntryListDiary: 'U2FsdGVkX1-damaged' }));
    await start();
    expect(fakes.store.getItem('G_FullEntryListDiary')).toBe('U2FsdGVkX1-damaged');
    expect(entryListUnreadable()).toBe(true);
  });
});
