import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  log: [] as string[],
  releaseCancel: undefined as undefined | (() => void),
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    getPending: async () => {
      native.log.push('getPending');
      // Two reminders are pending, so cancelAll has something to cancel and does go on to the
      // plugin's cancel.
      return { notifications: [{ id: 0 }, { id: 1 }] };
    },
    cancel: () =>
      new Promise<void>((resolve) => {
        native.log.push('cancel:start');
        // Set only when cancel is called, so a test has to see "cancel:start" before it may use
        // this.
        native.releaseCancel = () => {
          native.log.push('cancel:done');
          resolve();
        };
      }),
    schedule: async (o: { notifications: unknown[] }) => {
      native.log.push(`schedule:${JSON.stringify(o.notifications)}`);
      return { notifications: [] };
    },
  },
}));

import {
  createBrowserNotifications, EXPLICIT_ID_STEP, nativeNotifications, nextOccurrence, type NotificationRequest,
} from '../../../src/platform/notifications';
import { idleTurns, until } from '../support/until';

/**
 * Takes the month from 1 and lets the day run past the month's end: March 34 becomes 3 April,
 * which the generated lists of rings below rely on.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

// The table's dates are made when the file is collected, so the zone is set here.
process.env.TZ = 'Europe/Berlin';

describe('nextOccurrence', () => {

  it.each([
    ['in the future: unchanged', local(2016, 3, 25, 20), 'day', local(2016, 3, 20, 10), local(2016, 3, 25, 20)],
    ['daily, earlier today: tomorrow', local(2016, 3, 19, 20), 'day', local(2016, 3, 20, 21), local(2016, 3, 21, 20)],
    ['daily, later today: today', local(2016, 3, 19, 20), 'day', local(2016, 3, 20, 10), local(2016, 3, 20, 20)],
    ['daily over the spring clock change keeps 20:00', local(2016, 3, 20, 20), 'day', local(2016, 3, 28, 12), local(2016, 3, 28, 20)],
    ['weekly', local(2016, 3, 1, 9), 'week', local(2016, 3, 20, 10), local(2016, 3, 22, 9)],
    ['monthly from the 15th', local(2015, 1, 15, 8), 'month', local(2016, 3, 20, 10), local(2016, 4, 15, 8)],
  ] as const)('%s', (_n, first, every, now, expected) => {
    // In the clock-change row, eight steps of 24 hours from 20 March 20:00 would land on 28 March
    // 21:00, because the clocks went forward on the 27th. Expecting 20:00 demands steps in
    // calendar days.
    expect(nextOccurrence(first, every, now.getTime()).getTime()).toBe(expected.getTime());
  });
});

describe('what the Android plugin is handed', () => {
  // A Sunday, 20 March 2016 at 10:00; the words tomorrow, tonight and days ahead in the tables are
  // counted from here.
  const NOW = local(2016, 3, 20, 10).getTime();
  // startDay is a date written as a number, 20160301 for 1 March 2016. Hour 24 means midnight at
  // the end of that day, so the matching firstAt falls on the following date.
  const req = (every: 'day' | 'week' | 'month', startDay: number, hour: number, firstAt: Date): NotificationRequest => ({
    id: 3, title: 'Diary', text: 'Write', smallIcon: 'res://ic_stat_quill_pen_2', sound: '',
    trigger: { every, firstAt, series: { startDay, hour } },
  });

  // A calendar match rings at its next fit after now: used only when that is the series' own first ring.
  it.each([
    ['daily from a past start', req('day', 20160301, 20, local(2016, 3, 20, 20)), { hour: 20, minute: 0, second: 0 }],
    ['daily from today, hour still ahead', req('day', 20160320, 20, local(2016, 3, 20, 20)), { hour: 20, minute: 0, second: 0 }],
    ['daily at hour 24', req('day', 20160301, 24, local(2016, 3, 21, 0)), { hour: 0, minute: 0, second: 0 }],
    ['weekly on Tuesdays', req('week', 20160301, 9, local(2016, 3, 22, 9)), { weekday: 3, hour: 9, minute: 0, second: 0 }],
    ['weekly from six days ahead: the next fit is the start', req('week', 20160326, 9, local(2016, 3, 26, 9)), { weekday: 7, hour: 9, minute: 0, second: 0 }],
    ['weekly at hour 24 of Saturdays: Sunday 0:00', req('week', 20160305, 24, local(2016, 3, 20, 0)), { weekday: 1, hour: 0, minute: 0, second: 0 }],
    ['monthly on the 15th', req('month', 20150115, 8, local(2016, 4, 15, 8)), { day: 15, hour: 8, minute: 0, second: 0 }],
    ['monthly at hour 24 of the 27th', req('month', 20160127, 24, local(2016, 3, 28, 0)), { day: 28, hour: 0, minute: 0, second: 0 }],
  ])('%s: one calendar match', (_n, r, on) => {
    expect(nativeNotifications(r, NOW)).toEqual([
      { id: 3, title: 'Diary', body: 'Write', smallIcon: 'ic_stat_quill_pen_2', sound: undefined, schedule: { on, allowWhileIdle: true } },
    ]);
  });

  it.each([
    ['daily from tomorrow: a match would ring tonight', req('day', 20160321, 20, local(2016, 3, 21, 20)),
      Array.from({ length: 14 }, (_, n) => local(2016, 3, 21 + n, 20))],
    ['daily from a day ahead, over the spring change', req('day', 20160325, 20, local(2016, 3, 25, 20)),
      Array.from({ length: 14 }, (_, n) => local(2016, 3, 25 + n, 20))],
    ['weekly from eight days ahead', req('week', 20160328, 9, local(2016, 3, 28, 9)),
      Array.from({ length: 8 }, (_, n) => local(2016, 3, 28 + 7 * n, 9))],
    ['monthly from the 31st: last days of short months', req('month', 20160131, 20, local(2016, 3, 31, 20)),
      [[3, 31], [4, 30], [5, 31], [6, 30], [7, 31], [8, 31], [9, 30], [10, 31], [11, 30], [12, 31], [13, 31], [14, 28]]
        .map(([m, d]) => local(2016 + Math.floor((m - 1) / 12), ((m - 1) % 12) + 1, d, 20))],
    ['monthly at hour 24 of the 28th: 1 March after a common February', req('month', 20170128, 24, local(2017, 1, 29, 0)),
      [local(2017, 1, 29, 0), local(2017, 3, 1, 0), local(2017, 3, 29, 0)]],
  ])('%s: the rings one by one', (_n, r, ats) => {
    // The row starting in January 2017 needs a current time shortly before it; all the others use
    // the shared one. In 2017 February has 28 days, so the 28th at hour 24 is 1 March.
    const now = r.trigger!.series!.startDay >= 20170000 ? local(2017, 1, 20, 10).getTime() : NOW;
    const sent = nativeNotifications(r, now);
    // Only the rings listed in the table are compared by time. A row may list fewer than are
    // produced, but producing fewer than listed fails.
    const firstFew = sent.slice(0, ats.length);
    expect(firstFew.map((n) => n.schedule?.at?.toISOString())).toEqual(ats.map((d) => d.toISOString()));
    // Each ring needs an id of its own, since the plugin would let a later one replace an earlier
    // one with the same id. The first keeps the request's id 3, the next gets 3 plus one step,
    // then 3 plus two.
    expect(sent.map((n) => n.id)).toEqual(sent.map((_, k) => 3 + k * EXPLICIT_ID_STEP));
    // No ring may carry a calendar match as well, because a match repeats and would ring outside
    // the listed dates.
    expect(sent.every((n) => n.schedule?.on === undefined && n.schedule?.allowWhileIdle === true)).toBe(true);
  });

  it('a request without a trigger is shown at once, under its own id', () => {
    // No schedule is present at all, and the negative id is passed on as it is.
    expect(nativeNotifications({ id: -1, title: 'Diary', text: 'Now' }, NOW)).toEqual([
      { id: -1, title: 'Diary', body: 'Now', smallIcon: undefined, sound: undefined },
    ]);
  });
});

describe('native notifications', () => {
  it('a schedule issued after cancelAll waits until the cancel has completed', async () => {
    // Emptied by hand, as no beforeEach resets this record.
    native.log.length = 0;
    // The set-up file loaded the module with the real plugin; load it again with the mock.
    vi.resetModules();
    const { createNativeNotifications } = await import('../../../src/platform/notifications');
    const n = createNativeNotifications();
    const cancelled = n.cancelAll();
    // Issued while the cancel is still under way. If it did not wait, the cancel could take the
    // new reminder away again.
    const scheduled = n.schedule([{ id: 0, title: 'Diary', text: 'Write', trigger: { every: 'day', firstAt: local(2016, 3, 19, 20) } }]);
    await until('the cancel to begin', () => native.log.includes('cancel:start'));
    // Time enough for a schedule that did not wait to reach the plugin.
    await idleTurns();
    expect(native.log.some((l) => l.startsWith('schedule'))).toBe(false);
    // Certain to be set, because the wait above saw the entry that is written just before it.
    native.releaseCancel!();
    await cancelled;
    await scheduled;
    // Cutting at the colon turns "cancel:start" and "cancel:done" into two plain "cancel" entries;
    // the schedule must come after both.
    expect(native.log.map((l) => l.split(':')[0])).toEqual(['getPending', 'cancel', 'cancel', 'schedule']);
    // Repeats are calendar matches taken from the first time (its hour and minute for a daily one).
    const sent = JSON.parse(native.log[3].slice('schedule:'.length));
    expect(sent[0]).toMatchObject({ id: 0, title: 'Diary', body: 'Write', schedule: { on: { hour: 20, minute: 0 } } });
  });
});

describe('browser notifications', () => {
  const posted: string[] = [];
  // Constructing a notification is what shows it in a browser, so the constructor does the
  // recording, as title and body with a bar between. The static permission can be changed by a
  // test.
  class FakeNotification {
    static permission: NotificationPermission = 'granted';
    static requestPermission = async () => FakeNotification.permission;
    constructor(title: string, o: { body: string }) {
      posted.push(`${title}|${o.body}`);
    }
  }

  beforeEach(() => {
    posted.length = 0;
    // Comes before the clock is set, since the system time can only be set on fake timers. Timers
    // and Date then advance together.
    vi.useFakeTimers();
    vi.setSystemTime(local(2016, 3, 20, 10));
    vi.stubGlobal('Notification', FakeNotification);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('posts a repeating reminder at each time while the page is open, and cancelAll stops it', async () => {
    const n = createBrowserNotifications();
    // The first time lies in the past, so the next ring is today at 20:00, ten hours after the
    // fixed clock.
    await n.schedule([{ id: 0, title: 'Diary', text: 'Write', trigger: { every: 'day', firstAt: local(2016, 3, 19, 20) } }]);
    // Stops at 19:59, one minute before the ring; the next advance goes to 20:01.
    await vi.advanceTimersByTimeAsync(9 * 3_600_000 + 59 * 60_000);
    expect(posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(posted).toEqual(['Diary|Write']);
    await vi.advanceTimersByTimeAsync(24 * 3_600_000);
    expect(posted).toHaveLength(2);
    await n.cancelAll();
    // Long enough for two further daily rings, so an unchanged count shows that the timer is
    // really gone.
    await vi.advanceTimersByTimeAsync(48 * 3_600_000);
    expect(posted).toHaveLength(2);
  });

  it('a monthly series from the 31st rings on the last day of shorter months, not after them', async () => {
    vi.setSystemTime(local(2016, 2, 28, 10));
    const n = createBrowserNotifications();
    // The first ring is 29 February, the last day of that month in 2016, but the series itself
    // starts on the 31st.
    await n.schedule([{ id: 1, title: 'Diary', text: 'Rent', trigger: { every: 'month', firstAt: local(2016, 2, 29, 20), series: { startDay: 20160131, hour: 20 } } }]);
    await vi.advanceTimersByTimeAsync(local(2016, 2, 29, 20, 1).getTime() - Date.now());
    expect(posted).toEqual(['Diary|Rent']);
    // Nothing new by 30 March. Counting on from the first ring would have rung on 29 March;
    // counting from the start day waits for the 31st.
    await vi.advanceTimersByTimeAsync(local(2016, 3, 30, 20, 1).getTime() - Date.now());
    expect(posted).toHaveLength(1);
    // The distance is taken between two local dates, so the hour lost on 27 March is already
    // allowed for.
    await vi.advanceTimersByTimeAsync(local(2016, 3, 31, 20, 1).getTime() - Date.now());
    expect(posted).toHaveLength(2);
  });

  it('a series whose start day lies ahead does not ring before it', async () => {
    const n = createBrowserNotifications();
    await n.schedule([{ id: 2, title: 'Diary', text: 'Later', trigger: { every: 'day', firstAt: local(2016, 3, 25, 20), series: { startDay: 20160325, hour: 20 } } }]);
    // Passes 20:00 on each of the five days before the start, when a series that ignored its start
    // day would have rung.
    await vi.advanceTimersByTimeAsync(local(2016, 3, 25, 19, 59).getTime() - Date.now());
    expect(posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(posted).toEqual(['Diary|Later']);
  });

  it('a request without a trigger is shown at once; nothing is posted without permission', async () => {
    const n = createBrowserNotifications();
    await n.schedule([{ id: 5, title: 'Diary', text: 'Now' }]);
    FakeNotification.permission = 'denied';
    // Must resolve quietly instead of throwing, and post nothing.
    await n.schedule([{ id: 6, title: 'Diary', text: 'Refused' }]);
    expect(await n.canPost()).toBe(false);
    // The class is shared by the whole group and beforeEach does not reset its permission, so it
    // is put back here.
    FakeNotification.permission = 'granted';
    expect(posted).toEqual(['Diary|Now']);
  });
});
