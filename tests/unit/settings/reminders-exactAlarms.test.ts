// Exact alarms: the question asked once when reminders would ring late, its
// answers, and the setting changing while the app is away, over the recording
// notification stand-in.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { stopWatchingDialogsForTests, watchDialogs } from '../../../src/ui/dialogs';
import { platform } from '../../../src/platform';
import type { FakeStore } from '../support/fakes';
import { FakeNotifications } from '../support/fakes/notifications';
import { state } from '../../../src/core/state';
import type { ReminderItem } from '../../../src/core/types';
import { navigateBack } from '../../../src/app/back';
import { application, initiateApp } from '../../../src/app/application';
import { registerAppHandlers } from '../../../src/app/wiring';
import { G_TRANSLATE_DE } from '../../../src/i18n/tables/de';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import { bindReminderControls, setupAllReminders } from '../../../src/settings/reminders';
import { EXACT_ALARM_ANSWERED_KEY } from '../../../src/store/storedKeys';
import { loadDiaryPage } from '../support/page';

/**
 * Due daily at 20:00 from 1 March 2016, which is before the frozen clock of 20 March, so the
 * series is already running when a test starts.
 */
const item = (name: string): ReminderItem => ({ name, repeatNumber: 1, repeatPeriod: 'day', atTime: 20, startingFrom: 20160301 });

const el = (id: string) => document.getElementById(id)!;
const questionShown = () => el('exactAlarmQuestion').style.display === 'block';
/**
 * Looked up on every call instead of being kept in a variable, because nextStart puts another
 * service in its place in the middle of a test.
 */
const fake = () => platform.notifications as FakeNotifications;
const ops = () => fake().calls.map((c) => c.op);
/** How many times every reminder was scheduled afresh (each begins with a cancel). */
const reschedules = () => ops().filter((op) => op === 'cancelAll').length;
/**
 * Null until the question has been answered and the answer stored; "Yes", "No" and Back all leave
 * '1' here.
 */
const answered = () => (platform.store as FakeStore).getItem(EXACT_ALARM_ANSWERED_KEY);
/**
 * setupAllReminders and the button handlers carry on in promises after they return. Advancing the
 * fake clock by 0 ms lets those finish without moving the time.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A fresh run of the app on the same phone: a new notification service, the same store. */
function nextStart(exactAlarms: boolean): FakeNotifications {
  // The new service starts with an empty call log, so what a test reads after this belongs to the
  // new start. The store is left alone, which is how an earlier answer reaches the next run.
  const service = new FakeNotifications();
  service.exactAlarms = exactAlarms;
  platform.notifications = service;
  return service;
}

let savedTz: string | undefined;

beforeEach(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
  vi.useFakeTimers();
  // 10:00 in Berlin lies before the daily hour of 20, and the date is a week before summer time
  // begins. G_today is taken from this clock, so it has to be set after it.
  vi.setSystemTime(new Date('2016-03-20T10:00+01:00'));
  state.G_today = new Date();
  state.G_IsDebugging = 0;
  loadDiaryPage();
  registerAppHandlers();
  bindReminderControls();
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = savedTz;
});

describe('the exact-alarm question', () => {
  it('is not asked where exact alarms are allowed', async () => {
    setupAllReminders();
    await flush();
    // Shows that the check was reached and answered with yes. Without this line the test would
    // also pass if scheduling had stopped earlier.
    expect(ops()).toContain('exactAlarmsAllowed');
    expect(questionShown()).toBe(false);
    // Finding the alarms allowed does not use up the question; it can still be asked if they are
    // refused later.
    expect(answered()).toBeNull();
  });

  // The second case needs both settings: 'denied' is the present permission, and grantOnRequest =
  // false keeps the app's own request from turning it into a grant.
  it.each([
    ['no reminder is due to ring', () => { state.G_EveryDayReminderEnabled = 0; }],
    ['notifications may not be posted', () => { fake().permissions.postNotifications = 'denied'; fake().grantOnRequest = false; }],
  ])('is not asked when %s', async (_name, arrange) => {
    // Refused on purpose, so that only the arranged condition can keep the question away.
    fake().exactAlarms = false;
    arrange();
    setupAllReminders();
    await flush();
    expect(ops()).not.toContain('exactAlarmsAllowed');
    expect(questionShown()).toBe(false);
  });

  it('is asked in the user\'s language when exact alarms are refused, and takes the focus', async () => {
    // The overlays hidden as the style sheet hides them, and the page's dialogs watched as the app does.
    document.head.insertAdjacentHTML('beforeend', '<style>.overlay { display: none; }</style>');
    watchDialogs();
    // Registered right after the watching starts, so it is stopped even when an expectation below
    // fails.
    onTestFinished(() => stopWatchingDialogsForTests());
    state.G_Translations = G_TRANSLATE_DE;
    fake().exactAlarms = false;
    setupAllReminders();
    await flush();
    expect(questionShown()).toBe(true);
    expect(el('exactAlarmQuestionText').textContent).toBe(G_TRANSLATE_DE.trExactAlarmsQuestion);
    expect(document.activeElement).toBe(el('exactAlarmsYes'));
  });

  it('"Yes" opens the system setting; allowed there, every reminder is scheduled again', async () => {
    fake().exactAlarms = false;
    state.G_RemindersList = [item('Walk')];
    setupAllReminders();
    await flush();
    // The first pass has scheduled the reminders already, before any answer: the question does not
    // hold them back.
    expect(reschedules()).toBe(1);
    el('exactAlarmsYes').click();
    await flush();
    expect(ops()).toContain('openExactAlarmSetting');
    expect(questionShown()).toBe(false);
    expect(answered()).toBe('1');
    // One pass from setupAllReminders and one after the setting came back as allowed.
    expect(reschedules()).toBe(2);
    // Two entries and not four, since the second pass cancels what the first one scheduled. Named
    // reminders come first, the daily one last.
    expect(fake().scheduled.map((r) => r.text)).toEqual(['Walk', G_TRANSLATE_EN.trDailyReminderMessage]);
    // The resume that follows the return from the setting schedules nothing more.
    await application.onResume();
    await flush();
    // The pass after "Yes" has already taken in the new value, so the resume finds no difference
    // and the count stays at 2.
    expect(reschedules()).toBe(2);
  });

  it('"Yes" and back without allowing: the reminders stay as they are and nothing is asked again', async () => {
    fake().exactAlarms = false;
    // The fake's answer after the visit to the setting: the user came back without switching exact
    // alarms on.
    fake().exactAlarmsAfterSetting = false;
    setupAllReminders();
    await flush();
    el('exactAlarmsYes').click();
    await flush();
    // The setting is as refused as before, so a new pass would change nothing. The
    // setupAllReminders call below does schedule again, and even then the question stays closed.
    expect(reschedules()).toBe(1);
    setupAllReminders();
    await flush();
    expect(questionShown()).toBe(false);
  });

  // Back counts as a "No": both rows go through the same expectations, down to the stored '1'.
  it.each([
    ['"No"', () => el('exactAlarmsNo').click()],
    ['Back', () => navigateBack()],
  ])('%s keeps the reminders (inexact) and the next starts do not ask again', async (_name, answer) => {
    fake().exactAlarms = false;
    // The main screen is where Back would otherwise ask about leaving the app, which is what the
    // confirmExitContainer check below relies on.
    state.G_currentScreen = 'mainscreen';
    setupAllReminders();
    await flush();
    answer();
    await flush();
    expect(questionShown()).toBe(false);
    expect(ops()).not.toContain('openExactAlarmSetting');
    expect(fake().scheduled).toHaveLength(1);
    expect(answered()).toBe('1');
    // Back closed the question only: no exit request on top of it.
    expect(el('confirmExitContainer').style.display).not.toBe('block');

    // Exact alarms are still refused at this start, so only the stored answer can keep the
    // question closed.
    nextStart(false);
    initiateApp();
    await flush();
    // Read from the new service's log, so this is the work of the second start and not left over
    // from the first.
    expect(ops()).toContain('schedule');
    expect(questionShown()).toBe(false);
  });

  it('a refused store write still asks only once in this run', async () => {
    (platform.store as FakeStore).refuseWrites = true;
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake().exactAlarms = false;
    setupAllReminders();
    await flush();
    // No flush follows the click: the attempt to store the answer and its warning both happen
    // before click returns.
    el('exactAlarmsNo').click();
    expect(answered()).toBeNull();
    expect(warned).toHaveBeenCalled();
    setupAllReminders();
    await flush();
    // The store still says null, so the answer has to be remembered in memory for the rest of the
    // run.
    expect(questionShown()).toBe(false);
  });
});

describe('the setting changed while the app was away', () => {
  it('switched off: the reminders are scheduled again (the system dropped the exact ones) and the user is told', async () => {
    initiateApp();
    await flush();
    expect(reschedules()).toBe(1);
    // Changed after the start has seen the alarms as allowed; onResume acts on the difference
    // between the two.
    fake().exactAlarms = false;
    await application.onResume();
    await flush();
    expect(reschedules()).toBe(2);
    expect(fake().scheduled).toHaveLength(1);
    expect(questionShown()).toBe(true);
  });

  it('switched off after the question was answered: scheduled again, not asked', async () => {
    // The answer silences the question only. The count of 2 below shows that the rescheduling does
    // not depend on it.
    (platform.store as FakeStore).setItem(EXACT_ALARM_ANSWERED_KEY, '1');
    initiateApp();
    await flush();
    fake().exactAlarms = false;
    await application.onResume();
    await flush();
    expect(reschedules()).toBe(2);
    expect(questionShown()).toBe(false);
  });

  it('switched off and the app restarted by the system: the start schedules them and asks', async () => {
    // Nothing from an earlier run is left in memory to compare with, so this case is covered by
    // the start itself and not by onResume.
    nextStart(false);
    initiateApp();
    await flush();
    expect(fake().scheduled).toHaveLength(1);
    expect(questionShown()).toBe(true);
  });

  it('allowed in the system settings after a "No": back in the app, the reminders go exact', async () => {
    fake().exactAlarms = false;
    initiateApp();
    await flush();
    el('exactAlarmsNo').click();
    // The same comparison as when switching off, now from refused to allowed: one pass at the
    // start plus one on resume gives 2.
    fake().exactAlarms = true;
    await application.onResume();
    await flush();
    expect(reschedules()).toBe(2);
    expect(questionShown()).toBe(false);
  });

  it.each([true, false])('unchanged (allowed: %s): nothing is scheduled again', async (allowed) => {
    // Stored in advance so that the refused row brings up no question and both rows differ in the
    // setting alone.
    (platform.store as FakeStore).setItem(EXACT_ALARM_ANSWERED_KEY, '1');
    fake().exactAlarms = allowed;
    initiateApp();
    await flush();
    await application.onResume();
    await flush();
    expect(reschedules()).toBe(1);
  });
});
