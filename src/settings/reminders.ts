// Reminders: the daily reminder, the named reminders and their editor, and
// their scheduling as local notifications. Every scheduling replaces all
// earlier notifications; ids are positions in the work list.
import { state } from '../core/state';
import type { ReminderItem } from '../core/types';
import { Screen } from '../ui/screen';
import { showFailMessage, showNotStoredMessage, showSuccessMessage } from '../ui/messages';
import { bindFastTap, bindFastTapIds } from '../ui/fastTap';
import { platform } from '../platform';
import type { NotificationRequest, NotificationService, RepeatPeriod } from '../platform';
import { firstOccurrenceFrom } from '../platform/notifications';
import { nowDate } from '../platform/clock';
import { writeLocalStorageToFile } from '../store/mirror';
import { dateToInt, getMonthShortName, intToDate } from '../core/dates';
import { translate } from '../core/translate';
import { cutText } from '../core/text';
import { FULL_CHECK_ICON, openSettingsSection, setCheckIcon } from '../ui/detailsScreen';
import { setChecked } from '../ui/control';
import { storeSetting } from '../store/storeSetting';
import { storeValueDurably } from './settingWrites';
import { byId, setShown, setText } from '../ui/dom';
import { DAILY_HOUR_KEY, DAILY_ENABLED_KEY, EXACT_ALARM_ANSWERED_KEY, REMINDERS_KEY, type StoredKey } from '../store/storedKeys';

const REMINDER_ICON = 'res://ic_stat_quill_pen_2';
/** The notice shown at once when posting is not permitted; reminder ids are positions, never negative. @internal for the tests */
export const NOTIFY_NOW_ID = -1;
/** Longest notification text, in UTF-16 units. */
const MAX_TEXT_UNITS = 100;

const PERIODS: readonly RepeatPeriod[] = ['day', 'week', 'month'];

/** Stores and mirrors a value; false (and the user told) when the store refused it. */
function storeValue(key: StoredKey, value: string): boolean {
  const stored = storeSetting(key, value);
  if (!stored) showNotStoredMessage();
  writeLocalStorageToFile();
  return stored;
}


/** A reminder's name as text, also for an item that arrived malformed. */
function nameOf(item: ReminderItem | null | undefined): string {
  const name = item?.name;
  return name === undefined || name === null ? '' : String(name);
}

// ---- scheduling ----

function isDayKey(n: number): boolean {
  if (!Number.isInteger(n) || n <= 0) return false;
  const d = intToDate(n);
  return dateToInt(d) === n;
}

/**
 * The first time of a reminder: the first occurrence, at or after `now`, of
 * the series that starts on its start day at its local hour (24 = midnight at
 * the end of that day) and repeats every day, week or calendar month.
 * Undefined for an item that arrived malformed through a restore or an edited
 * mirror file; such an item is listed but not scheduled.
 * @internal for the tests
 */
export function reminderFirstTime(item: ReminderItem, now: Date): Date | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const hour = Number(item.atTime);
  const startDay = Number(item.startingFrom);
  if (!PERIODS.includes(item.repeatPeriod) || !Number.isInteger(hour) || hour < 1 || hour > 24 || !isDayKey(startDay)) {
    return undefined;
  }
  return firstOccurrenceFrom({ every: item.repeatPeriod, startDay, hour }, now.getTime()).at;
}

/** The named reminders in list order, then the daily reminder when it is on. */
function reminderWorkList(): ReminderItem[] {
  const list = [...state.G_RemindersList];
  if (state.G_EveryDayReminderEnabled === 1) {
    list.push({
      name: translate('trDailyReminderMessage'),
      repeatNumber: 1,
      repeatPeriod: 'day',
      atTime: state.G_EveryDayReminderHour,
      startingFrom: dateToInt(state.G_today),
    });
  }
  return list;
}

/** One request per schedulable item of the work list, its id the item's position. */
function buildReminderRequests(now: Date): NotificationRequest[] {
  const title = translate('trDailyReminderTitle');
  const requests: NotificationRequest[] = [];
  reminderWorkList().forEach((item, i) => {
    const firstAt = reminderFirstTime(item, now);
    if (!firstAt) return;
    requests.push({
      id: i,
      title,
      text: cutText(nameOf(item), MAX_TEXT_UNITS).text,
      trigger: { every: item.repeatPeriod, firstAt, series: { startDay: Number(item.startingFrom), hour: Number(item.atTime) } },
      smallIcon: REMINDER_ICON,
      sound: '',
    });
  });
  return requests;
}

// ---- exact alarms ----

/**
 * What this run knows of the exact-alarm setting, for the notification service
 * it asked: the last answer, and whether the question was answered meanwhile
 * (also when the store refused to keep that).
 */
let exactAlarmRun: { service: NotificationService; allowed?: boolean; answered: boolean } | undefined;

function exactAlarmRunOf(service: NotificationService) {
  if (exactAlarmRun?.service !== service) exactAlarmRun = { service, answered: false };
  return exactAlarmRun;
}

function exactAlarmQuestionAnswered(service: NotificationService): boolean {
  if (exactAlarmRunOf(service).answered) return true;
  try {
    return platform.store.getItem(EXACT_ALARM_ANSWERED_KEY) === '1';
  } catch {
    return false;
  }
}

function exactAlarmQuestionShown(): boolean {
  return byId('exactAlarmQuestion')?.style.display === 'block';
}

function showExactAlarmQuestion(): void {
  if (exactAlarmQuestionShown()) return;
  setText('exactAlarmQuestionText', translate('trExactAlarmsQuestion'));
  // The question is a dialog: the dialog watcher takes focus to "Yes" and gives it back.
  setShown('exactAlarmQuestion', true);
}

function closeExactAlarmQuestion(): void {
  setShown('exactAlarmQuestion', false);
}

function answerExactAlarmQuestion(): void {
  exactAlarmRunOf(platform.notifications).answered = true;
  // A refused write asks once more at the next start; nothing else depends on it.
  storeSetting(EXACT_ALARM_ANSWERED_KEY, '1');
  closeExactAlarmQuestion();
}

/**
 * Takes up what the setting says now: when it changed since the last look,
 * every reminder is scheduled afresh, exact once more, or inexact in place of
 * the exact alarms the system dropped when the user switched it off.
 */
function takeUpExactAlarmSetting(service: NotificationService, allowed: boolean): void {
  const run = exactAlarmRunOf(service);
  const before = run.allowed;
  run.allowed = allowed;
  if (before !== undefined && before !== allowed) setupAllReminders();
}

/** "Yes": the system setting; when the user comes back with exact alarms allowed, the reminders go exact. */
async function openExactAlarmSetting(): Promise<void> {
  const service = platform.notifications;
  answerExactAlarmQuestion();
  try {
    takeUpExactAlarmSetting(service, await service.openExactAlarmSetting());
  } catch {
    // No setting to open: the reminders ring as they are scheduled.
  }
}

/** "No": the reminders ring when the system lets them, and the app does not ask again. */
function keepInexactReminders(): void {
  answerExactAlarmQuestion();
}

/** Back while the question is open answers it "No". */
export function closeExactAlarmQuestionOnBack(): boolean {
  if (!exactAlarmQuestionShown()) return false;
  keepInexactReminders();
  return true;
}

/**
 * After reminders were scheduled with posting permitted: when exact alarms are
 * not allowed, they ring late; the user is asked, once, whether to allow them.
 */
async function checkExactAlarms(service: NotificationService): Promise<void> {
  const allowed = await service.exactAlarmsAllowed();
  exactAlarmRunOf(service).allowed = allowed;
  if (!allowed && !exactAlarmQuestionAnswered(service)) showExactAlarmQuestion();
}

/**
 * On return to the app: the user may have allowed exact alarms meanwhile, or
 * switched them off (which also restarts the app, and the start schedules afresh).
 */
export async function recheckExactAlarms(): Promise<void> {
  if (state.G_IsDebugging === 1) return;
  const service = platform.notifications;
  // Nothing was scheduled in this run yet: the next scheduling looks for itself.
  if (exactAlarmRunOf(service).allowed === undefined) return;
  try {
    takeUpExactAlarmSetting(service, await service.exactAlarmsAllowed());
  } catch {
    // The setting cannot be read: keep what is scheduled.
  }
}

/** Cancels every scheduled reminder and schedules them all again. Nothing waits for the service. */
export function setupAllReminders(): void {
  if (state.G_IsDebugging === 1) return;
  const service = platform.notifications;
  const ignore = () => undefined;
  const requests = buildReminderRequests(nowDate());
  // Exact alarms matter once there is something to ring and it may be posted.
  const exactWhenPermitted = (answer: string) => {
    if (answer === 'granted' && requests.length > 0) return checkExactAlarms(service);
  };
  void service.requestPermission('postNotifications').then(exactWhenPermitted).catch(ignore);
  const notice: NotificationRequest = {
    id: NOTIFY_NOW_ID,
    title: translate('trDailyReminderTitle'),
    text: translate('trDailyReminderMessage'),
    smallIcon: REMINDER_ICON,
  };
  const noticeUnlessPermitted = (permitted: boolean) => {
    if (!permitted) void service.schedule([notice]).catch(ignore);
  };
  void service.canPost().then(noticeUnlessPermitted, () => noticeUnlessPermitted(false));
  // The service runs the cancel to its end before the schedule below.
  void service.cancelAll().catch(ignore);
  if (requests.length > 0) void service.schedule(requests).catch(ignore);
}

// ---- the reminders section ----

function periodWord(period: string): string {
  const key = state.G_repeatingPeriodsDef[period as RepeatPeriod];
  return key ? translate(key) : period;
}

/** A lead word and the blank after it; a full-width mark (Japanese, Chinese "：") holds its own space. */
function lead(text: string): string {
  return /[\u3000-\u303f\uff01-\uff60]$/.test(text) ? text : `${text} `;
}

function markDailyReminder(): void {
  const on = state.G_EveryDayReminderEnabled === 1;
  const icon = byId('dailyReminderCheckIcon') as HTMLImageElement | null;
  setCheckIcon(icon, on);
  setShown('dailyReminderDetailsContainer', on);
  setText('dailyReminderHour', String(state.G_EveryDayReminderHour));
}

function reminderRow(stored: ReminderItem, position: number): HTMLElement {
  // A restored list may hold anything; draw what there is rather than stop.
  const item = (typeof stored === 'object' && stored !== null ? stored : {}) as ReminderItem;
  const row = document.createElement('div');
  row.id = `editReminder${position}`;
  row.className = 'reminder_edit';
  bindFastTap(row, () => editReminderWithID(position));
  const texts = document.createElement('div');
  texts.className = 'reminderRowTexts';
  const name = document.createElement('div');
  name.className = 'reminderRowName';
  name.textContent = nameOf(item);
  const repeat = document.createElement('div');
  repeat.className = 'reminderRowDetail';
  repeat.textContent = `${lead(translate('trReminderEvery'))}${periodWord(item.repeatPeriod)}`
    + `${translate('trReminderJoiner')}${translate('trReminderAt')} ${item.atTime}:00`;
  const start = document.createElement('div');
  start.className = 'reminderRowDetail';
  const day = intToDate(item.startingFrom);
  start.textContent = `${lead(translate('trStartingFrom'))}${getMonthShortName(day)} ${day.getDate()} ${day.getFullYear()}`;
  texts.append(name, repeat, start);
  const edit = document.createElement('img');
  edit.className = 'reminderRowEdit';
  edit.src = 'images/appimages/edit-gray.png';
  edit.alt = '';
  row.append(texts, edit);
  return row;
}

/** Draws the reminders section and opens it. */
export function showReminders(): void {
  state.G_CurrentDetailsScreen = 'reminders';
  markDailyReminder();
  const empty = state.G_RemindersList.length === 0;
  setShown('mesageForNoOtherReminders', empty);
  setShown('tableListOfReminders', !empty);
  byId('tableListOfReminders')?.replaceChildren(...state.G_RemindersList.map(reminderRow));
  openSettingsSection('reminders');
}

/** Turns the daily reminder on or off; it is rescheduled when the section is left. @public one of the module's named operations */
export function showHideDailyReminder(): void {
  state.G_EveryDayReminderEnabled = state.G_EveryDayReminderEnabled === 1 ? 0 : 1;
  markDailyReminder();
  if (state.G_EnableAnalytics !== 0) {
    try {
      platform.analytics.setScreenName(state.G_EveryDayReminderEnabled === 1 ? 'Enable Daily Reminder' : 'Disable Daily Reminder');
    } catch {
      // Analytics never stops the switch.
    }
  }
  storeValue(DAILY_ENABLED_KEY, String(state.G_EveryDayReminderEnabled));
}

/** One step within 1..24, wrapping at both ends. */
function stepHour(hour: number, direction: number): number {
  const next = hour + direction;
  if (next > 24) return 1;
  if (next < 1) return 24;
  return next;
}

/** @public one of the module's named operations */
export function changeTimeOfTheDayForDailyReminder(direction: number): void {
  state.G_EveryDayReminderHour = stepHour(state.G_EveryDayReminderHour, direction);
  setText('dailyReminderHour', String(state.G_EveryDayReminderHour));
  storeValue(DAILY_HOUR_KEY, String(state.G_EveryDayReminderHour));
}

// ---- the editor ----

/** @public one of the module's named operations */
export function doSelectRepeatsEveryPeriod(level: RepeatPeriod): void {
  for (const period of PERIODS) {
    const name = period[0].toUpperCase() + period.slice(1);
    const button = byId(`repeatsEvery${name}Button`);
    if (button) button.style.background = period === level ? '#f1f1f1' : '#FFF';
    setChecked(button, period === level);
    const mark = byId(`repeatsEvery${name}Icon`);
    if (!mark) continue;
    if (period === level) {
      const img = document.createElement('img');
      img.src = FULL_CHECK_ICON;
      img.width = 17;
      img.alt = '';
      mark.replaceChildren(img);
    } else mark.replaceChildren();
  }
  state.G_ReminderRepeatsEveryPeriod = level;
}

/** @public one of the module's named operations */
export function refreshStartDateReminder(): void {
  const d = state.G_ReminderStartDate;
  setText('reminderstartDateDay', String(d.getDate()));
  setText('reminderstartDateMonth', translate(state.G_monthShortNames[d.getMonth()]));
  setText('reminderstartDateYear', String(d.getFullYear()));
}

/** @public one of the module's named operations */
export function setReminderValuesBasedOnVariables(): void {
  const name = byId('reminderName') as HTMLInputElement | null;
  if (name) name.value = state.G_ReminderName;
  setText('reminderTimeOfTheDayValue', String(state.G_ReminderTimeOfTheDay));
  doSelectRepeatsEveryPeriod(state.G_ReminderRepeatsEveryPeriod);
  refreshStartDateReminder();
}

/** @public one of the module's named operations */
export function resetReminderForNewReminder(): void {
  setShown('addNewReminderBottomButtons', true);
  setShown('editReminderBottomButtons', false);
  setShown('deleteReminderIcon', false);
  state.G_SelectedReminderID = -1;
  state.G_ReminderName = '';
  state.G_ReminderRepeatsEveryNumber = 1;
  state.G_ReminderRepeatsEveryPeriod = 'day';
  state.G_ReminderTimeOfTheDay = 12;
  state.G_ReminderStartDate = nowDate();
  setReminderValuesBasedOnVariables();
}

/** @public one of the module's named operations */
export function addNewReminder(): void {
  resetReminderForNewReminder();
  Screen.gotoPage('neweditreminder');
  setText('headerLabelEditAddReminder', translate('trAddNewReminder'));
}

/** @public one of the module's named operations */
export function editReminderWithID(id: number): void {
  const item = state.G_RemindersList[id];
  if (typeof item !== 'object' || item === null) return;
  setText('headerLabelEditAddReminder', translate('trEditReminder'));
  resetReminderForNewReminder();
  state.G_SelectedReminderID = id;
  state.G_ReminderName = nameOf(item);
  state.G_ReminderRepeatsEveryNumber = item.repeatNumber;
  // A period from outside the editor shows no button marked until one is chosen.
  state.G_ReminderRepeatsEveryPeriod = item.repeatPeriod;
  const hour = Number(item.atTime);
  state.G_ReminderTimeOfTheDay = Number.isInteger(hour) && hour >= 1 && hour <= 24 ? hour : 12;
  state.G_ReminderStartDate = intToDate(item.startingFrom);
  setReminderValuesBasedOnVariables();
  setShown('addNewReminderBottomButtons', false);
  setShown('editReminderBottomButtons', true);
  setShown('deleteReminderIcon', true);
  Screen.gotoPage('neweditreminder');
}

/** @public one of the module's named operations */
export function changeReminderTimeOfTheDay(direction: number): void {
  state.G_ReminderTimeOfTheDay = stepHour(state.G_ReminderTimeOfTheDay, direction);
  setText('reminderTimeOfTheDayValue', String(state.G_ReminderTimeOfTheDay));
}

/** Moves the start date by one day, month or year with the calendar's overflow (31 Jan + 1 month = 2 or 3 Mar). @public one of the module's named operations */
export function changeReminderStartDate(level: 'day' | 'month' | 'year', direction: number): void {
  const d = new Date(state.G_ReminderStartDate.getTime());
  if (level === 'day') d.setDate(d.getDate() + direction);
  else if (level === 'month') d.setMonth(d.getMonth() + direction);
  else d.setFullYear(d.getFullYear() + direction);
  state.G_ReminderStartDate = d;
  refreshStartDateReminder();
}

/** Sorts by name in UTF-16 code units (capitals before small letters); equal names keep their order. */
function sortRemindersByName(list: ReminderItem[]): void {
  list.sort((a, b) => {
    const x = nameOf(a);
    const y = nameOf(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

function itemFromEditor(name: string): ReminderItem {
  return {
    name,
    repeatNumber: state.G_ReminderRepeatsEveryNumber,
    repeatPeriod: state.G_ReminderRepeatsEveryPeriod,
    atTime: state.G_ReminderTimeOfTheDay,
    startingFrom: dateToInt(state.G_ReminderStartDate),
  };
}

function typedName(): string {
  return (byId('reminderName') as HTMLInputElement | null)?.value ?? '';
}

async function storeListAndReschedule(): Promise<void> {
  sortRemindersByName(state.G_RemindersList);
  if (await storeValueDurably(REMINDERS_KEY, JSON.stringify({ [REMINDERS_KEY]: state.G_RemindersList }))) {
    showSuccessMessage(translate('trSuccessfullySave'), 2500);
  }
  showReminders();
  setupAllReminders();
}

/** @public one of the module's named operations */
export async function saveNewReminder(): Promise<void> {
  state.G_ReminderName = typedName();
  if (state.G_ReminderName === '') {
    showFailMessage(translate('trFillReminderTitle'), 3000);
    return;
  }
  state.G_RemindersList.push(itemFromEditor(state.G_ReminderName));
  await storeListAndReschedule();
}

/** @public one of the module's named operations */
export async function saveExistingReminder(): Promise<void> {
  state.G_ReminderName = typedName().trim();
  if (state.G_ReminderName === '') {
    showFailMessage(translate('trFillReminderTitle'), 3000);
    return;
  }
  const item = itemFromEditor(state.G_ReminderName);
  const at = state.G_SelectedReminderID;
  if (at >= 0 && at < state.G_RemindersList.length) state.G_RemindersList[at] = item;
  // The reminder went away under the editor (a restore); keep what was typed.
  else state.G_RemindersList.push(item);
  await storeListAndReschedule();
}

/** @public one of the module's named operations */
export function showConfirmDeleteReminder(): void {
  state.G_DeleteMoodCategoryConfirmation = 1;
  setShown('confirmReminderDelete', true);
  setShown('editReminderBottomButtons', false);
}

/** Closes the reminder editor's delete question. */
export function closeConfirmDeleteReminder(): void {
  state.G_DeleteMoodCategoryConfirmation = 0;
  setShown('confirmReminderDelete', false);
  setShown('editReminderBottomButtons', true);
}

/** Deletes the reminder in the editor; it is rescheduled when the section is left. @public one of the module's named operations */
export async function deleteReminder(): Promise<void> {
  const at = state.G_SelectedReminderID;
  if (at >= 0 && at < state.G_RemindersList.length) state.G_RemindersList.splice(at, 1);
  if (await storeValueDurably(REMINDERS_KEY, JSON.stringify({ [REMINDERS_KEY]: state.G_RemindersList }))) {
    showSuccessMessage(translate('trSuccessfullyDeleted'), 2500);
  }
  closeConfirmDeleteReminder();
  showReminders();
}

/** The section's, the editor's and the exact-alarm question's controls, bound once at load; list rows are bound as they are drawn. @internal for the tests */
export const REMINDER_BINDINGS: ReadonlyArray<readonly [id: string, action: () => void]> = [
  ['dailyReminder', showHideDailyReminder],
  ['dailyReminderHourUp', () => changeTimeOfTheDayForDailyReminder(1)],
  ['dailyReminderHourDown', () => changeTimeOfTheDayForDailyReminder(-1)],
  ['addNewReminder', addNewReminder],
  ['repeatsEveryDayButton', () => doSelectRepeatsEveryPeriod('day')],
  ['repeatsEveryWeekButton', () => doSelectRepeatsEveryPeriod('week')],
  ['repeatsEveryMonthButton', () => doSelectRepeatsEveryPeriod('month')],
  ['reminderTimeUp', () => changeReminderTimeOfTheDay(1)],
  ['reminderTimeDown', () => changeReminderTimeOfTheDay(-1)],
  ['reminderstartDateDayUp', () => changeReminderStartDate('day', 1)],
  ['reminderstartDateMonthUp', () => changeReminderStartDate('month', 1)],
  ['reminderstartDateYearUp', () => changeReminderStartDate('year', 1)],
  ['reminderstartDateDayDown', () => changeReminderStartDate('day', -1)],
  ['reminderstartDateMonthDown', () => changeReminderStartDate('month', -1)],
  ['reminderstartDateYearDown', () => changeReminderStartDate('year', -1)],
  ['exactAlarmsYes', () => void openExactAlarmSetting()],
  ['exactAlarmsNo', keepInexactReminders],
  ['saveNewReminder', saveNewReminder],
  ['saveExistingReminder', saveExistingReminder],
  ['deleteReminderIcon', showConfirmDeleteReminder],
  ['closeDeleteReminder', closeConfirmDeleteReminder],
  ['yesDeleteReminder', deleteReminder],
];

export function bindReminderControls(): void {
  bindFastTapIds(REMINDER_BINDINGS);
}
