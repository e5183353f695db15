/*
 * Drives the two diary savers, and the editor actions that lead to a save, against a fake page and
 * store, then checks what was stored, which screen is showing and which message appeared. A test
 * opens an entry through the editor, sets page fields or shared state in place of user input,
 * saves, and decrypts the stored list to compare it with the expected days. The list in memory,
 * the chosen day, the mood and the search term all live in the one state object, so they are set
 * up again before the tests. Later groups hold back or refuse the store's write, or make the
 * stored list unreadable, and check that the editor keeps the text. Saves started by Back are not
 * returned to the caller, so those tests wait on savesSettled before checking anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadDiaryPage } from '../support/page';
import { state } from '../../../src/core/state';
import { platform } from '../../../src/platform';
import type { DiaryDay } from '../../../src/core/types';
import { loadEntryListFromStore, makeDiaryDay, makeDiaryEntry } from '../../../src/store/entryStore';
import { addNewEntry, editEntryWithKeyID, goToNextEntry, yesDeleteEntry } from '../../../src/diary/editor';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import { forgetRefusedValue } from '../../../src/store/mirror';
import { StoreWriteError } from '../../../src/platform/store';
import type { FakeStore } from '../support/fakes/store';
import { addEntryOnSelectedDate } from '../../../src/diary/mainScreen';
import { saveEntry, saveEntryWithouthMessage, savesSettled } from '../../../src/diary/saving';
import { navigateBack } from '../../../src/app/back';
import { registerAppHandlers } from '../../../src/app/wiring';
import { eventually } from '../support/until';

// The moves between screens and Back that these tests follow are the app's.
beforeEach(() => registerAppHandlers());

type Saver = typeof saveEntry;
/**
 * Pairs each saver with its name, so the shared group below runs once for each and a failure says
 * which one broke.
 */
const savers: [string, Saver][] = [['saveEntry', saveEntry], ['saveEntryWithouthMessage', saveEntryWithouthMessage]];

/**
 * Builds new objects on every call, so a save that changes the list in memory cannot alter what a
 * later comparison expects. Days run newest first, and entry keys are unique across days.
 */
function fixture(): DiaryDay[] {
  return [
    makeDiaryDay(20160325, [makeDiaryEntry(1, '', 'A', 'a'), makeDiaryEntry(2, '5\u2660', 'B', 'b')]),
    makeDiaryDay(20160320, [makeDiaryEntry(3, '', 'C', 'c')]),
  ];
}

/**
 * Reads the stored copy, not the list in memory. The decrypted JSON is an object that holds the
 * list under the same name as the store key. The null check makes a save that wrote nothing fail
 * here, before decryption.
 */
async function stored(): Promise<DiaryDay[]> {
  const cipher = platform.store.getItem('G_FullEntryListDiary');
  expect(cipher).not.toBeNull();
  return JSON.parse(await platform.crypto.aesDecrypt(cipher!, state.G_K)).G_FullEntryListDiary;
}

/** Each day's entry keys, in stored order. */
const layout = (list: DiaryDay[]) => list.map((d) => [d.dateKey, d.diaryEntryList.map((e) => e.entryKey)]);

/**
 * Sets the field values without firing input events, so the savers have to pick the text up from
 * the fields themselves.
 */
function type(title: string, note: string): void {
  (document.getElementById('entryDetailsTitle') as HTMLInputElement).value = title;
  (document.getElementById('noteTextArea') as HTMLTextAreaElement).value = note;
}

const toastShown = () => document.getElementById('successMessageBox')!.style.display === 'block';

beforeEach(async () => {
  loadDiaryPage();
  state.G_FullEntryListDiary = fixture();
  // Months count from 0 in Date, so this is 25 March 2016, the same day as the fixture's 20160325
  // record.
  state.G_today = new Date(2016, 2, 25, 18, 40);
});

describe.each(savers)('%s', (_name, saver) => {
  it('puts a new entry on the chosen day, making that day and storing the list in date order', async () => {
    // 20160322 falls between the two fixture days, so a record simply added at either end of the
    // list would fail the order check.
    addEntryOnSelectedDate(20160322);
    // Taken before the save, because this is the key the stored entry has to carry.
    const key = state.G_GENERALEntryKey;
    type('Title', 'Line 1\nLine 2');
    await saver();
    expect(layout((await stored()))).toEqual([[20160325, [1, 2]], [20160322, [key]], [20160320, [3]]]);
    expect((await stored())[1].diaryEntryList[0]).toEqual({ entryKey: key, entryMoods: '', entryTitle: 'Title', entryNote: 'Line 1\nLine 2' });
    expect(state.G_currentScreen).toBe('mainscreen');
  });

  it('replaces a changed entry in its place, mood and text as they stand', async () => {
    editEntryWithKeyID(1);
    type('A2', 'a2');
    // The mood comes from state while title and note come from the page, so one save has to gather
    // both.
    state.G_StringListOfMoods = '7\u2660';
    await saver();
    expect(layout((await stored()))).toEqual([[20160325, [1, 2]], [20160320, [3]]]);
    expect((await stored())[0].diaryEntryList[0]).toEqual({ entryKey: 1, entryMoods: '7\u2660', entryTitle: 'A2', entryNote: 'a2' });
  });

  // Entry 1 leaves 20160325, which keeps only [2]. On 20160320 it goes behind entry 3, giving [3,
  // 1]; on 20160322 it becomes the sole entry of a new record between the other two.
  it.each([
    ['an existing day: it becomes that day\'s last entry', 20160320, [[20160325, [2]], [20160320, [3, 1]]]],
    ['a day without a record: the record is made and sorted in', 20160322, [[20160325, [2]], [20160322, [1]], [20160320, [3]]]],
  ])('moves an entry to %s', async (_what, target, expected) => {
    editEntryWithKeyID(1);
    state.G_SelectedDay = target;
    await saver();
    expect(layout((await stored()))).toEqual(expected);
  });

  // Entry 3 is the only one on 20160320. The emptied record stays in the list, so code that walks
  // the days has to cope with one that has no entries.
  it('leaves the old day record empty when its only entry moves away', async () => {
    editEntryWithKeyID(3);
    state.G_SelectedDay = 20160325;
    await saver();
    expect(layout((await stored()))).toEqual([[20160325, [1, 2, 3]], [20160320, []]]);
  });

  // The day that counts is the one chosen when the save runs. The passing choice of 20160301 must
  // leave no record of that day behind.
  it('saves in place when another day was chosen and then the opening day again', async () => {
    editEntryWithKeyID(2);
    state.G_SelectedDay = 20160301;
    state.G_SelectedDay = 20160325;
    type('B2', 'b');
    await saver();
    expect(layout((await stored()))).toEqual([[20160325, [1, 2]], [20160320, [3]]]);
    expect((await stored())[0].diaryEntryList[1].entryTitle).toBe('B2');
  });

  // A non-empty search term marks a search in use. The first save keeps the term, which the second
  // half relies on to show that the move is what clears it.
  it('returns to the search results while a search is in use, but after a move shows the main screen and ends the search', async () => {
    state.G_SearchTerm = 'a';
    editEntryWithKeyID(1);
    await saver();
    expect(state.G_currentScreen).toBe('search');
    expect(state.G_SearchTerm).toBe('a');

    editEntryWithKeyID(1);
    state.G_SelectedDay = 20160320;
    await saver();
    expect(state.G_currentScreen).toBe('mainscreen');
    expect(state.G_SearchTerm).toBe('');
  });
});

describe('the two savers differ', () => {
  // An untouched new entry is stored by Save but skipped by the silent save. A mood, a photo or
  // any character in a field, even a space, is enough for the silent save to keep it. A null photo
  // row does not count as content and must not stop the save.
  it.each([
    // what the new entry holds, stored by Save, stored by the silent save
    ['nothing', () => {}, true, false],
    ['a title of spaces only', () => type('   ', ''), true, true],
    ['only a note', () => type('', 'n'), true, true],
    ['only a mood', () => { state.G_StringListOfMoods = '3\u2660'; }, true, true],
    ['only a photo', () => {
      state.G_FullImageListDiary = [{ entryKey: state.G_GENERALEntryKey, imageName: 'file:///p/1.jpg', imageExtension: 'jpg', width: 10, height: 10 }];
    }, true, true],
    ['nothing, beside a restored photo row that is no record', () => { state.G_FullImageListDiary = [null] as never; }, true, false],
  ])('a new entry holding %s', async (_what, fill, bySave, bySilent) => {
    // Both savers run within one test, so the list and the stored item are reset for each. With
    // the item removed first, finding one afterwards proves that this save wrote it.
    for (const [saver, expected] of [[saveEntry, bySave], [saveEntryWithouthMessage, bySilent]] as const) {
      state.G_FullEntryListDiary = fixture();
      platform.store.removeItem('G_FullEntryListDiary');
      addNewEntry();
      // Has to follow addNewEntry, since the photo case links its row to the new entry's key.
      fill();
      await saver();
      // The list is stored in every case, also when nothing was added.
      const days = (await stored());
      expect(days.some((d) => d.diaryEntryList.some((e) => e.entryKey === state.G_GENERALEntryKey))).toBe(expected);
    }
  });

  // The silent save goes first, because a toast left showing by Save would spoil the check that it
  // shows none.
  it('only Save shows "Successfully saved!"', async () => {
    editEntryWithKeyID(1);
    await saveEntryWithouthMessage();
    expect(toastShown()).toBe(false);
    editEntryWithKeyID(1);
    await saveEntry();
    expect(toastShown()).toBe(true);
    expect(document.getElementById('successMessage')!.textContent).toBe('Successfully saved!');
  });
});

describe('a save and the store\'s durable write', () => {
  // Looks the store up at each call, so it follows whichever store the platform holds at that
  // moment.
  const fakeStore = () => platform.store as FakeStore;
  const failText = () => document.getElementById('failMessage')!.textContent;

  it('shows its toast and leaves the editor only once the list is durable, and a second tap meanwhile adds nothing', async () => {
    fakeStore().holdWrites = true;
    addNewEntry();
    type('Held', 'n');
    const first = saveEntry();
    // Started while the first save is still waiting. Both resolve to 'mainscreen', yet only one
    // entry may result.
    const second = saveEntry();
    // Encrypted and handed to the store, which holds the write back.
    await eventually('the list handed to the store', () => expect(platform.store.getItem('G_FullEntryListDiary')).not.toBeNull());
    // getItem already returns the new list here, while a restarted store does not have it. The
    // editor must go by the second, not the first.
    expect([toastShown(), state.G_currentScreen]).toEqual([false, 'editentryscreen']);
    // Killed now, the next start would not find the entry: nothing has confirmed it.
    expect(fakeStore().restarted().getItem('G_FullEntryListDiary')).toBeNull();
    // The saves are awaited only after this, since they finish once the held write is let through.
    await fakeStore().releaseWrites();
    expect(await first).toBe('mainscreen');
    expect(await second).toBe('mainscreen');
    expect([toastShown(), state.G_currentScreen]).toEqual([true, 'mainscreen']);
    const next = fakeStore().restarted();
    const titles = JSON.parse(await platform.crypto.aesDecrypt(next.getItem('G_FullEntryListDiary')!, state.G_K))
      .G_FullEntryListDiary.flatMap((d: DiaryDay) => d.diaryEntryList.map((e) => e.entryTitle));
    expect(titles.filter((t: string) => t === 'Held')).toHaveLength(1);
    // The mark that the mirror file is behind was durable with it.
    expect(next.getItem('G_MirrorWritePending')).not.toBeNull();
  });

  // Here setItem accepts the value and the refusal arrives afterwards, through onWriteError. No
  // list was stored before, so the item reads as null again once the write has failed.
  it('a write the device refuses after taking it is told as not saved, never as saved', async () => {
    fakeStore().refuseLater = true;
    const errors: string[] = [];
    fakeStore().onWriteError((e) => errors.push(`${e.name}: ${e.key}`));
    try {
      editEntryWithKeyID(1);
      type('A2', 'a');
      expect(await saveEntry()).toBe('refused');
      expect(toastShown()).toBe(false);
      expect(failText()).toBe(G_TRANSLATE_EN.trEntryNotSaved);
      expect(errors).toContain('StoreWriteError: G_FullEntryListDiary');
      expect(platform.store.getItem('G_FullEntryListDiary')).toBeNull();
    } finally {
      // In finally, so the refusal of this key is not carried into later tests even when an
      // expectation above fails.
      forgetRefusedValue('G_FullEntryListDiary');
    }
  });
});

describe('Back on the editor', () => {
  it('tells when the full store refused the list, instead of leaving in silence', async () => {
    const setItem = platform.store.setItem.bind(platform.store);
    // Only the entry list is refused, and at once, by a throw. Other keys still reach the original
    // setItem, which is bound because it is called apart from its object.
    platform.store.setItem = (k, v) => {
      if (k === 'G_FullEntryListDiary') throw new StoreWriteError(k, new Error('QuotaExceededError'));
      return setItem(k, v);
    };
    try {
      editEntryWithKeyID(1);
      type('A2', 'a');
      navigateBack();
      await savesSettled();
      expect(document.getElementById('failMessage')!.textContent).toBe(G_TRANSLATE_EN.trEntryNotSaved);
      expect(state.G_currentScreen).toBe('editentryscreen');
    } finally {
      forgetRefusedValue('G_FullEntryListDiary');
    }
  });

  // Unlike a moved entry saved directly, which ends the search, Back returns to the results and
  // keeps the term even after a move.
  it.each([
    ['an unmoved entry', 20160325, [[20160325, [1, 2]], [20160320, [3]]]],
    ['an entry moved to another day', 20160320, [[20160325, [2]], [20160320, [3, 1]]]],
  ])('on %s from the search results stores it and returns to the results of the same term', async (_what, day, expected) => {
    state.G_SearchTerm = 'a';
    editEntryWithKeyID(1);
    state.G_SelectedDay = day;
    navigateBack();
    await savesSettled();
    expect(layout((await stored()))).toEqual(expected);
    expect(state.G_currentScreen).toBe('search');
    expect(state.G_SearchTerm).toBe('a');
    expect((document.getElementById('searchInput') as HTMLInputElement).value).toBe('a');
    const titles = [...document.querySelectorAll('#listOfEntriesForSearch .entryTitleDisplay')].map((e) => e.textContent);
    expect(titles).toContain('A');
  });
});

describe('while the stored entry list cannot be read', () => {
  const UNREADABLE = 'U2FsdGVkX1-written-under-another-pass-phrase';
  // Gives null while the box is hidden, so text left in the element does not pass for a warning on
  // screen.
  const failText = () => (document.getElementById('failMessageBox')!.style.display === 'block'
    ? document.getElementById('failMessage')!.textContent : null);
  const titleField = () => (document.getElementById('entryDetailsTitle') as HTMLInputElement).value;

  beforeEach(async () => {
    // The list in memory stays as it was (here: from before a restore that brought the unreadable one).
    platform.store.setItem('G_FullEntryListDiary', UNREADABLE);
    // Part of the set-up as well as a check: the load has found the list unreadable before any
    // test acts.
    expect(await loadEntryListFromStore()).toEqual({ status: 'unreadable' });
  });

  // The item is removed before the reload; the other way round, the load would meet the unreadable
  // value again and the next test would start from that.
  afterEach(async () => {
    platform.store.removeItem('G_FullEntryListDiary');
    await loadEntryListFromStore();
  });

  // Each row gives the opening steps, the action and the title that must survive. Save on an empty
  // new entry is refused too, because Save would store even an empty one.
  it.each([
    ['Save on a new entry', () => { addNewEntry(); type('New', 'typed'); }, () => saveEntry(), 'New'],
    ['Save on an empty new entry', () => addNewEntry(), () => saveEntry(), ''],
    ['Back on a new entry', () => { addNewEntry(); type('New', 'typed'); }, () => navigateBack(), 'New'],
    ['Back on a changed entry', () => { editEntryWithKeyID(1); type('A2', 'a'); }, () => navigateBack(), 'A2'],
    ['Back on an entry moved to another day', () => { editEntryWithKeyID(1); state.G_SelectedDay = 20160320; }, () => navigateBack(), 'A'],
    ['Back on an entry with another mood', () => { editEntryWithKeyID(1); state.G_StringListOfMoods = '3\u2660'; }, () => navigateBack(), 'A'],
    ['the next entry after a change', () => { editEntryWithKeyID(1); type('A2', 'a'); }, () => goToNextEntry(), 'A2'],
    ['the delete of an entry', () => editEntryWithKeyID(1), () => yesDeleteEntry(), 'A'],
  ])('%s is refused with the warning; the editor keeps the text and nothing is stored', async (_what, open, act, title) => {
    open();
    // Some of these actions return a promise and Back does not, so savesSettled covers the saves
    // that this await cannot see.
    await act();
    await savesSettled();
    expect(failText()).toBe(G_TRANSLATE_EN.trEntryListUnreadable);
    expect(state.G_currentScreen).toBe('editentryscreen');
    expect(titleField()).toBe(title);
    expect(layout(state.G_FullEntryListDiary)).toEqual(layout(fixture()));
    expect(platform.store.getItem('G_FullEntryListDiary')).toBe(UNREADABLE);
  });

  // The counterpart of the refusals above: with nothing to write, the unreadable list is no reason
  // to keep the user in the editor.
  it.each([
    ['an empty new entry', () => addNewEntry()],
    ['an unchanged entry', () => editEntryWithKeyID(1)],
  ])('Back on %s leaves quietly, as there is nothing to save', async (_what, open) => {
    open();
    navigateBack();
    await savesSettled();
    expect(state.G_currentScreen).toBe('mainscreen');
    expect(failText()).toBeNull();
    expect(platform.store.getItem('G_FullEntryListDiary')).toBe(UNREADABLE);
  });
});
