// Local notifications and the runtime permissions around them.
// Android: @capacitor/local-notifications (and the Filesystem plugin for the
// storage permission). Browser: the Notification API with timers, while the page is open.
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications, type Schedule, type ScheduleOn } from '@capacitor/local-notifications';
import { clock } from './clock';

export type RepeatPeriod = 'day' | 'week' | 'month';

interface NotificationTrigger {
  every: RepeatPeriod;
  /** The first ring: the first time of the series at or after the moment of scheduling. */
  firstAt: Date;
  /**
   * The day (yyyymmdd) and local whole hour (1..24, 24 being the midnight that
   * ends the day) the repeats are counted from. A monthly series keeps the
   * day of the month of `startDay`, on the last day of shorter months. Without
   * it the series is `firstAt` and every period after it.
   */
  series?: { startDay: number; hour: number };
}

export interface NotificationRequest {
  id: number;
  title: string;
  text: string;
  /** Without a trigger the notification is shown at once. */
  trigger?: NotificationTrigger;
  smallIcon?: string;
  sound?: string;
}

/** @internal for the tests */
export type PermissionState = 'granted' | 'denied' | 'prompt';
/** @internal for the tests */
export type RuntimePermission = 'postNotifications' | 'readExternalStorage';

export interface NotificationService {
  /** Schedules the requests. Runs after any earlier `cancelAll` has completed. */
  schedule(requests: NotificationRequest[]): Promise<void>;
  /** Cancels every scheduled notification. A `schedule` issued afterwards waits for it. */
  cancelAll(): Promise<void>;
  /** Whether posting is permitted. */
  canPost(): Promise<boolean>;
  checkPermission(which: RuntimePermission): Promise<PermissionState>;
  requestPermission(which: RuntimePermission): Promise<PermissionState>;
  /**
   * Whether scheduled notifications ring at their exact time. Android 12 and
   * later let the user refuse it (and 14 refuses it to a new install); the
   * notifications then ring whenever the system finds convenient.
   */
  exactAlarmsAllowed(): Promise<boolean>;
  /** Opens the system's setting for exact alarms; resolves whether they are allowed once the user is back. */
  openExactAlarmSetting(): Promise<boolean>;
}

// ---- the times of a repeating series, in local time ----

export interface RepeatSeries {
  every: RepeatPeriod;
  /** yyyymmdd of the first day. */
  startDay: number;
  /** 0..24; 24 is the midnight at the end of the day. */
  hour: number;
  minute?: number;
}

const DAY_MS = 86_400_000;

function localTime(year: number, monthIndex: number, day: number, hour: number, minute: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 as they are; overflowing days and hour 24 roll on.
  d.setFullYear(year, monthIndex, day);
  d.setHours(hour, minute, 0, 0);
  return d;
}

function daysInMonth(year: number, monthIndex: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, monthIndex + 1, 0);
  return d.getDate();
}

function splitDay(key: number): { y: number; m: number; d: number } {
  return { y: Math.floor(key / 10000), m: Math.floor(key / 100) % 100, d: key % 100 };
}

/**
 * Occurrence k of the series (k may be negative). Days and weeks are counted
 * in calendar days, so the local hour holds across daylight-saving changes; a
 * month without the start's day of the month uses its last day.
 */
function seriesOccurrence(s: RepeatSeries, k: number): Date {
  const { y, m, d } = splitDay(s.startDay);
  const minute = s.minute ?? 0;
  if (s.every === 'day') return localTime(y, m - 1, d + k, s.hour, minute);
  if (s.every === 'week') return localTime(y, m - 1, d + 7 * k, s.hour, minute);
  const months = m - 1 + k;
  const year = y + Math.floor(months / 12);
  const monthIndex = ((months % 12) + 12) % 12;
  return localTime(year, monthIndex, Math.min(d, daysInMonth(year, monthIndex)), s.hour, minute);
}

/** The first occurrence at or after `now`, and its index. */
export function firstOccurrenceFrom(s: RepeatSeries, now: number): { at: Date; index: number } {
  const first = seriesOccurrence(s, 0);
  if (first.getTime() >= now) return { at: first, index: 0 };
  // Jump close below the answer, then step, so a start years back costs little.
  let k: number;
  if (s.every === 'month') {
    const n = new Date(now);
    k = (n.getFullYear() - first.getFullYear()) * 12 + (n.getMonth() - first.getMonth()) - 2;
  } else {
    k = Math.floor((now - first.getTime()) / (s.every === 'day' ? DAY_MS : 7 * DAY_MS)) - 2;
  }
  k = Math.max(0, k);
  while (seriesOccurrence(s, k).getTime() < now) k++;
  return { at: seriesOccurrence(s, k), index: k };
}

function dayKey(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The series a trigger stands for. */
function seriesOfTrigger(t: NotificationTrigger): RepeatSeries {
  if (t.series) return { every: t.every, startDay: t.series.startDay, hour: t.series.hour };
  return { every: t.every, startDay: dayKey(t.firstAt), hour: t.firstAt.getHours(), minute: t.firstAt.getMinutes() };
}

/** Where a trigger's rings begin: its series' first occurrence at or after both `now` and `firstAt`. */
function firstRing(t: NotificationTrigger, now: number): { at: Date; index: number; series: RepeatSeries } {
  const series = seriesOfTrigger(t);
  return { ...firstOccurrenceFrom(series, Math.max(now, t.firstAt.getTime())), series };
}

/** The next moment after `firstAt` + n periods that is not before `now`, keeping the local time of day. @internal for the tests */
export function nextOccurrence(firstAt: Date, every: RepeatPeriod, now: number): Date {
  return firstOccurrenceFrom(seriesOfTrigger({ every, firstAt }), now).at;
}

/** Keeps the calls in the order they were made: each starts when the one before has finished. */
function serialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  };
}

// ---- Android ----

/**
 * The plugin's repeating "at" takes the time left as its interval and refuses
 * a first time in the past, so repeats go as calendar matches ("on"). A match
 * rings at its next fit after the moment of scheduling, on every fit after
 * that, and can't say "the last day of the month". It is used only where its
 * rings are the series' own from the first ring on; otherwise (a start more
 * than one period ahead, a monthly day past the 28th) the next occurrences are
 * scheduled one by one, and every entry into the app schedules afresh.
 */
const EXPLICIT_RINGS: Record<RepeatPeriod, number> = { day: 14, week: 8, month: 12 };

/** Native ids of the rings after the first of an explicit series: id + n * step. @internal for the tests */
export const EXPLICIT_ID_STEP = 1_000_000;

/** The calendar match whose fits are exactly the series' occurrences, when there is one. */
function calendarMatch(s: RepeatSeries): ScheduleOn | undefined {
  const { y, m, d } = splitDay(s.startDay);
  // Hour 24 is hour 0 of the next day.
  const nextDay = s.hour >= 24 ? 1 : 0;
  const on: ScheduleOn = { hour: s.hour % 24, minute: s.minute ?? 0, second: 0 };
  if (s.every === 'week') on.weekday = (localTime(y, m - 1, d + nextDay, 0, 0).getDay() + 1) as ScheduleOn['weekday'];
  if (s.every === 'month') {
    if (d + nextDay > 28) return undefined;
    on.day = d + nextDay;
  }
  return on;
}

interface NativeNotification {
  id: number;
  title: string;
  body: string;
  smallIcon?: string;
  sound?: string;
  schedule?: Schedule;
}

/** What the plugin is handed for one request, scheduled at `now`. @internal for the tests */
export function nativeNotifications(r: NotificationRequest, now: number): NativeNotification[] {
  const base = {
    title: r.title,
    body: r.text,
    smallIcon: r.smallIcon?.replace(/^res:\/\//, ''),
    sound: r.sound || undefined,
  };
  if (!r.trigger) return [{ id: r.id, ...base }];
  const { at, index, series } = firstRing(r.trigger, now);
  const on = calendarMatch(series);
  // The match's fit before the first ring must already be past, or it would ring early.
  if (on && seriesOccurrence(series, index - 1).getTime() < now) {
    return [{ id: r.id, ...base, schedule: { on, allowWhileIdle: true } }];
  }
  const out: NativeNotification[] = [{ id: r.id, ...base, schedule: { at, allowWhileIdle: true } }];
  for (let n = 1; n < EXPLICIT_RINGS[series.every]; n++) {
    out.push({ id: r.id + n * EXPLICIT_ID_STEP, ...base, schedule: { at: seriesOccurrence(series, index + n), allowWhileIdle: true } });
  }
  return out;
}

/** @internal for the tests */
export function createNativeNotifications(): NotificationService {
  const queue = serialQueue();
  const toState = (s: string): PermissionState =>
    s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'prompt';
  return {
    schedule: (requests) =>
      queue(async () => {
        const now = clock.now();
        const notifications = requests.flatMap((r) => nativeNotifications(r, now));
        if (notifications.length > 0) await LocalNotifications.schedule({ notifications });
      }),
    cancelAll: () =>
      queue(async () => {
        const { notifications } = await LocalNotifications.getPending();
        if (notifications.length > 0) {
          await LocalNotifications.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
        }
      }),
    canPost: async () => (await LocalNotifications.checkPermissions()).display === 'granted',
    async checkPermission(which) {
      if (which === 'postNotifications') return toState((await LocalNotifications.checkPermissions()).display);
      return toState((await Filesystem.checkPermissions()).publicStorage);
    },
    async requestPermission(which) {
      if (which === 'postNotifications') return toState((await LocalNotifications.requestPermissions()).display);
      return toState((await Filesystem.requestPermissions()).publicStorage);
    },
    exactAlarmsAllowed: async () => (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted',
    openExactAlarmSetting: async () => (await LocalNotifications.changeExactNotificationSetting()).exact_alarm === 'granted',
  };
}

// ---- browser ----

/** @internal for the tests */
export function createBrowserNotifications(win: Window = window): NotificationService {
  const queue = serialQueue();
  const timers = new Map<number, number>();
  const Api = () => (win as Window & { Notification?: typeof Notification }).Notification;
  const state = (): PermissionState => {
    const api = Api();
    if (!api) return 'denied';
    return api.permission === 'default' ? 'prompt' : api.permission;
  };
  const post = (r: NotificationRequest) => {
    const api = Api();
    if (!api || api.permission !== 'granted') return;
    try {
      new api(r.title, { body: r.text, tag: `pennora-${r.id}` });
    } catch {
      // Some browsers post only through a service worker; the series goes on regardless.
    }
  };
  // Arms the timer of ring `index` of the series; a timer that fires late (a
  // sleeping page) rings once and moves on to the next ring still ahead.
  const arm = (r: NotificationRequest, series: RepeatSeries, index: number) => {
    const at = seriesOccurrence(series, index).getTime();
    // Timers can't span weeks reliably; re-check at most every hour.
    const wait = Math.min(Math.max(0, at - clock.now()), 3_600_000);
    const id = clock.setTimeout(() => {
      if (clock.now() < at) {
        arm(r, series, index);
        return;
      }
      post(r);
      arm(r, series, Math.max(index + 1, firstOccurrenceFrom(series, clock.now() + 1).index));
    }, wait);
    timers.set(r.id, id);
  };
  return {
    schedule: (requests) =>
      queue(async () => {
        for (const r of requests) {
          const old = timers.get(r.id);
          if (old !== undefined) clock.clearTimeout(old);
          timers.delete(r.id);
          if (!r.trigger) post(r);
          else {
            const { index, series } = firstRing(r.trigger, clock.now());
            arm(r, series, index);
          }
        }
      }),
    cancelAll: () =>
      queue(async () => {
        for (const id of timers.values()) clock.clearTimeout(id);
        timers.clear();
      }),
    canPost: async () => state() === 'granted',
    checkPermission: async (which) => (which === 'postNotifications' ? state() : 'granted'),
    async requestPermission(which) {
      if (which !== 'postNotifications') return 'granted';
      const api = Api();
      if (!api) return 'denied';
      try {
        const answer = await api.requestPermission();
        return answer === 'default' ? 'prompt' : answer;
      } catch {
        return state();
      }
    },
    // The page's timers are all a browser has: nothing to allow.
    exactAlarmsAllowed: async () => true,
    openExactAlarmSetting: async () => true,
  };
}

export function createNotifications(): NotificationService {
  return Capacitor.isNativePlatform() ? createNativeNotifications() : createBrowserNotifications();
}
