import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../src/platform';
import { cryptoService } from '../../../src/platform/crypto';
import { state } from '../../../src/core/state';
import type { DiaryDay } from '../../../src/core/types';
import {
  appendEntryToDay, countEntries, entryListToJson, entryRowsBetween, entryListUnreadable, findDayIndex, flattenEntries, loadEntryListFromStore,
  makeDiaryDay, makeDiaryEntry, moveEntry, readStoredEntryList, replaceEntryInPlace,
  saveFullEntryListToLocalStorageWithoutMessage, sortDaysNewestFirst,
} from '../../../src/store/entryStore';
import { saveFullEntryListToLocalStorage } from '../../../src/diary/saving';
import { distributeContentToLocalStorage, mirrorWritesSettled, readMirrorFile, writeLocalStorageToFile } from '../../../src/store/mirror';
import { memoryFiles, refusingStore } from './support/mirrorFakes';

/**
 * The openssl ciphertext below was made with this same phrase, so changing one means making the
 * other anew.
 */
const PASS = 'Pn7#qL2v!xR9';
const SPADE = '\u2660';

// The plain JSON of one day with a mood, a title of spaces and a two-line note,
// and its ciphertext made with:
//   printf '%s' "$PLAIN" | openssl enc -aes-256-cbc -md md5 -salt -base64 -A -pass 'pass:Pn7#qL2v!xR9'
const PLAIN = '{"G_FullEntryListDiary":[{"dateKey":20160325,"monthNr":3,"yearNr":2016,"weekNr":12,"diaryEntryList":[{"entryKey":1458927600000,"entryMoods":"5♠","entryTitle":"  ","entryNote":"line one\\nline two"}]}]}';
const OPENSSL_CIPHER = 'U2FsdGVkX19PFz4TuDFv1Qg4U9IT59gd648EcCws7CExvpMAgPuW82vFlZPDj2H4izrTmDlOEUWvzGNDHiuJD08ub47YrzRRzZIzOejTzCHLCRWx+Ku83LZTAtH8KIK4LnmgBVwbrVp+pwx2LOu8OC+8ujEkxZRYqai37eSeRjxPG/0Ivak+hR7Wegf5zS00X9vLcHA8Sc/+Ff39d8PnisSXkzFmVuKxoLbEJKNpCFrnU9w1Fx8jNbazFKQat/D1Sx1//16UhtWpmiyG/G/hvdrPLDrHNr7SMDiXFOEDQaA=';

let store: ReturnType<typeof refusingStore>;
let fs: ReturnType<typeof memoryFiles>;
const savedTz = process.env.TZ;

beforeEach(async () => {
  // Day records are worked out from local midnight, so the zone is fixed to give the same results
  // on any machine.
  process.env.TZ = 'Europe/Berlin';
  // Its refuse function is asked with a key, so a test can turn away the entry list alone while
  // other keys still get in.
  store = refusingStore();
  fs = memoryFiles();
  fs.makeFolders();
  platform.store = store;
  platform.files = fs.service;
  platform.crypto = cryptoService;
  state.G_K = PASS;
  state.G_SelectedFirstDayOfWeek = 2;
  document.body.innerHTML = '<div id="successMessageBox"><span id="successMessage"></span></div>';
  // Start every test readable.
  store.clear();
  await loadEntryListFromStore();
});
afterEach(() => { process.env.TZ = savedTz; });

const entry = (key: number, title = `t${key}`) => makeDiaryEntry(key, '', title, '');
const day = (dateKey: number, ...keys: number[]): DiaryDay => makeDiaryDay(dateKey, keys.map((k) => entry(k)));
const stored = () => store.getItem('G_FullEntryListDiary')!;
const decrypted = () => cryptoService.aesDecrypt(stored(), PASS);

describe('records', () => {
  it('a new day record takes month, year and week from local midnight of its day', async () => {
    // 3 January 2016 is a Sunday. With weeks from Monday it closes week 53, with weeks from Sunday
    // it opens week 1. yearNr stays the calendar year, so 53 stands next to 2016.
    expect(makeDiaryDay(20160103)).toEqual({ dateKey: 20160103, monthNr: 1, yearNr: 2016, weekNr: 53, diaryEntryList: [] });
    state.G_SelectedFirstDayOfWeek = 1;
    expect(makeDiaryDay(20160103).weekNr).toBe(1);
  });

  it('flattens days in stored order, within a day the last-inserted entry first, empty days giving nothing', async () => {
    const list = [day(20160325, 1, 2, 3), day(20160324), day(20160320, 4)];
    expect(flattenEntries(list).map((r) => [r.dateKey, r.entryKey])).toEqual([
      [20160325, 3], [20160325, 2], [20160325, 1], [20160320, 4],
    ]);
    // toEqual ignores the order of members, so that order is checked through the key names.
    expect(Object.keys(flattenEntries(list)[0])).toEqual(['dateKey', 'entryMoods', 'entryTitle', 'entryNote', 'entryKey']);
  });

  it.each([
    [0, 20], [0, 2], [2, 5], [3, 4], [4, 9], [6, 7], [7, 20], [5, 5],
  ])('gives the rows from %i up to %i as a slice of the flattened list would', (from, to) => {
    const list = [day(20160325, 1, 2, 3), day(20160324), day(20160323, 4), day(20160322), day(20160320, 5, 6, 7)];
    // The list flattens to the keys 3, 2, 1, 4, 7, 6, 5. From 2 up to 5 gives 1, 4, 7, which
    // crosses both empty days; an end of 20 stops at the seventh row, and 5 up to 5 gives nothing.
    expect(entryRowsBetween(list, from, to)).toEqual(flattenEntries(list).slice(from, to));
    expect(countEntries(list)).toBe(7);
  });

  it('finds the last day record with a date key', async () => {
    const list = [day(20160325, 1), day(20160320, 2), day(20160325, 3)];
    expect(findDayIndex(20160325, list)).toBe(2);
    expect(findDayIndex(20160101, list)).toBe(-1);
  });

  it('appends to an existing day, or makes the day at the end of the list', async () => {
    const list = [day(20160325, 1), day(20160320, 2)];
    expect(appendEntryToDay(20160320, entry(5), list)).toEqual({ dayIndex: 1, entryIndex: 1 });
    // A new day goes to the end whatever its date, so the list can be out of order until it is
    // sorted.
    expect(appendEntryToDay(20160322, entry(6), list)).toEqual({ dayIndex: 2, entryIndex: 0 });
    expect(list.map((d) => d.dateKey)).toEqual([20160325, 20160320, 20160322]);
    expect(list[2]).toMatchObject({ monthNr: 3, yearNr: 2016, weekNr: 12 });
  });

  it('replaces in place: same day, same position', async () => {
    const list = [day(20160325, 1, 2, 3)];
    replaceEntryInPlace({ dayIndex: 0, entryIndex: 1 }, makeDiaryEntry(2, `1${SPADE}`, 'new', 'n'), list);
    expect(list[0].diaryEntryList.map((e) => [e.entryKey, e.entryTitle])).toEqual([[1, 't1'], [2, 'new'], [3, 't3']]);
  });

  it('a moved entry becomes the first row of its new day; its old day stays, maybe empty', async () => {
    state.G_FullEntryListDiary = [day(20160325, 1, 2), day(20160320, 3)];
    // Entry 3 is put after 1 and 2, and rows run from the last entry back, so it comes first: 3,
    // 2, 1.
    moveEntry({ dayIndex: 1, entryIndex: 0 }, 20160325, entry(3, 'moved'));
    expect(flattenEntries().map((r) => r.entryKey)).toEqual([3, 2, 1]);
    expect(state.G_FullEntryListDiary[1].diaryEntryList).toEqual([]);
    // entryIndex counts in stored order, not row order, so 0 is entry 1, the last row of its day.
    // Day 20160322 is new and lands at the end, hence the sort.
    moveEntry({ dayIndex: 0, entryIndex: 0 }, 20160322, entry(1));
    sortDaysNewestFirst();
    expect(state.G_FullEntryListDiary.map((d) => [d.dateKey, d.diaryEntryList.length])).toEqual([
      [20160325, 2], [20160322, 1], [20160320, 0],
    ]);
    expect(flattenEntries().map((r) => r.entryKey)).toEqual([3, 2, 1]);
  });

  it('sorts newest first and keeps equal date keys in their order', async () => {
    const list = [day(20160320, 1), day(20160325, 2), day(20160322, 3), day(20160325, 4), day(20151231, 5)];
    // Records with the same date are not merged: entry 2 stays ahead of entry 4 because it stood
    // first.
    sortDaysNewestFirst(list);
    expect(list.map((d) => [d.dateKey, d.diaryEntryList[0].entryKey])).toEqual([
      [20160325, 2], [20160325, 4], [20160322, 3], [20160320, 1], [20151231, 5],
    ]);
  });
});

describe('stored form', () => {
  it('is the one-member JSON in record member order with no white space', async () => {
    // Members given out of order must still come out in record order.
    const scrambled = [{ diaryEntryList: [{ entryNote: 'line one\nline two', entryTitle: '  ', entryMoods: `5${SPADE}`, entryKey: 1458927600000 }], weekNr: 12, yearNr: 2016, monthNr: 3, dateKey: 20160325 }];
    expect(entryListToJson(scrambled as DiaryDay[])).toBe(PLAIN);
    expect(entryListToJson([])).toBe('{"G_FullEntryListDiary":[]}');
    // U+2660 is these three bytes in UTF-8, so a source file whose spade was changed by a wrong
    // encoding is noticed here.
    expect(Array.from(new TextEncoder().encode(PLAIN)).join(',')).toContain('226,153,160');
  });

  it('reads an openssl ciphertext and a plain value alike', async () => {
    const fromCipher = await readStoredEntryList(OPENSSL_CIPHER);
    expect(fromCipher).toEqual(await readStoredEntryList(PLAIN));
    expect(fromCipher[0].diaryEntryList[0]).toEqual({ entryKey: 1458927600000, entryMoods: `5${SPADE}`, entryTitle: '  ', entryNote: 'line one\nline two' });
  });

  it.each([
    ['damaged text', 'U2FsdGVkX19PFz4T'],
    ['another pass phrase', () => cryptoService.aesEncrypt(PLAIN, 'another-pass')],
    ['JSON without the member', () => cryptoService.aesEncrypt('{"other":[]}', PASS)],
    ['a damaged record', () => cryptoService.aesEncrypt('{"G_FullEntryListDiary":[{"dateKey":20160325}]}', PASS)],
    ['a plain start that is not JSON', '{"G_FullEntryListDiary":[{'],
  ])('refuses %s', async (_name, text) => {
    // The text is made before the read starts, so a failing encryption breaks the test and cannot
    // pass for a refusal.
    await expect(readStoredEntryList(typeof text === 'string' ? text : await text())).rejects.toThrow();
  });
});

describe('saving', () => {
  it('stores the sorted list encrypted under G_K, puts it into line 12 and announces it', async () => {
    state.G_FullEntryListDiary = [day(20160325, 1), day(20160320, 2)];
    appendEntryToDay(20160322, makeDiaryEntry(3, `5${SPADE}`, '   ', 'a\nb'));
    expect(await saveFullEntryListToLocalStorage()).toEqual({ ok: true });
    expect(JSON.parse(await decrypted()).G_FullEntryListDiary.map((d: DiaryDay) => d.dateKey)).toEqual([20160325, 20160322, 20160320]);
    expect(await decrypted()).toContain('"entryTitle":"   ","entryNote":"a\\nb"');
    // The same start as the openssl sample, and no line break allowed, since one would shift the
    // lines after it in the mirror text.
    expect(stored()).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]+=*$/);
    expect(state.G_Content.split('\n')[11]).toBe(stored());
    // This setup fills no translation table, so the text shown is the key itself.
    expect(document.getElementById('successMessage')!.textContent).toBe('trSuccessfullySave');
    await mirrorWritesSettled();
    expect((await readMirrorFile())!.split('\n')[11]).toBe(stored());
  });

  it('the silent save shows nothing; an empty list is stored as the empty array', async () => {
    expect(await saveFullEntryListToLocalStorageWithoutMessage()).toEqual({ ok: true });
    expect(await decrypted()).toBe('{"G_FullEntryListDiary":[]}');
    expect(document.getElementById('successMessage')!.textContent).toBe('');
  });

  it('draws a new salt at every store; both decrypt to the same text', async () => {
    state.G_FullEntryListDiary = [day(20160325, 1)];
    await saveFullEntryListToLocalStorageWithoutMessage();
    const first = stored();
    await saveFullEntryListToLocalStorageWithoutMessage();
    // With a new salt the same list gives a different ciphertext, so comparing two stored lists
    // has to go through decryption.
    expect(stored()).not.toBe(first);
    expect(await cryptoService.aesDecrypt(first, PASS)).toBe(await decrypted());
  });

  it('replaces a plain stored value by the encrypted form at the next store', async () => {
    store.setItem('G_FullEntryListDiary', PLAIN);
    // Needed before the save, which writes the list in memory; without the load that would be the
    // empty one.
    expect(await loadEntryListFromStore()).toEqual({ status: 'ok' });
    await saveFullEntryListToLocalStorageWithoutMessage();
    expect(stored().startsWith('{')).toBe(false);
    expect(await decrypted()).toBe(PLAIN);
  });

  it('a store that refuses the list: no success, the old value stays, and memory and mirror file go back to it', async () => {
    state.G_FullEntryListDiary = [day(20160325, 1)];
    await saveFullEntryListToLocalStorageWithoutMessage();
    const before = stored();
    store.refuse = (k) => k === 'G_FullEntryListDiary';
    appendEntryToDay(20160326, entry(2, 'refused'));
    expect(await saveFullEntryListToLocalStorage()).toEqual({ ok: false, reason: 'store-full' });
    expect(document.getElementById('successMessage')!.textContent).toBe('');
    expect(stored()).toBe(before);
    // A refused save takes the added entry out of memory as well, so memory, store and mirror hold
    // the same again: t1 alone.
    expect(flattenEntries().map((r) => r.entryTitle)).toEqual(['t1']);
    await mirrorWritesSettled();
    const fileText = (await readMirrorFile())!;
    expect(fileText.split('\n')[11]).toBe(before);
    expect(state.G_Content.split('\n')[11]).toBe(before);

    // Next start: the file holds a newer list that the full store cannot take; that list is the diary, also after a refused save.
    const lines = fileText.split('\n');
    // The file is now ahead: it has days 20160327 and 20160325, while the store still refuses the
    // key and so keeps t1 alone.
    lines[11] = await cryptoService.aesEncrypt(entryListToJson([day(20160327, 3), day(20160325, 1)]), PASS);
    state.G_FullEntryListDiary = [];
    distributeContentToLocalStorage(lines.join('\n'));
    expect(await loadEntryListFromStore()).toEqual({ status: 'ok' });
    appendEntryToDay(20160328, entry(4, 'refused too'));
    expect(await saveFullEntryListToLocalStorageWithoutMessage()).toEqual({ ok: false, reason: 'store-full' });
    // Memory falls back to the list last loaded, t3 and t1, not to the older one in the store.
    expect(flattenEntries().map((r) => r.entryTitle)).toEqual(['t3', 't1']);
    await mirrorWritesSettled();
    // Exact equality shows that the file kept the same ciphertext, since encrypting the list again
    // would draw a new salt.
    expect((await readMirrorFile())!.split('\n')[11]).toBe(lines[11]);

    // Room again: the next save lands in the store.
    store.refuse = () => false;
    expect(await saveFullEntryListToLocalStorageWithoutMessage()).toEqual({ ok: true });
    // These are days 20160327 and 20160325. The refused 20160328 was dropped from memory and does
    // not come back.
    expect(JSON.parse(await decrypted()).G_FullEntryListDiary).toHaveLength(2);
  });
});

describe('loading at start', () => {
  it.each([
    ['an openssl ciphertext', OPENSSL_CIPHER],
    ['plain JSON', PLAIN],
  ])('reads %s into the list', async (_name, text) => {
    store.setItem('G_FullEntryListDiary', text);
    expect(await loadEntryListFromStore()).toEqual({ status: 'ok' });
    expect(flattenEntries()).toEqual([{ dateKey: 20160325, entryMoods: `5${SPADE}`, entryTitle: '  ', entryNote: 'line one\nline two', entryKey: 1458927600000 }]);
    expect(entryListUnreadable()).toBe(false);
  });

  it('an absent key leaves the list in memory as it was', async () => {
    state.G_FullEntryListDiary = [day(20160325, 1)];
    // Absent is not the same as unreadable: here the list in memory stays, whereas an unreadable
    // value empties it, as the next test shows.
    expect(await loadEntryListFromStore()).toEqual({ status: 'absent' });
    expect(state.G_FullEntryListDiary).toHaveLength(1);
  });

  it('an unreadable value is kept as stored, and saving is refused until a readable list is loaded', async () => {
    // The value is whole, just not encrypted under state.G_K, so the right phrase could still read
    // it and it must not be overwritten.
    const other = await cryptoService.aesEncrypt(PLAIN, 'another-pass');
    store.setItem('G_FullEntryListDiary', other);
    expect(await loadEntryListFromStore()).toEqual({ status: 'unreadable' });
    expect(entryListUnreadable()).toBe(true);
    expect(state.G_FullEntryListDiary).toEqual([]);
    appendEntryToDay(20160401, entry(9));
    // Memory now holds just entry 9, and storing that would replace the unread diary. Both ways of
    // saving refuse, with a reason other than store-full.
    expect(await saveFullEntryListToLocalStorage()).toEqual({ ok: false, reason: 'unreadable' });
    expect(await saveFullEntryListToLocalStorageWithoutMessage()).toEqual({ ok: false, reason: 'unreadable' });
    expect(stored()).toBe(other);
    expect(document.getElementById('successMessage')!.textContent).toBe('');
    // The next entry into the app mirrors the raw value unchanged.
    writeLocalStorageToFile();
    await mirrorWritesSettled();
    expect((await readMirrorFile())!.split('\n')[11]).toBe(other);
    store.setItem('G_FullEntryListDiary', OPENSSL_CIPHER);
    // A load that can read the value lifts the refusal, with no separate reset call.
    expect(await loadEntryListFromStore()).toEqual({ status: 'ok' });
    expect(entryListUnreadable()).toBe(false);
  });
});
