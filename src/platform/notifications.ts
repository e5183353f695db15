// Local notifications and the runtime permissions around them.
// Android: @capacitor/local-notifications (and the Filesystem plugin for the
// storage permission). Browser: the Notification API with timers, while the page is open.
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications, type Schedule, type ScheduleOn } from '@capacitor/local-notifications';
import { clock } from './clock';

export type RepeatPeriod = 'day' | 'week' | 'month';

export interface NotificationRequest {
  id: number;
  title: string;
  text: string;
  /** Without a trigger the notification is shown at once. */
  trigger?: { every: RepeatPeriod; firstAt: Date };
  smallIcon?: string;
  sound?: string;
}

export type PermissionState = 'granted' | 'denied' | 'prompt';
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
}

/** The next moment after `firstAt` + n periods that is not before `now`, keeping the local time of day. */
export function nextOccurrence(firstAt: Date, every: RepeatPeriod, now: number): Date {
  let n = 0;
  const at = (k: number) => {
    const d = new Date(firstAt.getTime());
    if (every === 'day') d.setDate(d.getDate() + k);
    else if (every === 'week') d.setDate(d.getDate() + 7 * k);
    else d.setMonth(d.getMonth() + k);
    return d;
  };
  if (firstAt.getTime() >= now) return firstAt;
  // Jump close first, then step, so a first time years back costs little.
  const approx = every === 'day' ? 86_400_000 : every === 'week' ? 7 * 86_400_000 : 28 * 86_400_000;
  n = Math.max(0, Math.floor((now - firstAt.getTime()) / approx) - 2);
  while (at(n).getTime() < now) n++;
  return at(n);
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

// The plugin's repeating "at" takes the time left as its interval and refuses a
// first time in the past, so repeats are given as calendar matches ("on") taken
// from the first time's local hour, minute, weekday and day of the month.
function nativeSchedule(firstAt: Date, every: RepeatPeriod): Schedule {
  const on: ScheduleOn = { hour: firstAt.getHours(), minute: firstAt.getMinutes() };
  if (every === 'week') on.weekday = firstAt.getDay() + 1; // 1 = Sunday
  if (every === 'month') on.day = firstAt.getDate();
  return { on, allowWhileIdle: true };
}

export function createNativeNotifications(): NotificationService {
  const queue = serialQueue();
  const toState = (s: string): PermissionState =>
    s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'prompt';
  return {
    schedule: (requests) =>
      queue(async () => {
        await LocalNotifications.schedule({
          notifications: requests.map((r) => ({
            id: r.id,
            title: r.title,
            body: r.text,
            smallIcon: r.smallIcon?.replace(/^res:\/\//, ''),
            sound: r.sound || undefined,
            schedule: r.trigger ? nativeSchedule(r.trigger.firstAt, r.trigger.every) : undefined,
          })),
        });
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
  };
}

// ---- browser ----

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
    if (api && api.permission === 'granted') new api(r.title, { body: r.text, tag: `pennora-${r.id}` });
  };
  const arm = (r: NotificationRequest, first: Date) => {
    const trigger = r.trigger!;
    // Timers can't span weeks reliably; re-check at most every hour.
    const wait = Math.min(Math.max(0, first.getTime() - clock.now()), 3_600_000);
    const id = clock.setTimeout(() => {
      if (clock.now() >= first.getTime()) {
        post(r);
        const step = new Date(first.getTime());
        if (trigger.every === 'day') step.setDate(step.getDate() + 1);
        else if (trigger.every === 'week') step.setDate(step.getDate() + 7);
        else step.setMonth(step.getMonth() + 1);
        arm(r, step);
      } else arm(r, first);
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
          else arm(r, nextOccurrence(r.trigger.firstAt, r.trigger.every, clock.now()));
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
  };
}

export function createNotifications(): NotificationService {
  return Capacitor.isNativePlatform() ? createNativeNotifications() : createBrowserNotifications();
}
