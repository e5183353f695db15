import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  log: [] as string[],
  releaseCancel: undefined as undefined | (() => void),
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    getPending: async () => {
      native.log.push('getPending');
      return { notifications: [{ id: 0 }, { id: 1 }] };
    },
    cancel: () =>
      new Promise<void>((resolve) => {
        native.log.push('cancel:start');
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

import { createBrowserNotifications, nextOccurrence } from '../../../src/platform/notifications';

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
    expect(nextOccurrence(first, every, now.getTime()).getTime()).toBe(expected.getTime());
  });
});

describe('native notifications', () => {
  it('a schedule issued after cancelAll waits until the cancel has completed', async () => {
    native.log.length = 0;
    // The set-up file loaded the module with the real plugin; load it again with the mock.
    vi.resetModules();
    const { createNativeNotifications } = await import('../../../src/platform/notifications');
    const n = createNativeNotifications();
    const cancelled = n.cancelAll();
    const scheduled = n.schedule([{ id: 0, title: 'Diary', text: 'Write', trigger: { every: 'day', firstAt: local(2016, 3, 19, 20) } }]);
    await vi.waitFor(() => expect(native.log).toContain('cancel:start'));
    await new Promise((r) => setTimeout(r, 10));
    expect(native.log.some((l) => l.startsWith('schedule'))).toBe(false);
    native.releaseCancel!();
    await cancelled;
    await scheduled;
    expect(native.log.map((l) => l.split(':')[0])).toEqual(['getPending', 'cancel', 'cancel', 'schedule']);
    // Repeats are calendar matches taken from the first time (its hour and minute for a daily one).
    const sent = JSON.parse(native.log[3].slice('schedule:'.length));
    expect(sent[0]).toMatchObject({ id: 0, title: 'Diary', body: 'Write', schedule: { on: { hour: 20, minute: 0 } } });
  });
});

describe('browser notifications', () => {
  const posted: string[] = [];
  class FakeNotification {
    static permission: NotificationPermission = 'granted';
    static requestPermission = async () => FakeNotification.permission;
    constructor(title: string, o: { body: string }) {
      posted.push(`${title}|${o.body}`);
    }
  }

  beforeEach(() => {
    posted.length = 0;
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
    await n.schedule([{ id: 0, title: 'Diary', text: 'Write', trigger: { every: 'day', firstAt: local(2016, 3, 19, 20) } }]);
    await vi.advanceTimersByTimeAsync(9 * 3_600_000 + 59 * 60_000);
    expect(posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(posted).toEqual(['Diary|Write']);
    await vi.advanceTimersByTimeAsync(24 * 3_600_000);
    expect(posted).toHaveLength(2);
    await n.cancelAll();
    await vi.advanceTimersByTimeAsync(48 * 3_600_000);
    expect(posted).toHaveLength(2);
  });

  it('a request without a trigger is shown at once; nothing is posted without permission', async () => {
    const n = createBrowserNotifications();
    await n.schedule([{ id: 5, title: 'Diary', text: 'Now' }]);
    FakeNotification.permission = 'denied';
    await n.schedule([{ id: 6, title: 'Diary', text: 'Refused' }]);
    expect(await n.canPost()).toBe(false);
    FakeNotification.permission = 'granted';
    expect(posted).toEqual(['Diary|Now']);
  });
});
