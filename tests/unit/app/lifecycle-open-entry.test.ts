// A re-lock or a day change at resume takes the screen away from an open
// entry: what was typed is stored first, also under the mood or date picker.
import { beforeEach, describe, expect, it } from 'vitest';
import { loadDiaryPage } from '../support/page';
import { state } from '../../../src/core/state';
import { platform } from '../../../src/platform';
import { application, resetApplicationForTests } from '../../../src/app/application';
import { makeDiaryDay, makeDiaryEntry } from '../../../src/store/entryStore';
import { editEntryWithKeyID } from '../../../src/diary/editor';
import { chooseMoods } from '../../../src/diary/moods';
import { pickershowNextMonth, prepareAndShowDatePicker } from '../../../src/diary/datePicker';
import type { DiaryDay } from '../../../src/core/types';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;

/**
 * Reads the entry back from the store, not from memory: the list is decrypted with state.G_K and
 * parsed, so a save that changed only the state would fail the test.
 */
async function storedEntry(): Promise<DiaryDay['diaryEntryList'][number]> {
  const days: DiaryDay[] = JSON.parse(await platform.crypto.aesDecrypt(platform.store.getItem('G_FullEntryListDiary')!, state.G_K))
    .G_FullEntryListDiary;
  // The day's dateKey is copied onto the entry, so one comparison covers day and fields; taking
  // the first is enough because the set-up holds a single entry.
  return days.flatMap((d) => d.diaryEntryList.map((e) => ({ ...e, dateKey: d.dateKey })))[0];
}

// The non-empty passcode matters for both triggers, since each case expects to end on loginscreen.
beforeEach(async () => {
  resetApplicationForTests();
  loadDiaryPage();
  state.G_FullEntryListDiary = [makeDiaryDay(20240301, [makeDiaryEntry(1, '5\u2660', 'Before', 'old note')])];
  state.G_SelectedPassword = 'hash';
});

/**
 * The stored times are moved back instead of the clock: 6 minutes passes the 5-minute re-lock
 * limit, and 2 days (48 hours) passes the 36-hour day-change limit.
 */
const triggers = {
  're-lock': () => { state.G_BackgroundStartDateTime = new Date(Date.now() - 6 * MIN); },
  'day change': () => { state.G_StartAppDate = new Date(Date.now() - 2 * DAY); },
};

describe.each(Object.entries(triggers))('%s at resume', (_name, trigger) => {
  // The pickers are opened but nothing is picked; paging a month on must leave dateKey at
  // 20240301.
  it.each([
    ['the editor open', () => {}],
    ['the mood picker open over the editor', () => chooseMoods()],
    ['the date picker open over the editor, a month further on', () => { prepareAndShowDatePicker(); pickershowNextMonth(); }],
  ])('%s: what was typed is stored, with the mood and day as they were', async (_what, openPicker) => {
    // Assigning value from script fires no input event, so the typed text has to be taken from the
    // fields themselves.
    editEntryWithKeyID(1);
    (document.getElementById('entryDetailsTitle') as HTMLInputElement).value = 'Typed title';
    (document.getElementById('noteTextArea') as HTMLTextAreaElement).value = 'typed note';
    openPicker();
    trigger();
    await application.onResume();
    expect(state.G_currentScreen).toBe('loginscreen');
    expect((await storedEntry())).toEqual({ dateKey: 20240301, entryKey: 1, entryMoods: '5\u2660', entryTitle: 'Typed title', entryNote: 'typed note' });
  });
});
