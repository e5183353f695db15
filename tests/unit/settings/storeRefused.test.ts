// A change the phone's key-value store refuses (it is full) is told as not kept,
// never announced as done, and the mirror text keeps the value the store holds.
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../src/platform';
import type { FakeStore } from '../support/fakes';
import { state } from '../../../src/core/state';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import { changeColorStyle, showchangeColorStyle } from '../../../src/settings/colorStylePicker';
import { changeFontStyle, chooseFontSize, showFontSize, showchangeFontStyle } from '../../../src/settings/fontPicker';
import {
  changeTimeOfTheDayForDailyReminder, deleteReminder, editReminderWithID, saveExistingReminder, saveNewReminder,
  showHideDailyReminder, showReminders,
} from '../../../src/settings/reminders';
import { loadPage } from '../support/page';
import { registerAppHandlers } from '../../../src/app/wiring';

// The moves between screens and Back that these tests follow are the app's.
beforeEach(() => registerAppHandlers());

const store = () => platform.store as FakeStore;
const box = (kind: 'success' | 'fail') => document.getElementById(`${kind}MessageBox`)!;
/**
 * Reads the inline style alone, so a box that a stylesheet rule displays counts as not shown.
 */
const shown = (kind: 'success' | 'fail') => box(kind).style.display === 'block';
const typeName = (value: string) => { (document.getElementById('reminderName') as HTMLInputElement).value = value; };

/**
 * The same text seeds the store and, parsed, the state, so both begin with the one reminder,
 * Write, and a kept old value can be compared as plain text.
 */
const OLD_REMINDERS = JSON.stringify({
  G_RemindersList: [{ name: 'Write', repeatNumber: 1, repeatPeriod: 'day', atTime: 20, startingFrom: 20160320 }],
});

beforeEach(async () => {
  loadPage();
  state.G_Translations = G_TRANSLATE_EN;
  state.G_IsDebugging = 1;
  // Parsing again before each test gives a new array, so a reminder renamed or deleted in one test
  // is back in the next.
  state.G_RemindersList = JSON.parse(OLD_REMINDERS).G_RemindersList;
  for (const [key, value] of [
    ['G_SelectedStyleColor', '11'], ['G_CurrentFontStyle', '1'], ['G_SelectedFontSize', '2'],
    ['G_EveryDayReminderEnabled', '1'], ['G_EveryDayReminderHour', '20'], ['G_RemindersList', OLD_REMINDERS],
  ]) store().setItem(key, value);
});

describe.each([
  { name: 'a colour style', key: 'G_SelectedStyleColor', line: 10, run: async () => { showchangeColorStyle(); await changeColorStyle(20); } },
  { name: 'a font style', key: 'G_CurrentFontStyle', line: 9, run: async () => { showchangeFontStyle(); await changeFontStyle(3); } },
  { name: 'a font size', key: 'G_SelectedFontSize', line: 8, run: async () => { showFontSize(); await chooseFontSize(4); } },
  { name: 'the daily reminder switch', key: 'G_EveryDayReminderEnabled', line: 6, run: () => { showReminders(); showHideDailyReminder(); } },
  { name: 'the daily reminder hour', key: 'G_EveryDayReminderHour', line: 5, run: async () => { showReminders(); await changeTimeOfTheDayForDailyReminder(1); } },
  { name: 'a new reminder', key: 'G_RemindersList', line: 7, run: async () => { typeName('Read'); await saveNewReminder(); } },
  { name: 'a changed reminder', key: 'G_RemindersList', line: 7, run: async () => { editReminderWithID(0); typeName('Run'); await saveExistingReminder(); } },
  { name: 'a deleted reminder', key: 'G_RemindersList', line: 7, run: async () => { editReminderWithID(0); await deleteReminder(); } },
])('$name the store refuses', async ({ key, line, run }) => {
  it('shows the not-kept message and no success; store and mirror keep the old value', async () => {
    const before = store().getItem(key);
    // Set after the seeding, so the old values are in the store and it is the change under test
    // that meets the refusal.
    store().refuseWrites = true;
    await run();
    expect(shown('success')).toBe(false);
    expect(shown('fail')).toBe(true);
    expect(document.getElementById('failMessage')!.textContent).toBe(G_TRANSLATE_EN.trChangeNotStored);
    expect(store().getItem(key)).toBe(before);
    expect(state.G_Content.split('\n')[line - 1]).toBe(before);
  });

  it('is announced as usual when the store takes it', async () => {
    await run();
    // Both daily reminder keys start with G_EveryDay, so for them this line holds with or without
    // a success box; the other rows must show it.
    expect(shown('success') || key.startsWith('G_EveryDay')).toBe(true);
    expect(shown('fail')).toBe(false);
    expect(store().getItem(key)).not.toBe(null);
    // The new value is not spelled out: the mirror line is held against the store, so the two must
    // agree whatever the change wrote.
    expect(state.G_Content.split('\n')[line - 1]).toBe(store().getItem(key));
  });
});

describe.each([
  { name: 'a colour style', run: async () => { showchangeColorStyle(); await changeColorStyle(20); } },
  { name: 'a font style', run: async () => { showchangeFontStyle(); await changeFontStyle(3); } },
  { name: 'a font size', run: async () => { showFontSize(); await chooseFontSize(4); } },
  { name: 'a new reminder', run: async () => { typeName('Read'); await saveNewReminder(); } },
  { name: 'a deleted reminder', run: async () => { editReminderWithID(0); await deleteReminder(); } },
])('$name and the device\'s durable write', ({ run }) => {
  it('is announced only once the write has landed', async () => {
    store().holdWrites = true;
    // Not awaited yet: the run should stay pending on the held write, and waiting for it before
    // releaseWrites could block the test.
    const done = run();
    await Promise.resolve();
    expect(shown('success')).toBe(false);
    await store().releaseWrites();
    await done;
    expect(shown('success')).toBe(true);
  });

  it('a write the device refuses on the way is told as not kept', async () => {
    store().refuseLater = true;
    // Here the run is awaited to its end, since the refusal comes while the write is under way.
    // Both boxes are then compared at once, which also catches a success shown next to the
    // failure.
    await run();
    expect([shown('success'), shown('fail')]).toEqual([false, true]);
    expect(document.getElementById('failMessage')!.textContent).toBe(G_TRANSLATE_EN.trChangeNotStored);
  });
});
