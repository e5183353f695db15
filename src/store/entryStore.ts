// The diary's day and entry records, how entries are placed in them, and the
// encrypted store of the whole list under "G_FullEntryListDiary".
import { platform } from '../platform';
import { state } from '../core/state';
import type { DateKey, DiaryDay, DiaryEntry, EntryKey, EntryRow } from '../core/types';
import { intToDate, getWeekNumber } from '../core/dates';
import {
  currentMirroredValue, forgetRefusedValue, heldRefusedValue, holdRefusedValue, storeHeldList, writeLocalStorageToFile,
  type MirroredKey,
} from './mirror';
import { ENTRY_LIST_KEY } from './storedKeys';

/** A stored value beginning so is plain JSON (read, never written). */
const PLAIN_ENTRY_LIST_START = '{"G_FullEntryList';

// ---- records ----

/** @internal for the tests */
export function makeDiaryEntry(entryKey: EntryKey, entryMoods: string, entryTitle: string, entryNote: string): DiaryEntry {
  return { entryKey, entryMoods, entryTitle, entryNote };
}

/** A new day record; month, year and week come from local midnight of the day. @internal for the tests */
export function makeDiaryDay(dateKey: DateKey, entries: DiaryEntry[] = []): DiaryDay {
  const midnight = intToDate(dateKey);
  return {
    dateKey,
    monthNr: midnight.getMonth() + 1,
    yearNr: midnight.getFullYear(),
    weekNr: getWeekNumber(midnight),
    diaryEntryList: entries,
  };
}

/** An entry of a day as a row of the lists. */
export function entryRow(day: DiaryDay, e: DiaryEntry): EntryRow {
  return { dateKey: day.dateKey, entryMoods: e.entryMoods, entryTitle: e.entryTitle, entryNote: e.entryNote, entryKey: e.entryKey };
}

/** Days in list order, within a day the last-inserted entry first; empty days give no rows. */
export function flattenEntries(list: readonly DiaryDay[] = state.G_FullEntryListDiary): EntryRow[] {
  return entryRowsBetween(list, 0, Infinity);
}

/** The rows flattenEntries gives from position `from` up to, not including, `to`; no row outside them is made. */
export function entryRowsBetween(list: readonly DiaryDay[], from: number, to: number): EntryRow[] {
  const rows: EntryRow[] = [];
  let position = 0;
  for (const day of list) {
    const entries = day.diaryEntryList;
    if (position + entries.length <= from) {
      position += entries.length;
      continue;
    }
    for (let i = entries.length - 1; i >= 0; i--, position++) {
      if (position >= to) return rows;
      if (position >= from) rows.push(entryRow(day, entries[i]));
    }
  }
  return rows;
}

/** The number of rows flattenEntries gives. */
export function countEntries(list: readonly DiaryDay[]): number {
  let n = 0;
  for (const day of list) n += day.diaryEntryList.length;
  return n;
}

/** Position of the last day record with the date key, or -1. @internal for the tests */
export function findDayIndex(dateKey: DateKey, list: readonly DiaryDay[] = state.G_FullEntryListDiary): number {
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].dateKey === dateKey) return i;
  }
  return -1;
}

export interface EntryPlace {
  dayIndex: number;
  entryIndex: number;
}

/** Where an entry stands: the last day holding the key, and within it the last entry with the key. */
export function findEntry(key: EntryKey, list: readonly DiaryDay[] = state.G_FullEntryListDiary): EntryPlace | null {
  for (let dayIndex = list.length - 1; dayIndex >= 0; dayIndex--) {
    const entries = list[dayIndex].diaryEntryList;
    for (let entryIndex = entries.length - 1; entryIndex >= 0; entryIndex--) {
      if (entries[entryIndex].entryKey === key) return { dayIndex, entryIndex };
    }
  }
  return null;
}

/** Appends the entry to its day, making the day record at the end of the list when there is none. */
export function appendEntryToDay(dateKey: DateKey, entry: DiaryEntry, list: DiaryDay[] = state.G_FullEntryListDiary): EntryPlace {
  const dayIndex = findDayIndex(dateKey, list);
  if (dayIndex >= 0) {
    const entries = list[dayIndex].diaryEntryList;
    entries.push(entry);
    return { dayIndex, entryIndex: entries.length - 1 };
  }
  list.push(makeDiaryDay(dateKey, [entry]));
  return { dayIndex: list.length - 1, entryIndex: 0 };
}

/** An existing entry saved on its own day keeps its place. */
export function replaceEntryInPlace(place: EntryPlace, entry: DiaryEntry, list: DiaryDay[] = state.G_FullEntryListDiary): void {
  list[place.dayIndex].diaryEntryList[place.entryIndex] = entry;
}

/**
 * An existing entry saved on another day: appended there first, then taken out
 * of its old place (appending at the end leaves the old place valid). The old
 * day record stays, possibly empty.
 */
export function moveEntry(from: EntryPlace, targetDateKey: DateKey, entry: DiaryEntry, list: DiaryDay[] = state.G_FullEntryListDiary): EntryPlace {
  const to = appendEntryToDay(targetDateKey, entry, list);
  list[from.dayIndex].diaryEntryList.splice(from.entryIndex, 1);
  if (to.dayIndex === from.dayIndex && from.entryIndex < to.entryIndex) to.entryIndex -= 1;
  return to;
}

// ---- stored form ----

/** Newest date key first; equal keys keep their order (the sort is stable). @internal for the tests */
export function sortDaysNewestFirst(list: DiaryDay[] = state.G_FullEntryListDiary): void {
  list.sort((a, b) => b.dateKey - a.dateKey);
}

/** The plain stored text: one member, members in record order, no white space. @internal for the tests */
export function entryListToJson(list: readonly DiaryDay[]): string {
  return JSON.stringify({
    G_FullEntryListDiary: list.map((d) => ({
      dateKey: d.dateKey,
      monthNr: d.monthNr,
      yearNr: d.yearNr,
      weekNr: d.weekNr,
      diaryEntryList: d.diaryEntryList.map((e) => ({
        entryKey: e.entryKey,
        entryMoods: e.entryMoods,
        entryTitle: e.entryTitle,
        entryNote: e.entryNote,
      })),
    })),
  });
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function isDiaryEntry(v: unknown): v is DiaryEntry {
  return isObject(v) && isNumber(v.entryKey) && typeof v.entryMoods === 'string'
    && typeof v.entryTitle === 'string' && typeof v.entryNote === 'string';
}

function isDiaryDay(v: unknown): v is DiaryDay {
  return isObject(v) && isNumber(v.dateKey) && isNumber(v.monthNr) && isNumber(v.yearNr) && isNumber(v.weekNr)
    && Array.isArray(v.diaryEntryList) && v.diaryEntryList.every(isDiaryEntry);
}

class UnreadableEntryListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableEntryListError';
  }
}

/**
 * Reads a stored value: plain JSON when it begins with the plain start,
 * otherwise decrypted under G_K first. Rejects when it is neither, or when any
 * record is damaged: a partial list is never taken.
 * @internal for the tests
 */
export async function readStoredEntryList(stored: string): Promise<DiaryDay[]> {
  let json: string;
  if (stored.startsWith(PLAIN_ENTRY_LIST_START)) {
    json = stored;
  } else {
    try {
      json = await platform.crypto.aesDecrypt(stored, state.G_K);
    } catch (err) {
      throw new UnreadableEntryListError(`Cannot decrypt the entry list: ${(err as Error).message}`);
    }
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new UnreadableEntryListError('The entry list is not JSON');
  }
  const list = isObject(parsed) ? parsed.G_FullEntryListDiary : undefined;
  if (!Array.isArray(list) || !list.every(isDiaryDay)) {
    throw new UnreadableEntryListError('The entry list does not hold day records');
  }
  return list;
}

// ---- loading at start ----

let unreadable = false;

// The stored list, read ahead while start-up still waits for the mirror file;
// taken by the load when the store still holds the same text, else dropped.
let readAhead: { stored: string; list: Promise<DiaryDay[]> } | null = null;

function readAheadOf(stored: string): Promise<DiaryDay[]> {
  if (readAhead?.stored === stored) return readAhead.list;
  const list = readStoredEntryList(stored);
  list.catch(() => undefined);
  readAhead = { stored, list };
  return list;
}

/** Begins to decrypt and parse the stored list now (unless that has begun), for the load that follows. */
export function readEntryListAhead(): void {
  const stored = currentMirroredValue(ENTRY_LIST_KEY);
  if (stored !== null) readAheadOf(stored);
}

/**
 * Whether a value of a mirrored key can be read as start-up reads it: an entry
 * list by readStoredEntryList, any other value as it is. The list read is kept
 * for the load that follows, which takes it when the store then holds it.
 */
export function storedValueReadable(key: MirroredKey, value: string): Promise<boolean> {
  if (key !== ENTRY_LIST_KEY) return Promise.resolve(true);
  return readAheadOf(value).then(() => true, () => false);
}

export type EntryListLoad =
  | { status: 'ok' }
  | { status: 'absent' }
  | { status: 'unreadable' };

/**
 * Start-up's read of the entry list. An absent key leaves the list in memory
 * as it is. A value that cannot be read is left untouched in the store (and so
 * in the mirror file), and saving is refused until a readable list is loaded,
 * so the stored entries are never replaced by an empty or partial list.
 */
export async function loadEntryListFromStore(): Promise<EntryListLoad> {
  const stored = currentMirroredValue(ENTRY_LIST_KEY);
  if (stored === null) {
    unreadable = false;
    return { status: 'absent' };
  }
  const ahead = readAhead;
  readAhead = null;
  try {
    state.G_FullEntryListDiary = await (ahead?.stored === stored ? ahead.list : readStoredEntryList(stored));
    unreadable = false;
    return { status: 'ok' };
  } catch {
    unreadable = true;
    return { status: 'unreadable' };
  }
}

/** True while the stored entry list could not be read; the diary must stay read-only. */
export function entryListUnreadable(): boolean {
  return unreadable;
}

// ---- storing ----

export type EntryListSave =
  | { ok: true }
  /** 'unreadable': refused, the stored list could not be read at start. 'store-full': the key-value store refused the value. */
  | { ok: false; reason: 'unreadable' | 'store-full' };

// Lists are encrypted side by side but reach the store in the order they were
// asked for: a list encrypted later must never be overwritten by an earlier one.
let storeTurn: Promise<unknown> = Promise.resolve();
// How many stores have been asked for: only the newest one's refusal takes the list back.
let storesAsked = 0;

/**
 * Stores the list as it is now. Resolves once the store holds it durably, and
 * with it the mark (written first) that the mirror file is behind, so that
 * whatever a message confirms is what the next start reads. A list the store
 * refuses is not the diary: the list in memory, the mirror file and G_Content
 * go back to what was stored before, so no list shows a change as saved.
 */
function storeEntryList(): Promise<EntryListSave> {
  if (unreadable) return Promise.resolve({ ok: false, reason: 'unreadable' });
  sortDaysNewestFirst();
  const asked = ++storesAsked;
  const encrypted = platform.crypto.aesEncrypt(entryListToJson(state.G_FullEntryListDiary), state.G_K);
  const previous = storeTurn;
  const taken = (async () => {
    const cipher = await encrypted;
    await previous;
    // A list from the mirror file that the store had no room for at start is the diary until one lands.
    const heldBefore = heldRefusedValue(ENTRY_LIST_KEY);
    return { heldBefore, written: takeEntryList(cipher) };
  })();
  storeTurn = taken.catch(() => undefined);
  return taken.then(async ({ heldBefore, written }): Promise<EntryListSave> => {
    try {
      if (written === null) throw new Error('refused at once');
      await written;
      return { ok: true };
    } catch {
      if (asked === storesAsked) await takeBackRefusedList(heldBefore);
      return { ok: false, reason: 'store-full' };
    }
  });
}

/** After a refused store: the list in memory, the mirror file and G_Content become what was stored before it. */
async function takeBackRefusedList(heldBefore: string | undefined): Promise<void> {
  if (heldBefore === undefined) forgetRefusedValue(ENTRY_LIST_KEY);
  else holdRefusedValue(ENTRY_LIST_KEY, heldBefore);
  const stored = currentMirroredValue(ENTRY_LIST_KEY);
  try {
    state.G_FullEntryListDiary = stored === null ? [] : await readStoredEntryList(stored);
  } catch {
    // It was read at start, or written by this run; nothing else could be shown instead.
  }
  writeLocalStorageToFile();
}

/**
 * Hands the text to the store and the mirror file; the store's promise, or null
 * when it refused at once. The held-list write holds a refused list for the
 * mirror file, as for any held list; the saver then puts back what was stored
 * before (takeBackRefusedList), and its caller shows the failure.
 */
function takeEntryList(cipher: string): Promise<void> | null {
  const written = storeHeldList(ENTRY_LIST_KEY, cipher);
  writeLocalStorageToFile();
  return written;
}

/** The same store without a message. */
export function saveFullEntryListToLocalStorageWithoutMessage(): Promise<EntryListSave> {
  return storeEntryList();
}
