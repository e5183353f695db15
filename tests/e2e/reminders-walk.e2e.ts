import { test, expect, type Page } from '@playwright/test';
import { collectPageErrors, openDiaryAsReturningUser, PLATFORM_MODULE } from './support/app';
import { expectNewMessage } from './support/messages';
import { pinToday } from './support/clock';

// Reminders as a user walks them: the daily reminder switched and set to an
// hour, named reminders of each period added, edited and deleted, and a reload
// that brings them back. The notification service is swapped for the
// recording fake, so every step shows exactly what would be scheduled.

test.use({ timezoneId: 'Europe/Berlin' });

// A Friday, ten days before the clocks go forward.
const NOW = new Date('2026-03-20T10:00:00+01:00');
const DAILY = "Don't forget to fill in your diary";

interface Sent {
  id: number;
  title: string;
  text: string;
  every?: string;
  firstAt?: string;
  series?: { startDay: number; hour: number };
  smallIcon?: string;
  sound?: string;
}

const sent = (id: number, text: string, every: string, firstAt: string, startDay: number, hour: number): Sent => ({
  id, title: 'Diary', text, every, firstAt: new Date(firstAt).toISOString(), series: { startDay, hour },
  smallIcon: 'res://ic_stat_quill_pen_2', sound: '',
});

/** A returning user's diary; the first start here may take a while. */
const openDiary = (page: Page) => openDiaryAsReturningUser(page, { timeout: 20_000 });

/** Puts the recording fake in place of the page's notification service. */
async function recordNotifications(page: Page): Promise<void> {
  await page.evaluate(async (platformModule) => {
    const { platform } = (await import(platformModule)) as typeof import('../../src/platform/index');
    const { FakeNotifications } = await import('/tests/unit/support/fakes/notifications.ts');
    platform.notifications = new FakeNotifications();
  }, PLATFORM_MODULE);
}

/** The calls the fake has seen, and the requests of each schedule call. */
async function recorded(page: Page): Promise<{ ops: string[]; schedules: Sent[][] }> {
  return page.evaluate(async (platformModule) => {
    const { platform } = (await import(platformModule)) as typeof import('../../src/platform/index');
    const calls = (platform.notifications as unknown as { calls: Array<{ op: string; requests?: Array<Record<string, unknown>> }> }).calls;
    return {
      ops: calls.map((c) => c.op),
      schedules: calls.filter((c) => c.op === 'schedule').map((c) => (c.requests ?? []).map((r) => {
        const trigger = r.trigger as { every: string; firstAt: Date; series?: { startDay: number; hour: number } } | undefined;
        const { trigger: _t, ...rest } = r;
        return {
          ...rest,
          ...(trigger ? { every: trigger.every, firstAt: trigger.firstAt.toISOString(), series: trigger.series } : {}),
        } as unknown as Sent;
      })),
    };
  }, PLATFORM_MODULE);
}

async function lastSchedule(page: Page): Promise<Sent[]> {
  const { schedules } = await recorded(page);
  return schedules[schedules.length - 1];
}

async function openReminders(page: Page): Promise<void> {
  if (!(await page.locator('#settingsscreen').isVisible())) await page.locator('#showSettingsScreen').tap();
  await expect(page.locator('#settingsscreen')).toBeVisible();
  await page.locator('#showReminders').tap();
  await expect(page.locator('#reminders')).toBeVisible();
}

async function leaveReminders(page: Page): Promise<void> {
  await page.locator('#reminders .navigateBack').tap();
  await expect(page.locator('#settingsscreen')).toBeVisible();
}

async function tapTimes(page: Page, id: string, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await page.locator(`#${id}`).tap();
}

const rowNames = (page: Page) => page.locator('#tableListOfReminders .reminderRowName').allTextContents();

interface NewReminder {
  name: string;
  period: 'Day' | 'Week' | 'Month';
  /** Taps on the hour arrows from 12: positive up, negative down. */
  hourSteps: number;
  /** Taps on the start-date arrows, in order. */
  dateTaps?: Array<[string, number]>;
}

async function addReminder(page: Page, r: NewReminder): Promise<void> {
  await page.locator('#addNewReminder').tap();
  await expect(page.locator('#neweditreminder')).toBeVisible();
  await expect(page.locator('#headerLabelEditAddReminder')).toHaveText('Add new reminder');
  await page.locator('#reminderName').fill(r.name);
  await page.locator(`#repeatsEvery${r.period}Button`).tap();
  await tapTimes(page, r.hourSteps > 0 ? 'reminderTimeUp' : 'reminderTimeDown', Math.abs(r.hourSteps));
  for (const [id, n] of r.dateTaps ?? []) await tapTimes(page, id, n);
  await expectNewMessage(page, 'success', 'Successfully saved!', () => page.locator('#saveNewReminder').tap());
  await expect(page.locator('#reminders')).toBeVisible();
}

test('daily reminder and named reminders of each period: added, edited, deleted, and back after a reload', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = collectPageErrors(page);
  await pinToday(page, NOW);
  await openDiary(page);
  await recordNotifications(page);

  // The daily reminder: off, on again, one hour later; scheduled when the section is left.
  await openReminders(page);
  await expect(page.locator('#dailyReminderHour')).toHaveText('20');
  await expect(page.locator('#mesageForNoOtherReminders')).toBeVisible();
  await page.locator('#dailyReminder').tap();
  await expect(page.locator('#dailyReminderDetailsContainer')).toBeHidden();
  await page.locator('#dailyReminder').tap();
  await page.locator('#dailyReminderHourUp').tap();
  await expect(page.locator('#dailyReminderHour')).toHaveText('21');
  expect((await recorded(page)).ops).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('reminders-section-empty.png') });
  await leaveReminders(page);
  expect(await recorded(page)).toEqual({
    ops: ['requestPermission', 'canPost', 'cancelAll', 'schedule', 'exactAlarmsAllowed'],
    schedules: [[sent(0, DAILY, 'day', '2026-03-20T21:00+01:00', 20260320, 21)]],
  });

  // A daily one at 8, from today: its first time is tomorrow.
  await openReminders(page);
  await addReminder(page, { name: 'Walk', period: 'Day', hourSteps: -4 });
  expect(await lastSchedule(page)).toEqual([
    sent(0, 'Walk', 'day', '2026-03-21T08:00+01:00', 20260320, 8),
    sent(1, DAILY, 'day', '2026-03-20T21:00+01:00', 20260320, 21),
  ]);

  // A weekly one at 18, from Sunday.
  await addReminder(page, { name: 'Gym', period: 'Week', hourSteps: 6, dateTaps: [['reminderstartDateDayUp', 2]] });
  // The same message may still stand from the step before: the rows are what tell the save has landed.
  await expect.poll(() => rowNames(page)).toEqual(['Gym', 'Walk']);
  expect(await lastSchedule(page)).toEqual([
    sent(0, 'Gym', 'week', '2026-03-22T18:00+01:00', 20260322, 18),
    sent(1, 'Walk', 'day', '2026-03-21T08:00+01:00', 20260320, 8),
    sent(2, DAILY, 'day', '2026-03-20T21:00+01:00', 20260320, 21),
  ]);

  // A monthly one at 24:00 from 31 January: the midnight ending the 31st of March, past the clock change.
  await addReminder(page, {
    name: 'Bills', period: 'Month', hourSteps: 12,
    dateTaps: [['reminderstartDateMonthDown', 2], ['reminderstartDateDayUp', 11]],
  });
  await expect(page.locator('#editReminder0')).toContainText('Every Month, at 24:00');
  await expect(page.locator('#editReminder0')).toContainText('Starting from Jan 31 2026');
  await expect.poll(() => rowNames(page)).toEqual(['Bills', 'Gym', 'Walk']);
  expect((await lastSchedule(page))[0]).toEqual(sent(0, 'Bills', 'month', '2026-04-01T00:00+02:00', 20260131, 24));
  await page.screenshot({ path: test.info().outputPath('reminders-section-list.png') });

  // Edit the daily walk into a monthly one with a longer name.
  await page.locator('#editReminder2').tap();
  await expect(page.locator('#headerLabelEditAddReminder')).toHaveText('Edit reminder');
  await expect(page.locator('#reminderName')).toHaveValue('Walk');
  await expect(page.locator('#reminderTimeOfTheDayValue')).toHaveText('8');
  await page.locator('#reminderName').fill('Walk the dog');
  await page.locator('#repeatsEveryMonthButton').tap();
  await page.screenshot({ path: test.info().outputPath('reminders-editor.png') });
  await expectNewMessage(page, 'success', 'Successfully saved!', () => page.locator('#saveExistingReminder').tap());
  await expect.poll(() => rowNames(page)).toEqual(['Bills', 'Gym', 'Walk the dog']);
  expect(await lastSchedule(page)).toEqual([
    sent(0, 'Bills', 'month', '2026-04-01T00:00+02:00', 20260131, 24),
    sent(1, 'Gym', 'week', '2026-03-22T18:00+01:00', 20260322, 18),
    sent(2, 'Walk the dog', 'month', '2026-04-20T08:00+02:00', 20260320, 8),
    sent(3, DAILY, 'day', '2026-03-20T21:00+01:00', 20260320, 21),
  ]);

  // Delete the gym after its question; rescheduled only when the section is left.
  const before = (await recorded(page)).ops.length;
  await page.locator('#editReminder1').tap();
  await page.locator('#deleteReminderIcon').tap();
  await expect(page.locator('#confirmReminderDelete')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('reminders-delete-question.png') });
  await expectNewMessage(page, 'success', 'Successfully deleted!', () => page.locator('#yesDeleteReminder').tap());
  await expect.poll(() => rowNames(page)).toEqual(['Bills', 'Walk the dog']);
  expect((await recorded(page)).ops).toHaveLength(before);
  await leaveReminders(page);
  const afterDelete = [
    sent(0, 'Bills', 'month', '2026-04-01T00:00+02:00', 20260131, 24),
    sent(1, 'Walk the dog', 'month', '2026-04-20T08:00+02:00', 20260320, 8),
    sent(2, DAILY, 'day', '2026-03-20T21:00+01:00', 20260320, 21),
  ];
  expect(await lastSchedule(page)).toEqual(afterDelete);

  // After a reload everything is back, and scheduling again gives the same requests.
  await page.reload();
  await expect(page.locator('#mainscreen')).toBeVisible({ timeout: 20_000 });
  await recordNotifications(page);
  await openReminders(page);
  expect(await rowNames(page)).toEqual(['Bills', 'Walk the dog']);
  await expect(page.locator('#dailyReminderHour')).toHaveText('21');
  await expect(page.locator('#dailyReminderCheckIcon')).toHaveAttribute('src', 'images/appimages/full_check_icon.png');
  await leaveReminders(page);
  expect((await recorded(page)).schedules).toEqual([afterDelete]);
  expect(errors).toEqual([]);
});

test('an empty title is refused and the editor keeps its state', async ({ page }) => {
  await pinToday(page, NOW);
  await openDiary(page);
  await openReminders(page);
  await page.locator('#addNewReminder').tap();
  await page.locator('#repeatsEveryWeekButton').tap();
  await expectNewMessage(page, 'fail', 'Please fill in the reminder title', () => page.locator('#saveNewReminder').tap());
  await expect(page.locator('#neweditreminder')).toBeVisible();
  await expect(page.locator('#repeatsEveryWeekIcon img')).toHaveCount(1);
  // Close returns to the section as it was.
  await page.locator('#addNewReminderBottomButtons .navigateBack').tap();
  await expect(page.locator('#reminders')).toBeVisible();
  await expect(page.locator('#mesageForNoOtherReminders')).toBeVisible();
});
