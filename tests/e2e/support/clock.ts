import type { Page } from '@playwright/test';

// "Today" in a browser test comes from here, never from the machine's clock: a run
// that crosses midnight would otherwise build its diary on one day and check it on
// the next. The page's Date and Date.now stand still at the moment given; its timers
// still run, so toasts fade and waits end as usual.

/** A Wednesday in mid-May at noon: far from midnight, a month's end and a clock change. */
const PINNED_TODAY = new Date(2026, 4, 13, 12, 0, 0);

/** Pins the page's "now" (before it loads) to `at`. */
export async function pinToday(page: Page, at: Date = PINNED_TODAY): Promise<void> {
  await page.clock.setFixedTime(at);
}
