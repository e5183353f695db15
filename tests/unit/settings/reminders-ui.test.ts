/*
 * Drives the reminders section and its editor through the page as a user would, then compares the
 * page with the state object, the store and the mirror text in state.G_Content. showReminders
 * draws the section, tap clicks its controls and navigateBack leaves the editor or the section.
 * Saving and deleting end in a promise, so tests advance the fake clock by zero before they read
 * the result. Changing the daily reminder or deleting an entry leaves the notification service
 * alone until the section is left, while saving a new reminder schedules without that step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../src/platform';
import type { FakeNotifications, FakeStore } from '../support/fakes';
import { state } from '../../../src/core/state';
import type { ReminderItem } from '../../../src/core/types';
import { navigateBack } from '../../../src/app/back';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import { G_TRANSLATE_DE } from '../../../src/i18n/tables/de';
import { G_TRANSLATE_JA } from '../../../src/i18n/tables/ja';
import { G_TRANSLATE_TH } from '../../../src/i18n/tables/th';
import { G_TRANSLATE_ZH } from '../../../src/i18n/tables/zh';
import { bindReminderControls, showReminders } from '../../../src/settings/reminders';
import { loadPage, shownSections } from '../support/page';
import { registerAppHandlers } from '../../../src/app/wiring';

// The moves between screens and Back that these tests follow are the app's.
beforeEach(() => registerAppHandlers());

/**
 * startingFrom is a day written as a YYYYMMDD number, for example 20160305 for 5 March 2016.
 */
const item = (name: string, repeatPeriod: ReminderItem['repeatPeriod'], atTime: number, startingFrom: number): ReminderItem =>
  ({ name, repeatNumber: 1, repeatPeriod, atTime, startingFrom });

const el = (id: string) => document.getElementById(id)!;
/**
 * A real click event, so it does something only after bindReminderControls has attached the
 * handlers.
 */
const tap = (id: string) => el(id).click();
/**
 * Reads the inline style only: an element that was never switched to 'block' counts as hidden,
 * whatever a style sheet says.
 */
const isShown = (id: string) => el(id).style.display === 'block';
const text = (id: string) => el(id).textContent;
/**
 * textContent gives markup inside a name back as plain characters, so a name that had been
 * inserted as HTML would show up as a difference.
 */
const rows = () => [...el('tableListOfReminders').children].map((r) => ({
  id: r.id,
  lines: [...r.querySelectorAll('.reminderRowTexts > div')].map((d) => d.textContent),
}));
/**
 * The list is stored inside an object under its own key name, hence the second G_RemindersList.
 * Call this only after a save: with nothing stored, the property is read from null and throws.
 */
const storedList = () => JSON.parse((platform.store as FakeStore).getItem('G_RemindersList')!).G_RemindersList;
const mirrorLine = (n: number) => state.G_Content.split('\n')[n - 1];
const notifications = () => platform.notifications as FakeNotifications;
/**
 * Sets the value without firing an input event; the editor picks it up when a save button is
 * tapped.
 */
const typeName = (value: string) => { (el('reminderName') as HTMLInputElement).value = value; };

let savedTz: string | undefined;

beforeEach(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
  vi.useFakeTimers();
  // Several expectations hang on this moment: the start date offered for a new reminder (20
  // March), and whether an hour such as 9 is already past today.
  vi.setSystemTime(new Date('2016-03-20T10:00+01:00'));
  state.G_today = new Date();
  state.G_IsDebugging = 0;
  // The test of the daily switch reads the analytics records, so reporting is switched on here.
  state.G_EnableAnalytics = 1;
  state.G_Translations = G_TRANSLATE_EN;
  // The page comes before the controls are bound, since the handlers belong to its elements.
  loadPage();
  bindReminderControls();
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = savedTz;
});

describe('the reminders section', () => {
  it('with no named reminder: the daily reminder on at 20 and the empty-list text', async () => {
    showReminders();
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
    expect(shownSections()).toEqual(['reminders']);
    expect(state.G_CurrentDetailsScreen).toBe('reminders');
    expect(el('dailyReminderCheckIcon').getAttribute('src')).toBe('images/appimages/full_check_icon.png');
    expect(isShown('dailyReminderDetailsContainer')).toBe(true);
    expect(text('dailyReminderHour')).toBe('20');
    expect(isShown('mesageForNoOtherReminders')).toBe(true);
    expect(isShown('tableListOfReminders')).toBe(false);
  });

  it('draws one row per reminder, as text, with its period, hour and start day', async () => {
    const long = 'n'.repeat(150);
    // The names are out of order on purpose: drawing keeps the order of the list, and sorting
    // belongs to saving. Hour 24 is shown as 24:00 and not as 0:00. The name of 150 characters
    // appears in full, because the cut to 100 applies to notifications only.
    state.G_RemindersList = [item('<b>Zed</b>', 'week', 9, 20160305), item(long, 'day', 24, 20161231), item('Rent', 'month', 12, 20160131)];
    showReminders();
    expect(isShown('tableListOfReminders')).toBe(true);
    expect(isShown('mesageForNoOtherReminders')).toBe(false);
    expect(rows()).toEqual([
      { id: 'editReminder0', lines: ['<b>Zed</b>', 'Every Week, at 9:00', 'Starting from Mar 5 2016'] },
      { id: 'editReminder1', lines: [long, 'Every Day, at 24:00', 'Starting from Dec 31 2016'] },
      { id: 'editReminder2', lines: ['Rent', 'Every Month, at 12:00', 'Starting from Jan 31 2016'] },
    ]);
    // The text comparison is backed up here: no b element was created from the first name.
    expect(el('tableListOfReminders').querySelector('b')).toBeNull();
    expect([...el('tableListOfReminders').children].every((r) => r.classList.contains('reminder_edit'))).toBe(true);
  });

  it('a restored list holding something that is no reminder still draws, and scheduling skips it', async () => {
    // The broken entry still takes up a row with an empty name. Gym therefore keeps position 1,
    // and the same position becomes its notification id below.
    state.G_RemindersList = [null as never, item('Gym', 'day', 9, 20160301)];
    showReminders();
    expect(rows().map((r) => r.lines[0])).toEqual(['', 'Gym']);
    // Leaving the section is what starts the scheduling, so the skipped entry is tested on the way
    // out.
    navigateBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications().scheduled.map((r) => [r.id, r.text])).toEqual([[1, 'Gym'], [2, "Don't forget to fill in your diary"]]);
  });

  it("the row's words follow the language, as the editor's buttons do", async () => {
    state.G_Translations = G_TRANSLATE_DE;
    state.G_RemindersList = [item('Lauf', 'week', 7, 20160305)];
    showReminders();
    // The month comes from the table too: 20160305 is looked up under Mar. Only day, year and hour
    // are the same in each language.
    const de = G_TRANSLATE_DE;
    expect(rows()[0].lines).toEqual([
      'Lauf', `${de.trReminderEvery} ${de.tranRepeatsWeek}, ${de.trReminderAt} 7:00`, `${de.trStartingFrom} ${de.Mar} 5 2016`,
    ]);
  });

  // Japanese and Chinese put a full-width colon after the first words and the value follows at
  // once; Thai has no colon and separates the parts with blanks. The texts are spelled out so that
  // a stray blank is noticed.
  it.each([
    ['Japanese', G_TRANSLATE_JA, '繰り返し：毎週、時刻 7:00', '開始日：三月 5 2016'],
    ['Chinese', G_TRANSLATE_ZH, '重复：每周，时间 7:00', '开始日期：三月 5 2016'],
    ['Thai', G_TRANSLATE_TH, 'ทำซ้ำ ทุกสัปดาห์ เวลา 7:00', 'เริ่มตั้งแต่ มี.ค. 5 2016'],
  ])("in %s the row's marks are the language's own, with no blank after a full-width colon", (_lang, table, repeat, start) => {
    state.G_Translations = table;
    state.G_RemindersList = [item('Run', 'week', 7, 20160305)];
    showReminders();
    expect(rows()[0].lines).toEqual(['Run', repeat, start]);
  });

  it('the daily switch turns the reminder off and on, stores it, reports it, and schedules nothing', async () => {
    showReminders();
    tap('dailyReminder');
    // The state holds the numbers 0 and 1, while the store and the mirror hold them as the strings
    // '0' and '1'.
    expect(state.G_EveryDayReminderEnabled).toBe(0);
    expect(el('dailyReminderCheckIcon').getAttribute('src')).toBe('images/appimages/empty_check_icon.png');
    expect(isShown('dailyReminderDetailsContainer')).toBe(false);
    expect(platform.store.getItem('G_EveryDayReminderEnabled')).toBe('0');
    expect(mirrorLine(6)).toBe('0');
    tap('dailyReminder');
    expect(platform.store.getItem('G_EveryDayReminderEnabled')).toBe('1');
    expect(platform.analytics.records.filter((r) => r.name.includes('Daily')).map((r) => r.name))
      .toEqual(['Disable Daily Reminder', 'Enable Daily Reminder']);
    // Two changes and not one call to the service: rescheduling waits until the section is left,
    // so switching back and forth costs nothing.
    expect(notifications().calls).toEqual([]);
  });

  // The hours run from 1 to 24 and wrap at both ends: 24 goes up to 1, and 1 goes down to 24.
  // There is no hour 0.
  it.each([
    [20, 'dailyReminderHourUp', 21],
    [24, 'dailyReminderHourUp', 1],
    [1, 'dailyReminderHourDown', 24],
    [12, 'dailyReminderHourDown', 11],
  ])('hour %i, %s gives %i, shown and stored', async (from, control, to) => {
    state.G_EveryDayReminderHour = from;
    showReminders();
    tap(control);
    expect(text('dailyReminderHour')).toBe(String(to));
    // Stored with the tap itself; there is no save button for the daily hour.
    expect(platform.store.getItem('G_EveryDayReminderHour')).toBe(String(to));
    expect(mirrorLine(5)).toBe(String(to));
  });

  it('Back from the section reschedules, then opens the settings screen', async () => {
    showReminders();
    // Turns the daily reminder off. With no named reminder either, the pass ends after cancelAll
    // and no schedule call follows.
    tap('dailyReminder');
    navigateBack();
    expect(state.G_currentScreen).toBe('settingsscreen');
    // No flush is needed before this line: all three calls are made before navigateBack returns.
    expect(notifications().calls.map((c) => c.op)).toEqual(['requestPermission', 'canPost', 'cancelAll']);
  });
});

describe('the reminder editor', () => {
  it('opens for a new reminder with its defaults', async () => {
    showReminders();
    tap('addNewReminder');
    expect(state.G_currentScreen).toBe('neweditreminder');
    expect(text('headerLabelEditAddReminder')).toBe('Add new reminder');
    expect((el('reminderName') as HTMLInputElement).value).toBe('');
    expect(text('reminderTimeOfTheDayValue')).toBe('12');
    // The start date offered is today's, from the fixed clock.
    expect([text('reminderstartDateMonth'), text('reminderstartDateDay'), text('reminderstartDateYear')]).toEqual(['Mar', '20', '2016']);
    // The chosen period is marked by an image inside its icon element; the icons of the others are
    // left empty.
    expect(el('repeatsEveryDayIcon').querySelector('img')?.getAttribute('src')).toBe('images/appimages/full_check_icon.png');
    expect(el('repeatsEveryWeekIcon').childElementCount).toBe(0);
    expect(isShown('addNewReminderBottomButtons')).toBe(true);
    expect(isShown('editReminderBottomButtons')).toBe(false);
    expect(isShown('deleteReminderIcon')).toBe(false);
    // -1 means that no entry of the list is being edited. Positions start at 0, so 0 could not
    // serve for this.
    expect(state.G_SelectedReminderID).toBe(-1);
  });

  it('saves a new reminder: sorted by name, stored, announced, listed and scheduled', async () => {
    state.G_RemindersList = [item('a walk', 'day', 9, 20160301)];
    showReminders();
    tap('addNewReminder');
    typeName('Zumba');
    tap('repeatsEveryWeekButton');
    // Two steps up from the default of 12 give 14, and one day up from the 20th gives 20160321.
    // Both values turn up in the saved item.
    tap('reminderTimeUp');
    tap('reminderTimeUp');
    tap('reminderstartDateDayUp');
    expect(el('repeatsEveryWeekButton').style.background).toBe('rgb(241, 241, 241)');
    // Choosing "week" has to clear the mark on "day", or two periods would look chosen.
    expect(el('repeatsEveryDayIcon').childElementCount).toBe(0);
    tap('saveNewReminder');
    // The list lands in the store before the message.
    await vi.advanceTimersByTimeAsync(0);
    // Capitals sort before small letters.
    const saved = [item('Zumba', 'week', 14, 20160321), item('a walk', 'day', 9, 20160301)];
    expect(state.G_RemindersList).toEqual(saved);
    expect(storedList()).toEqual(saved);
    // The mirror line is the same JSON text as in the store, wrapping object included.
    expect(mirrorLine(7)).toBe(JSON.stringify({ G_RemindersList: saved }));
    expect(text('successMessage')).toBe('Successfully saved!');
    expect(shownSections()).toEqual(['reminders']);
    // The section is drawn again from the sorted list, so the new entry stands at the top although
    // it was added last.
    expect(rows().map((r) => r.lines[0])).toEqual(['Zumba', 'a walk']);
    await vi.advanceTimersByTimeAsync(0);
    // Ids follow the sorted order. Zumba rings first on its start day, the 21st; 9:00 is already
    // past today, so 'a walk' waits for the 21st as well; the daily reminder still rings today at
    // 20:00.
    const scheduled = notifications().scheduled.map((r) => [r.id, r.text, r.trigger!.every, r.trigger!.firstAt.toISOString()]);
    expect(scheduled).toEqual([
      [0, 'Zumba', 'week', new Date('2016-03-21T14:00+01:00').toISOString()],
      [1, 'a walk', 'day', new Date('2016-03-21T09:00+01:00').toISOString()],
      [2, "Don't forget to fill in your diary", 'day', new Date('2016-03-20T20:00+01:00').toISOString()],
    ]);
  });

  // For a new reminder only a title without any character is refused. Three blanks pass and are
  // stored untrimmed, unlike in the editing of an existing reminder further down.
  it.each([
    ['an empty title is refused', '', false],
    ['a title of blanks is saved as typed', '   ', true],
  ])('new reminder: %s', async (_name, typed, saved) => {
    showReminders();
    tap('addNewReminder');
    typeName(typed);
    tap('saveNewReminder');
    // The list lands in the store before the message.
    await vi.advanceTimersByTimeAsync(0);
    if (saved) {
      expect(state.G_RemindersList.map((r) => r.name)).toEqual([typed]);
    } else {
      expect(state.G_RemindersList).toEqual([]);
      expect(text('failMessage')).toBe('Please fill in the reminder title');
      // After a refusal the editor stays open, so the user can add the title and save again.
      expect(state.G_currentScreen).toBe('neweditreminder');
      // Null and not an empty list: the refusal happens before anything is written.
      expect(platform.store.getItem('G_RemindersList')).toBeNull();
    }
  });

  it('a new reminder with the name of an existing one comes after it', async () => {
    state.G_RemindersList = [item('Gym', 'day', 9, 20160301)];
    showReminders();
    tap('addNewReminder');
    typeName('Gym');
    tap('saveNewReminder');
    // The list lands in the store before the message.
    await vi.advanceTimersByTimeAsync(0);
    // The names are equal, so the hours tell the two apart: 9 is the old entry, 12 the default
    // hour of the new one.
    expect(state.G_RemindersList.map((r) => r.atTime)).toEqual([9, 12]);
  });

  it('edits a reminder in place: its values in the editor, the title trimmed, the list sorted again', async () => {
    state.G_RemindersList = [item('Gym', 'day', 9, 20160301), item('Rent', 'month', 24, 20160131)];
    showReminders();
    // The number in the row id is the position in the list, so this opens Rent with its own hour,
    // period and start day.
    tap('editReminder1');
    expect(text('headerLabelEditAddReminder')).toBe('Edit reminder');
    expect((el('reminderName') as HTMLInputElement).value).toBe('Rent');
    expect(text('reminderTimeOfTheDayValue')).toBe('24');
    expect(el('repeatsEveryMonthIcon').childElementCount).toBe(1);
    expect([text('reminderstartDateMonth'), text('reminderstartDateDay'), text('reminderstartDateYear')]).toEqual(['Jan', '31', '2016']);
    expect(isShown('editReminderBottomButtons')).toBe(true);
    expect(isShown('addNewReminderBottomButtons')).toBe(false);
    expect(isShown('deleteReminderIcon')).toBe(true);
    // The blanks around the title are removed on saving. 'Bills' sorts before 'Gym', so the entry
    // moves from position 1 to 0, and the hour goes from 24 to 23.
    typeName('  Bills ');
    tap('reminderTimeDown');
    tap('saveExistingReminder');
    // The list lands in the store before the message.
    await vi.advanceTimersByTimeAsync(0);
    const saved = [item('Bills', 'month', 23, 20160131), item('Gym', 'day', 9, 20160301)];
    expect(state.G_RemindersList).toEqual(saved);
    expect(storedList()).toEqual(saved);
    expect(shownSections()).toEqual(['reminders']);
  });

  // The title is trimmed before it is checked, so three blanks count as empty here. The old name
  // must survive in the list, because the refusal comes before the entry is changed.
  it('an existing reminder changed to blanks is refused and keeps its title', async () => {
    state.G_RemindersList = [item('Gym', 'day', 9, 20160301)];
    showReminders();
    tap('editReminder0');
    typeName('   ');
    tap('saveExistingReminder');
    // The list lands in the store before the message.
    await vi.advanceTimersByTimeAsync(0);
    expect(text('failMessage')).toBe('Please fill in the reminder title');
    expect(state.G_RemindersList[0].name).toBe('Gym');
    expect(state.G_currentScreen).toBe('neweditreminder');
  });

  // A day that does not exist in the new month runs over into the next one and is not held at the
  // month's end. 31 January plus a month is 31 February, which in 2016 (29 days) becomes 2 March;
  // 29 February plus a year becomes 1 March 2017.
  it.each([
    [20160131, 'reminderstartDateMonthUp', ['Mar', '2', '2016']],
    [20160229, 'reminderstartDateYearUp', ['Mar', '1', '2017']],
    [20160301, 'reminderstartDateDayDown', ['Feb', '29', '2016']],
    [20161231, 'reminderstartDateDayUp', ['Jan', '1', '2017']],
    [20160315, 'reminderstartDateMonthDown', ['Feb', '15', '2016']],
    [20160315, 'reminderstartDateYearDown', ['Mar', '15', '2015']],
  ])('start day %i, %s shows %j', async (start, control, shown) => {
    state.G_RemindersList = [item('Gym', 'day', 9, start)];
    showReminders();
    tap('editReminder0');
    tap(control);
    expect([text('reminderstartDateMonth'), text('reminderstartDateDay'), text('reminderstartDateYear')]).toEqual(shown);
  });

  it('deletes after its question; Back closes the question; nothing is rescheduled until the section is left', async () => {
    state.G_RemindersList = [item('Gym', 'day', 9, 20160301), item('Rent', 'month', 9, 20160131)];
    showReminders();
    tap('editReminder0');
    tap('deleteReminderIcon');
    // The flag is 1 while the question is open. Back looks after the question first in that state,
    // and it must return to 0 whichever way the question closes.
    expect(state.G_DeleteMoodCategoryConfirmation).toBe(1);
    expect(isShown('confirmReminderDelete')).toBe(true);
    // The editor's buttons are hidden while the question is open, so nothing can be saved
    // underneath it.
    expect(isShown('editReminderBottomButtons')).toBe(false);
    navigateBack();
    expect(state.G_DeleteMoodCategoryConfirmation).toBe(0);
    expect(isShown('confirmReminderDelete')).toBe(false);
    expect(isShown('editReminderBottomButtons')).toBe(true);
    // This Back was used up by the question; the editor is still open behind it.
    expect(state.G_currentScreen).toBe('neweditreminder');

    tap('deleteReminderIcon');
    tap('yesDeleteReminder');
    // The list lands in the store before the message.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.G_RemindersList.map((r) => r.name)).toEqual(['Rent']);
    expect(storedList().map((r: ReminderItem) => r.name)).toEqual(['Rent']);
    expect(text('successMessage')).toBe('Successfully deleted!');
    expect(state.G_DeleteMoodCategoryConfirmation).toBe(0);
    expect(isShown('confirmReminderDelete')).toBe(false);
    expect(shownSections()).toEqual(['reminders']);
    // Rent was editReminder1 and is now editReminder0: the rows are numbered afresh after a
    // deletion, so an id must not be kept across one.
    expect(rows().map((r) => r.id)).toEqual(['editReminder0']);
    await vi.advanceTimersByTimeAsync(0);
    // Read after a flush, so a call that was merely late would have been seen.
    expect(notifications().calls).toEqual([]);

    navigateBack();
    await vi.advanceTimersByTimeAsync(0);
    // The ids close up as well: Rent takes 0 and the daily reminder follows with 1.
    expect(notifications().scheduled.map((r) => [r.id, r.text])).toEqual([[0, 'Rent'], [1, "Don't forget to fill in your diary"]]);
  });

  it('Close leaves the editor for the reminders section as it was drawn', async () => {
    state.G_RemindersList = [item('Gym', 'day', 9, 20160301)];
    showReminders();
    tap('editReminder0');
    // The typed text lives in the input field only. Back drops it, and the list entry still says
    // Gym.
    typeName('Changed');
    navigateBack();
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
    expect(shownSections()).toEqual(['reminders']);
    expect(state.G_RemindersList[0].name).toBe('Gym');
  });
});
