// A save the full store refuses: the lists show what the store holds, never the
// refused change, and the editor keeps what was typed so that it can be saved
// again once there is room.
import { beforeEach, describe, expect, it } from 'vitest';
import { loadDiaryPage } from '../support/page';
import { state } from '../../../src/core/state';
import { platform } from '../../../src/platform';
import type { DiaryDay } from '../../../src/core/types';
import type { FakeStore } from '../support/fakes/store';
import { StoreWriteError } from '../../../src/platform/store';
import {
  flattenEntries, makeDiaryDay, makeDiaryEntry, saveFullEntryListToLocalStorageWithoutMessage,
} from '../../../src/store/entryStore';
import { MIRRORED_KEYS, createFolders, mirrorWritesSettled, readMirrorFile } from '../../../src/store/mirror';
import { addNewEntry, closeEditEntry, editEntryWithKeyID, yesDeleteEntry } from '../../../src/diary/editor';
import { saveEntry, savesSettled } from '../../../src/diary/saving';
import { navigateBack } from '../../../src/app/back';
import { registerAppHandlers } from '../../../src/app/wiring';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';

/**
 * The mirror text holds one line per mirrored key in the order of MIRRORED_KEYS, so the key's
 * index is also its line number, counted from 0.
 */
const LIST_LINE = MIRRORED_KEYS.indexOf('G_FullEntryListDiary');
const store = () => platform.store as FakeStore;

function fixture(): DiaryDay[] {
  return [
    makeDiaryDay(20160325, [makeDiaryEntry(1, '', 'A', 'a'), makeDiaryEntry(2, '', 'B', 'b')]),
    makeDiaryDay(20160320, [makeDiaryEntry(3, '', 'C', 'c')]),
  ];
}

/**
 * Includes titles, so a refused change of text shows up as well as a refused move.
 */
const layout = (list: DiaryDay[]) => list.map((d) => [d.dateKey, d.diaryEntryList.map((e) => [e.entryKey, e.entryTitle])]);
const cardTitles = () => [...document.querySelectorAll('#listOfEntriesForMain .entryTitleDisplay')].map((e) => e.textContent);
const titleField = () => document.getElementById('entryDetailsTitle') as HTMLInputElement;
const failText = () => (document.getElementById('failMessageBox')!.style.display === 'block'
  ? document.getElementById('failMessage')!.textContent : null);

function type(title: string): void {
  titleField().value = title;
  (document.getElementById('noteTextArea') as HTMLTextAreaElement).value = 'typed';
}

/** The stored entries' titles in list order (a day's last entry first), as the cards show them. */
async function storedTitles(): Promise<string[]> {
  const cipher = platform.store.getItem('G_FullEntryListDiary')!;
  const list: DiaryDay[] = JSON.parse(await platform.crypto.aesDecrypt(cipher, state.G_K)).G_FullEntryListDiary;
  return flattenEntries(list).map((r) => r.entryTitle);
}

/**
 * Each function starts a refusal and returns the one that ends it, so a test can make room again
 * midway. Only the entry list is affected; other keys are still written.
 */
const refusals = {
  'at once': () => {
    const setItem = store().setItem.bind(store());
    // Kept beside the bound copy so that the store gets back the very function it had, not a
    // wrapper.
    const real = store().setItem;
    store().setItem = (k, v) => {
      if (k === 'G_FullEntryListDiary') throw new StoreWriteError(k, new Error('QuotaExceededError'));
      return setItem(k, v);
    };
    return () => { store().setItem = real; };
  },
  'on the way to the device': () => {
    // setItem takes the value and the failure follows later, so the save has already gone further
    // than in the case above.
    store().refuseLaterKeys = new Set(['G_FullEntryListDiary']);
    return () => { store().refuseLaterKeys = new Set(); };
  },
};

/**
 * The exact encrypted text from before the refusal, used to show that the store and the mirror
 * still hold the old list.
 */
let stored: string;

// A successful save comes first, so there is an older list to fall back to. Waiting for the mirror
// write keeps it from landing in the middle of a test and blurring what the refused save did.
beforeEach(async () => {
  registerAppHandlers();
  loadDiaryPage();
  await createFolders();
  state.G_today = new Date(2016, 2, 25, 18, 40);
  state.G_FullEntryListDiary = fixture();
  expect((await saveFullEntryListToLocalStorageWithoutMessage()).ok).toBe(true);
  await mirrorWritesSettled();
  stored = platform.store.getItem('G_FullEntryListDiary')!;
});

describe.each(Object.entries(refusals))('the store refuses the list %s', (_when, refuse) => {
  // The four ways of saving run under both kinds of refusal, eight runs in all. The second column
  // is the title that has to stay in the editor and be stored once later.
  it.each([
    ['Save on a new entry', 'New', () => { addNewEntry(); type('New'); }, () => saveEntry()],
    ['Save on a changed entry', 'A changed', () => { editEntryWithKeyID(1); type('A changed'); }, () => saveEntry()],
    ['Back on a new entry', 'New', () => { addNewEntry(); type('New'); }, () => navigateBack()],
    ['Back on an entry moved to another day', 'C moved', () => { editEntryWithKeyID(3); state.G_SelectedDay = 20160325; type('C moved'); }, () => navigateBack()],
  ])('%s: the editor keeps the text, the lists show what is stored, and a later save takes it once', async (_what, typed, open, act) => {
    const allow = refuse();
    open();
    await act();
    await savesSettled();
    expect(failText()).toBe(G_TRANSLATE_EN.trEntryNotSaved);
    expect(state.G_currentScreen).toBe('editentryscreen');
    expect(titleField().value).toBe(typed);
    // The list in memory has to be back at the fixture, without the new entry, the new title or
    // the move.
    expect(layout(state.G_FullEntryListDiary)).toEqual(layout(fixture()));
    expect(platform.store.getItem('G_FullEntryListDiary')).toBe(stored);
    // Nothing carries the refused list on: not the mirror file, not a backup's text.
    await mirrorWritesSettled();
    expect(state.G_Content.split('\n')[LIST_LINE]).toBe(stored);
    expect((await readMirrorFile())!.split('\n')[LIST_LINE]).toBe(stored);

    // Room again: the same editor saves it, once.
    allow();
    // Nothing is typed again before this save, so it succeeds only if the editor still holds the
    // text and knows which entry it belongs to.
    expect(await saveEntry()).toBe('mainscreen');
    const titles = await storedTitles();
    expect(titles.filter((t) => t === typed)).toHaveLength(1);
    // A new entry brings the fixture's three to 4. A changed or moved one replaces its old self,
    // so the total stays 3; a leftover copy on the old day would make it 4.
    expect(titles).toHaveLength(typed === 'New' ? 4 : 3);
    expect(cardTitles()).toEqual(titles);
  });

  // The refusal is still in force when the editor closes, so the main screen has to draw from the
  // restored list and not from the attempted one.
  it('Close after a refused save shows the stored entries only', async () => {
    refuse();
    addNewEntry();
    type('New');
    expect(await saveEntry()).toBe('refused');
    closeEditEntry();
    expect(state.G_currentScreen).toBe('mainscreen');
    expect(cardTitles()).toEqual(['B', 'A', 'C']);
  });

  // A refused delete does leave the editor, unlike a refused save: there is no typed text to
  // protect, and entry 2 is back among the cards.
  it('a refused delete leaves the entry in the list', async () => {
    refuse();
    editEntryWithKeyID(2);
    await yesDeleteEntry();
    expect(failText()).toBe(G_TRANSLATE_EN.trEntryNotSaved);
    expect(state.G_currentScreen).toBe('mainscreen');
    expect(cardTitles()).toEqual(['B', 'A', 'C']);
    expect(layout(state.G_FullEntryListDiary)).toEqual(layout(fixture()));
  });
});
