/*
 * Lets a test watch notification calls and steer the answers about permissions and exact alarms.
 * Each method logs itself first, then reads or changes the public fields, so a test sets those
 * before the call and reads them after it. No clock is involved: a scheduled request stays in the
 * list until it is replaced or cancelled.
 */
import type { NotificationRequest, NotificationService, PermissionState, RuntimePermission } from '../../../../src/platform/notifications';

/** Keeps what is scheduled (`scheduled`), everything posted at once (`shownNow`) and each call in order. */
export class FakeNotifications implements NotificationService {
  readonly calls: Array<{ op: string; requests?: NotificationRequest[]; permission?: RuntimePermission }> = [];
  scheduled: NotificationRequest[] = [];
  readonly shownNow: NotificationRequest[] = [];
  permissions: Record<RuntimePermission, PermissionState> = { postNotifications: 'granted', readExternalStorage: 'granted' };
  /** What a request for permission turns the state into. */
  grantOnRequest = true;
  /** The system's exact-alarm setting, and what it is when the user comes back from it. */
  exactAlarms = true;
  exactAlarmsAfterSetting = true;

  async schedule(requests: NotificationRequest[]): Promise<void> {
    // Copies the request and its trigger, so a caller changing either later does not alter what
    // was recorded.
    const copy = requests.map((r) => ({ ...r, trigger: r.trigger ? { ...r.trigger } : undefined }));
    this.calls.push({ op: 'schedule', requests: copy });
    for (const r of copy) {
      // A request with a known id replaces the earlier one and goes to the end: ids 1, 2, then 1
      // again leave 2, 1.
      if (!r.trigger) this.shownNow.push(r);
      else this.scheduled = [...this.scheduled.filter((s) => s.id !== r.id), r];
    }
  }
  async cancelAll(): Promise<void> {
    this.calls.push({ op: 'cancelAll' });
    this.scheduled = [];
  }
  async canPost(): Promise<boolean> {
    this.calls.push({ op: 'canPost' });
    return this.permissions.postNotifications === 'granted';
  }
  async checkPermission(which: RuntimePermission): Promise<PermissionState> {
    this.calls.push({ op: 'checkPermission', permission: which });
    return this.permissions[which];
  }
  async requestPermission(which: RuntimePermission): Promise<PermissionState> {
    this.calls.push({ op: 'requestPermission', permission: which });
    // Without the grant the state stays as the test set it, so 'denied' is answered with 'denied'.
    if (this.grantOnRequest) this.permissions[which] = 'granted';
    return this.permissions[which];
  }
  async exactAlarmsAllowed(): Promise<boolean> {
    this.calls.push({ op: 'exactAlarmsAllowed' });
    return this.exactAlarms;
  }
  async openExactAlarmSetting(): Promise<boolean> {
    this.calls.push({ op: 'openExactAlarmSetting' });
    this.exactAlarms = this.exactAlarmsAfterSetting;
    return this.exactAlarms;
  }
}
