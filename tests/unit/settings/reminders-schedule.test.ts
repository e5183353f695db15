/*
 * Checks what setupAllReminders hands to the notification service: the order of the service calls,
 * and the ids, texts and first ring times in the requests. A test fixes the clock with startAt,
 * fills the shared state, calls setupAllReminders and then waits with flush, because the work goes
 * on after the call returns. The fake service logs its calls, and the tests read them through ops
 * and scheduleCalls or look at its scheduled and shownNow lists. The time zone is set to Berlin
 * for each test and the expected times carry their offsets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../src/platform';
import type { FakeNotifications } from '../support/fakes';
import type { NotificationRequest } from '../../../src/platform/notifications';
import { state } from '../../../src/core/state';
import type { ReminderItem } from '../../../src/core/types';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import { NOTIFY_NOW_ID, setupAllReminders } from '../../../src/settings/reminders';

/**
 * Written out and not read from the table, so it matches only while beforeEach selects the English
 * translations.
 */
const DAILY = "Don't forget to fill in your diary";
const item = (name: string, repeatPeriod: ReminderItem['repeatPeriod'], atTime: number, startingFrom: number): ReminderItem =>
  ({ name, repeatNumber: 1, repeatPeriod, atTime, startingFrom });

/** The requests as plain data: first times as instants, so they compare in any zone. */
const plain = (requests: NotificationRequest[] | undefined) =>
  (requests ?? []).map((r) => ({ ...r, trigger: r.trigger && { ...r.trigger, firstAt: r.trigger.firstAt.toISOString() } }));

/**
 * The series part keeps the start day as a YYYYMMDD number and the hour, next to the computed
 * first ring.
 */
const request = (id: number, text: string, every: string, firstAt: string, startDay: number, hour: number) => ({
  id, title: 'Diary', text, smallIcon: 'res://ic_stat_quill_pen_2', sound: '',
  trigger: { every, firstAt: new Date(firstAt).toISOString(), series: { startDay, hour } },
});

let fake: FakeNotifications;
let savedTz: string | undefined;

/**
 * The clock and state.G_today have to move together; with only one of them set, "today" and "now"
 * could disagree.
 */
function startAt(now: string): void {
  vi.setSystemTime(new Date(now));
  state.G_today = new Date(now);
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const ops = () => fake.calls.map((c) => c.op);
/**
 * One inner array for each schedule call, so comparing with [[...]] also proves that there was a
 * single call.
 */
const scheduleCalls = () => fake.calls.filter((c) => c.op === 'schedule').map((c) => plain(c.requests));

beforeEach(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
  vi.useFakeTimers();
  fake = platform.notifications as FakeNotifications;
  state.G_Translations = G_TRANSLATE_EN;
  state.G_IsDebugging = 0;
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = savedTz;
});

describe('setupAllReminders', () => {
  it.each([
    ['before the hour: today at 20:00', '2016-03-20T10:00+01:00', '2016-03-20T20:00+01:00'],
    ['after the hour: tomorrow at 20:00', '2016-03-20T21:00+01:00', '2016-03-21T20:00+01:00'],
  ])('the daily reminder alone, %s', async (_name, now, first) => {
    startAt(now);
    setupAllReminders();
    await flush();
    // The old schedule is cancelled before the new one is made, and exact alarms are looked at
    // last, once the reminders are in place.
    expect(ops()).toEqual(['requestPermission', 'canPost', 'cancelAll', 'schedule', 'exactAlarmsAllowed']);
    // The series starts on 20160320 in both rows. Only the first ring moves to the 21st when 20:00
    // has already passed.
    expect(scheduleCalls()).toEqual([[request(0, DAILY, 'day', first, 20160320, 20)]]);
  });

  it('named reminders take their positions as ids and the daily reminder comes after them, in one call', async () => {
    startAt('2016-03-20T10:00+01:00');
    // Hour 7 is over at 10:00, so the daily reminder first rings on the 21st. Gym counts weeks
    // from 1 March (8, 15, 22) and gets the 22nd. Rent falls on the 31st, after summer time began
    // on 27 March, hence +02:00.
    state.G_EveryDayReminderHour = 7;
    state.G_RemindersList = [item('Gym', 'week', 18, 20160301), item('Rent', 'month', 9, 20160131)];
    setupAllReminders();
    await flush();
    expect(scheduleCalls()).toEqual([[
      request(0, 'Gym', 'week', '2016-03-22T18:00+01:00', 20160301, 18),
      request(1, 'Rent', 'month', '2016-03-31T09:00+02:00', 20160131, 9),
      request(2, DAILY, 'day', '2016-03-21T07:00+01:00', 20160320, 7),
    ]]);
  });

  it('with the daily reminder off and no named reminder, only cancels', async () => {
    startAt('2016-03-20T10:00+01:00');
    state.G_EveryDayReminderEnabled = 0;
    setupAllReminders();
    await flush();
    expect(ops()).toEqual(['requestPermission', 'canPost', 'cancelAll']);
  });

  // The limit is 100 UTF-16 units. In the second row the emoji takes units 100 and 101, so a plain
  // cut would leave half of it; it is dropped whole and 99 letters remain.
  it.each([
    ['150 characters', 'x'.repeat(150), 'x'.repeat(100)],
    ['a surrogate pair across the cut', `${'a'.repeat(99)}\u{1F600}b`, 'a'.repeat(99)],
    ['exactly 100', 'y'.repeat(100), 'y'.repeat(100)],
  ])('a name of %s is cut for the notification', async (_name, name, text) => {
    startAt('2016-03-20T10:00+01:00');
    state.G_EveryDayReminderEnabled = 0;
    state.G_RemindersList = [item(name, 'day', 9, 20160301)];
    setupAllReminders();
    await flush();
    expect(scheduleCalls()[0][0].text).toBe(text);
  });

  it('an item that arrived malformed is not scheduled and the others keep their positions', async () => {
    startAt('2016-03-20T10:00+01:00');
    state.G_RemindersList = [item('Odd', 'year' as never, 9, 20160301), item('Walk', 'day', 9, 20160301)];
    setupAllReminders();
    await flush();
    // Id 0 stays unused. The daily reminder gets 2, the length of the list, and not the number of
    // valid items.
    expect(scheduleCalls()[0].map((r) => [r.id, r.text])).toEqual([[1, 'Walk'], [2, DAILY]]);
  });

  it('when posting is not permitted, a notice is shown at once under an id no reminder has, after the schedule', async () => {
    startAt('2016-03-20T10:00+01:00');
    fake.permissions.postNotifications = 'denied';
    fake.grantOnRequest = false;
    state.G_RemindersList = [item('Walk', 'day', 9, 20160301)];
    setupAllReminders();
    await flush();
    // The first schedule call carries the reminders, the second the notice. Exact alarms are not
    // asked about when nothing may be posted.
    expect(ops()).toEqual(['requestPermission', 'canPost', 'cancelAll', 'schedule', 'schedule']);
    expect(fake.shownNow).toEqual([
      { id: NOTIFY_NOW_ID, title: 'Diary', text: DAILY, smallIcon: 'res://ic_stat_quill_pen_2', trigger: undefined },
    ]);
    expect(fake.scheduled.map((r) => r.id)).toEqual([0, 1]);
    expect(fake.scheduled.map((r) => r.id)).not.toContain(NOTIFY_NOW_ID);
  });

  it('a refused question still leads to the notice; a failing service stops nothing', async () => {
    startAt('2016-03-20T10:00+01:00');
    // A rejection counts as "not permitted": the notice follows, and the daily reminder is
    // scheduled all the same.
    fake.canPost = () => Promise.reject(new Error('no service'));
    fake.requestPermission = () => Promise.reject(new Error('no service'));
    setupAllReminders();
    await flush();
    expect(fake.shownNow.map((r) => r.id)).toEqual([NOTIFY_NOW_ID]);
    expect(fake.scheduled.map((r) => r.id)).toEqual([0]);
  });

  it('does nothing in debug mode', async () => {
    startAt('2016-03-20T10:00+01:00');
    state.G_IsDebugging = 1;
    setupAllReminders();
    await flush();
    // Not even the permission is asked for, so the log stays completely empty.
    expect(fake.calls).toEqual([]);
  });
});
