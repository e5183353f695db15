// The Android notification service's permissions, and a refused schedule, over
// recording stand-ins of the LocalNotifications and Filesystem plugins.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationService } from '../../../src/platform/notifications';

/**
 * What the plugins currently report, and what each report becomes once the user has been asked.
 * The AfterRequest and AfterSetting values take effect only when the matching request is made, so
 * a test can tell a fresh answer from an old one.
 */
const native = vi.hoisted(() => ({
  calls: [] as string[],
  display: 'prompt' as string,
  displayAfterRequest: 'granted' as string,
  publicStorage: 'prompt' as string,
  storageAfterRequest: 'granted' as string,
  exactAlarm: 'granted' as string,
  exactAlarmAfterSetting: 'granted' as string,
  scheduleFails: undefined as Error | undefined,
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => {
      native.calls.push('notifications.check');
      return { display: native.display };
    },
    requestPermissions: async () => {
      native.calls.push('notifications.request');
      // The request changes the current state too, so a later check would agree with what the user
      // answered.
      native.display = native.displayAfterRequest;
      return { display: native.display };
    },
    schedule: async (o: { notifications: Array<{ id: number }> }) => {
      // Only the ids are kept, joined by commas, as in "schedule 0". The entry is written before
      // the refusal below, so a failed schedule is visible in the order of calls.
      native.calls.push(`schedule ${o.notifications.map((n) => n.id).join(',')}`);
      if (native.scheduleFails) throw native.scheduleFails;
      return { notifications: o.notifications.map((n) => ({ id: n.id })) };
    },
    getPending: async () => {
      native.calls.push('getPending');
      // With nothing pending, cancelAll has nothing to cancel, which is why no "cancel" entry is
      // expected in the last test.
      return { notifications: [] };
    },
    cancel: async () => {
      native.calls.push('cancel');
    },
    checkExactNotificationSetting: async () => {
      native.calls.push('exact.check');
      return { exact_alarm: native.exactAlarm };
    },
    // Resolves once the user is back from the system's setting.
    changeExactNotificationSetting: async () => {
      native.calls.push('exact.change');
      // The setting changes only through this call, as if the user had moved the switch before
      // coming back.
      native.exactAlarm = native.exactAlarmAfterSetting;
      return { exact_alarm: native.exactAlarm };
    },
  },
}));

vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    checkPermissions: async () => {
      native.calls.push('storage.check');
      return { publicStorage: native.publicStorage };
    },
    requestPermissions: async () => {
      native.calls.push('storage.request');
      native.publicStorage = native.storageAfterRequest;
      return { publicStorage: native.publicStorage };
    },
  },
}));

let service: NotificationService;

beforeEach(async () => {
  Object.assign(native, {
    calls: [], display: 'prompt', displayAfterRequest: 'granted', publicStorage: 'prompt', storageAfterRequest: 'granted',
    exactAlarm: 'granted', exactAlarmAfterSetting: 'granted', scheduleFails: undefined,
  });
  // The set-up file loaded the module with the real plugins; load it again with the stand-ins.
  vi.resetModules();
  service = (await import('../../../src/platform/notifications')).createNativeNotifications();
});

describe('native notification permissions', () => {
  it.each([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['prompt', 'prompt', false],
    // Android's "ask again, with a reason": still to be asked.
    ['prompt-with-rationale', 'prompt', false],
  ])('the plugin\'s %s is %s, and posting is permitted: %s', async (plugin, state, canPost) => {
    native.display = plugin;
    // Both plugins get the same state, so one row checks the mapping for both permissions.
    native.publicStorage = plugin;
    expect(await service.checkPermission('postNotifications')).toBe(state);
    expect(await service.checkPermission('readExternalStorage')).toBe(state);
    expect(await service.canPost()).toBe(canPost);
    // The third entry comes from canPost, which asks the plugin again and does not reuse the
    // answer checkPermission has just received.
    expect(native.calls).toEqual(['notifications.check', 'storage.check', 'notifications.check']);
  });

  it.each([
    ['postNotifications', 'notifications.request', 'displayAfterRequest'],
    ['readExternalStorage', 'storage.request', 'storageAfterRequest'],
  ] as const)('asking for %s asks its own plugin, and a refusal comes back as denied', async (which, call, answer) => {
    // The column names the field to change, so each row refuses only its own permission.
    native[answer] = 'denied';
    expect(await service.requestPermission(which)).toBe('denied');
    // One entry only: the request is made directly, with no check before or after it, and the
    // other plugin is left alone.
    expect(native.calls).toEqual([call]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('the exact-alarm setting %s is allowed: %s', async (plugin, allowed) => {
    // Only granted counts as allowed; prompt is treated like denied.
    native.exactAlarm = plugin;
    expect(await service.exactAlarmsAllowed()).toBe(allowed);
    expect(native.calls).toEqual(['exact.check']);
  });

  it.each([
    ['switches it on', 'granted', true],
    ['leaves it off', 'denied', false],
  ])('opening the exact-alarm setting, where the user %s, tells what it is on return', async (_n, after, allowed) => {
    // Starting from denied means that a true result can only come from the state after the visit
    // to the setting.
    native.exactAlarm = 'denied';
    native.exactAlarmAfterSetting = after;
    expect(await service.openExactAlarmSetting()).toBe(allowed);
    // The answer is taken from the change call itself, without a separate check afterwards.
    expect(native.calls).toEqual(['exact.change']);
  });

  it('a schedule the plugin refuses rejects, and later calls still run in order', async () => {
    native.scheduleFails = new Error('Notification permission denied');
    // Neither call is awaited, so the cancel is queued behind a schedule that is going to fail.
    const first = service.schedule([{ id: 0, title: 'Diary', text: 'Write' }]);
    const cancelled = service.cancelAll();
    await expect(first).rejects.toThrow('Notification permission denied');
    // The cancel must still complete. If the rejection were passed along the queue, this line
    // would throw and later calls would never run.
    await cancelled;
    // Cleared only after both earlier calls have settled; otherwise the first schedule might no
    // longer be refused.
    native.scheduleFails = undefined;
    await service.schedule([{ id: 1, title: 'Diary', text: 'Write' }]);
    // getPending comes after the failed schedule, which shows that the cancel waited its turn.
    expect(native.calls).toEqual(['schedule 0', 'getPending', 'schedule 1']);
  });
});
