/*
 * Follows an entry through the editor: opening it new or stored, moving to a neighbour, closing
 * and deleting. Opening copies the entry's key, day and place into the shared state, and the later
 * steps work from there. A small diary of two days is laid out before each test, after the app's
 * handlers are registered. What was written is checked by decrypting the store with state.G_K, not
 * by looking at memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadDiaryPage } from '../support/page';
import { state } from '../../../src/core/state';
import { platform } from '../../../src/platform';
import type { DiaryDay } from '../../../src/core/types';
import { makeDiaryDay, makeDiaryEntry } from '../../../src/store/entryStore';
import {
  addNewEntry, closeEditEntry, editEntryWithKeyID, getPrevAndNextEntryKeyID, goToNextEntry, neighbourTitle,
  yesDeleteEntry,
} from '../../../src/diary/editor';
import { entryEntryDelete } from '../../../src/diary/editorPanels';
import { addEntryOnSelectedDate } from '../../../src/diary/mainScreen';
import { registerAppHandlers } from '../../../src/app/wiring';

// The moves between screens and Back that these tests follow are the app's.
beforeEach(() => registerAppHandlers());

const el = (id: string) => document.getElementById(id)!;
/**
 * Looks at the element's own inline display alone, so an element inside a hidden parent still
 * counts as shown.
 */
const shown = (id: string) => el(id).style.display !== 'none';
const field = (id: string) => (el(id) as HTMLInputElement).value;

async function stored(): Promise<DiaryDay[]> {
  // Needs an earlier write, because without one the store holds null and there is nothing to
  // decrypt. The list sits inside an object under a member with the same name as the store key.
  return JSON.parse(await platform.crypto.aesDecrypt(platform.store.getItem('G_FullEntryListDiary')!, state.G_K)).G_FullEntryListDiary;
}

beforeEach(async () => {
  loadDiaryPage();
  // Flattened order: 2 (B), 1 (A), 3 (C).
  state.G_FullEntryListDiary = [
    makeDiaryDay(20160325, [makeDiaryEntry(1, '', 'A', 'a'), makeDiaryEntry(2, '5\u2660', 'Nineteen characters', 'b')]),
    makeDiaryDay(20160320, [makeDiaryEntry(3, '', 'Twenty characters...', 'c')]),
  ];
});

describe('opening', () => {
  it('a new entry shows neither trash, PDF icon nor the previous/next bar, and is dated now', async () => {
    // Only Date is faked, so real timers go on working; the finally block restores the clock even
    // when opening throws.
    vi.useFakeTimers({ now: new Date(2016, 2, 25, 18, 40), toFake: ['Date'] });
    try {
      addNewEntry();
    } finally {
      vi.useRealTimers();
    }
    expect(state.G_TypeOfEntry).toBe('new');
    // A new entry's key is its creation time in milliseconds, so the key also carries its date.
    expect(state.G_GENERALEntryKey).toBe(new Date(2016, 2, 25, 18, 40).getTime());
    expect(state.G_SelectedDay).toBe(20160325);
    expect([state.G_chosenMonth, state.G_chosenYear]).toEqual([3, 2016]);
    expect(el('entrydetailsday').textContent).toBe('Friday, Mar 25');
    // The "or" makes this fail if even one of the three is visible.
    expect(shown('doDeleteEntryIcon') || shown('doExportPDFEntryIcon') || shown('entryNextPrevButtons')).toBe(false);
    expect(state.G_currentScreen).toBe('editentryscreen');
  });

  it('an existing entry fills the fields, the mood picture and both icons', async () => {
    editEntryWithKeyID(2);
    expect([field('entryDetailsTitle'), field('noteTextArea')]).toEqual(['Nineteen characters', 'b']);
    expect(shown('moodIndicatorIcon')).toBe(true);
    expect(el('moodIndicatorImg').getAttribute('src')).toBe('images/moods/inlove.png');
    expect(shown('doDeleteEntryIcon') && shown('doExportPDFEntryIcon')).toBe(true);
    // Entry 2 is at index 1 of the day record at index 0. This place and the original day are kept
    // from opening on, because the chosen day may change while editing.
    expect([state.G_SelectedDayEntryArrayID, state.G_CurrentSelectedEntryID, state.G_EditScreenOriginalSelDay]).toEqual([0, 1, 20160325]);
  });

  it.each([
    // key, previous, next, divider shown
    [2, 0, 1, false],
    [1, 2, 3, true],
    [3, 1, 0, false],
  ])('entry %i has previous %i and next %i', async (key, prev, next, divider) => {
    editEntryWithKeyID(key);
    // Within a day the last entry comes first, so the order is 2, 1, 3. Entry 1 lies between 2 and
    // 3; key 0 means that there is no neighbour on that side.
    expect([state.G_PrevEntryKey, state.G_NextEntryKey]).toEqual([prev, next]);
    expect(shown('entryNextPrevButtons')).toBe(true);
    // The divider belongs between two buttons, so it shows only when both neighbours exist.
    expect([shown('goToPrevEntry'), shown('goToNextEntry'), shown('entryPrevNextDivider')]).toEqual([prev !== 0, next !== 0, divider]);
  });

  it('the only entry of the diary has no previous/next bar', async () => {
    state.G_FullEntryListDiary = [makeDiaryDay(20160325, [makeDiaryEntry(9, '', 'x', '')])];
    expect(getPrevAndNextEntryKeyID(9)).toEqual({ prev: { title: '', key: 0 }, next: { title: '', key: 0 } });
    editEntryWithKeyID(9);
    expect(shown('entryNextPrevButtons')).toBe(false);
  });

  it.each([
    ['Nineteen characters', 'Nineteen characters'],
    ['Twenty characters...', 'Twenty characters..' + '...'],
    // A cut inside a surrogate pair drops the whole character.
    ['123456789012345678\u{1F600}', '123456789012345678...'],
  ])('a neighbour title %j is shown as %j', async (title, shownAs) => {
    // Up to 19 units stay whole, longer titles are cut to 19 and get three dots. In the last case
    // the emoji takes units 19 and 20, so a cut at 19 would leave half of it, and 18 units remain.
    expect(neighbourTitle(title)).toBe(shownAs);
  });
});

describe('entry keys', () => {
  it.each([
    ['an entry', () => { state.G_FullEntryListDiary[1].diaryEntryList.push(makeDiaryEntry(new Date(2016, 2, 22).getTime(), '', '', '')); }],
    ['a photo record', () => {
      state.G_FullImageListDiary = [{ entryKey: new Date(2016, 2, 22).getTime(), imageName: 'x/1.jpg', imageExtension: 'jpg', width: 1, height: 1 }];
    }],
  ])('a new entry on a tapped day steps past midnight while %s holds that key', async (_what, occupy) => {
    const midnight = new Date(2016, 2, 22).getTime();
    // Must run before the push below: the photo case replaces the whole photo list and would drop
    // the second record.
    occupy();
    state.G_FullImageListDiary.push({ entryKey: midnight + 1, imageName: 'x/2.jpg', imageExtension: 'jpg', width: 1, height: 1 });
    addEntryOnSelectedDate(20160322);
    // Midnight is taken by the entry or photo and midnight + 1 by the other photo, so the search
    // has to go on past both lists. Photos point to their entry by key, so a new entry that reused
    // one would take over its photos.
    expect(state.G_GENERALEntryKey).toBe(midnight + 2);
  });

  it('a free midnight is taken as it is', async () => {
    addEntryOnSelectedDate(20160322);
    expect(state.G_GENERALEntryKey).toBe(new Date(2016, 2, 22).getTime());
  });

  it('a restored photo list holding rows that are no records still lets a new entry open', async () => {
    const midnight = new Date(2016, 2, 22).getTime();
    // The cast lets in rows that break the type. Reading entryKey from null would throw, and the
    // editor would not open.
    state.G_FullImageListDiary = [null, 'x', { entryKey: midnight, imageName: 'x/1.jpg', imageExtension: 'jpg', width: 1, height: 1 }] as never;
    addEntryOnSelectedDate(20160322);
    // The one real record still counts as occupying midnight.
    expect(state.G_GENERALEntryKey).toBe(midnight + 1);
  });
});

describe('previous/next, close and delete', () => {
  it('next stores the open entry silently and opens its neighbour', async () => {
    editEntryWithKeyID(1);
    (el('entryDetailsTitle') as HTMLInputElement).value = 'A changed';
    await goToNextEntry();
    // Entry 1 is first in its day record, although it is shown after entry 2. The changed title
    // has reached the store without a separate save.
    expect((await stored())[0].diaryEntryList[0].entryTitle).toBe('A changed');
    expect(state.G_GENERALEntryKey).toBe(3);
    expect(state.G_currentScreen).toBe('editentryscreen');
  });

  it('close stores nothing, also not a chosen mood or day', async () => {
    editEntryWithKeyID(1);
    state.G_StringListOfMoods = '4\u2660';
    state.G_SelectedDay = 20160301;
    closeEditEntry();
    // Null means that no write has taken place at all, not just that the old values were kept.
    expect(platform.store.getItem('G_FullEntryListDiary')).toBeNull();
    expect(state.G_currentScreen).toBe('mainscreen');
  });

  it('delete asks first, then removes the entry at its opening place even after another day was chosen', async () => {
    editEntryWithKeyID(1);
    // Moves the chosen day to the record that holds entry 3. A delete that went by this day would
    // look in the wrong record.
    state.G_SelectedDay = 20160320;
    entryEntryDelete();
    // This step only raises the question and its flag; yesDeleteEntry does the removal and lowers
    // the flag again.
    expect(state.G_DeleteEntryConfirmation).toBe(1);
    expect(shown('confirmEntryDelete')).toBe(true);
    await yesDeleteEntry();
    expect(state.G_DeleteEntryConfirmation).toBe(0);
    expect((await stored()).map((d) => d.diaryEntryList.map((e) => e.entryKey))).toEqual([[2], [3]]);
    expect(el('successMessage').textContent).toBe('Entry successfully removed!');
    expect(state.G_currentScreen).toBe('mainscreen');
  });

  it('deleting the only entry of a day keeps the empty day record', async () => {
    editEntryWithKeyID(3);
    entryEntryDelete();
    await yesDeleteEntry();
    // The record stays at index 1 with an empty list, so code that walks the days must allow for a
    // day without entries.
    expect((await stored())[1]).toMatchObject({ dateKey: 20160320, diaryEntryList: [] });
  });
});
