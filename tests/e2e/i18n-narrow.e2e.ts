import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, openDiaryAsReturningUser, useEnglishBrowser } from './support/app';
import { LANGUAGE_CODES } from '../../src/core/languages';

// The narrowest phone the app is laid out for, in every language: the backup
// account's buttons, whose labels are the longest that share a row, and the
// reminder editor's three period buttons. The language is switched in the page,
// with the screen open, so one start serves all 29.

test.use({ viewport: { width: 360, height: 780 }, timezoneId: 'Europe/Berlin' });

async function switchTo(page: Page, code: string): Promise<void> {
  await page.evaluate(async (c) => {
    const { translateToCODE } = await import('/src/i18n/languageSwitch.ts');
    const { loadTable } = await import('/src/i18n/registry.ts');
    await loadTable(c);
    translateToCODE(c, 0);
    await document.fonts.ready;
  }, code);
}

/** The number of lines the text of each element takes, by selector. */
function lines(page: Page, selectors: string[]): Promise<Record<string, number>> {
  return page.evaluate((list) => Object.fromEntries(list.map((selector) => {
    const range = document.createRange();
    range.selectNodeContents(document.querySelector(selector)!);
    return [selector, new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size];
  })), selectors);
}

/** Period buttons whose label runs out of the button. */
function crowded(page: Page): Promise<string[]> {
  return page.locator('#neweditreminder .reminderPeriodButton').evaluateAll((buttons) => buttons
    .filter((b) => b.scrollWidth > b.clientWidth + 1 || b.lastElementChild!.getBoundingClientRect().right > b.getBoundingClientRect().right)
    .map((b) => b.textContent ?? ''));
}

test.beforeEach(async ({ page }) => {
  await useEnglishBrowser(page);
});

test('at 360 px the backup account buttons take at most two lines in every language', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDiaryAsReturningUser(page, { timeout: 20_000, settings: { G_BackupEmail: 'me@example.org' } });
  await page.locator('#showSettingsScreen').tap();
  await page.locator('#showBackupAndRestore').tap();
  await page.locator('#backupViewDetailsButton').tap();
  await expect(page.locator('#deleteDisableBackup')).toBeVisible();

  const tooTall: string[] = [];
  for (const code of LANGUAGE_CODES) {
    await switchTo(page, code);
    const counted = await lines(page, ['#disableBackup', '#changeBackupPassword', '#deleteDisableBackup']);
    for (const [selector, n] of Object.entries(counted)) {
      if (n > 2) tooTall.push(`${code} ${selector}: ${n} lines, "${await page.locator(selector).textContent()}"`);
    }
  }
  expect(tooTall).toEqual([]);
  expect(errors).toEqual([]);
});

test('at 360 px the reminder period buttons hold their labels in every language', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openDiaryAsReturningUser(page, { timeout: 20_000 });
  await page.locator('#showSettingsScreen').tap();
  await page.locator('#showReminders').tap();
  await page.locator('#addNewReminder').tap();
  await expect(page.locator('#neweditreminder')).toBeVisible();

  const found: string[] = [];
  for (const code of LANGUAGE_CODES) {
    await switchTo(page, code);
    // The chosen period's button carries the check as well as its label.
    for (const chosen of ['Day', 'Week', 'Month']) {
      await page.locator(`#repeatsEvery${chosen}Button`).tap();
      await expect(page.locator(`#repeatsEvery${chosen}Icon img`)).toBeVisible();
      for (const label of await crowded(page)) found.push(`${code} (${chosen} chosen): "${label}"`);
      const counted = await lines(page, ['#neweditreminder .tranRepeatsDay', '#neweditreminder .tranRepeatsWeek', '#neweditreminder .tranRepeatsMonth']);
      for (const [selector, n] of Object.entries(counted)) if (n > 1) found.push(`${code} (${chosen} chosen) ${selector}: ${n} lines`);
    }
  }
  expect(found).toEqual([]);
  expect(errors).toEqual([]);
});

test('at 360 px the month header breaks only between its parts in every language, for every month and pair of months', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.clock.setFixedTime(new Date(2026, 4, 17, 10));
  await openDiaryAsReturningUser(page, { timeout: 20_000 });

  const found: string[] = [];
  let headers = 0;
  for (const code of LANGUAGE_CODES) {
    await switchTo(page, code);
    const result = await page.evaluate(async () => {
      const { setUpCalendarMainScreen } = await import('/src/diary/mainScreen.ts');
      const line = document.getElementById('mainScreenMonthName')!;
      // A week within each month, and a week across each month's end (a year on where that end is a Saturday).
      const days: Date[] = [];
      for (let m = 0; m < 12; m++) {
        days.push(new Date(2026, m, 14, 12));
        const end = new Date(2026, m + 1, 0, 12);
        days.push(end.getDay() === 6 ? new Date(2027, m + 1, 0, 12) : end);
      }
      const problems: string[] = [];
      for (const day of days) {
        setUpCalendarMainScreen(day);
        await document.fonts.ready;
        const text = line.textContent ?? '';
        // Each character with the box it is drawn in; blanks are where a line may end.
        const chars: { c: string; box: DOMRect | null }[] = [];
        const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          for (let i = 0; i < n.textContent!.length; i++) {
            const range = document.createRange();
            range.setStart(n, i);
            range.setEnd(n, i + 1);
            chars.push({ c: n.textContent![i], box: Array.from(range.getClientRects()).find((r) => r.width > 0) ?? null });
          }
        }
        const sameLine = (a: DOMRect, b: DOMRect) =>
          Math.abs((a.top + a.bottom) / 2 - (b.top + b.bottom) / 2) < Math.min(a.height, b.height) / 2;
        // The parts: the month names and the year, each of which must stand on one line with the dash that leads it.
        const parts = text.split(' - ');
        if (parts.length !== (day.getDate() === 14 ? 2 : 3)) problems.push(`"${text}": not the parts of the week`);
        let at = 0;
        parts.forEach((part, i) => {
          const from = i === 0 ? at : at - 2;
          const to = at + part.length - 1;
          const first = chars[from].box;
          const last = chars[to].box;
          if (!first || !last || !sameLine(first, last)) problems.push(`"${text}": "${i === 0 ? '' : '- '}${part}" breaks`);
          at += part.length + 3;
        });
        const outer = line.getBoundingClientRect();
        if (chars.some(({ box }) => box && (box.left < outer.left - 1 || box.right > outer.right + 1))) problems.push(`"${text}": runs out of its box`);
      }
      return { problems, count: days.length };
    });
    headers += result.count;
    found.push(...result.problems.map((p) => `${code} ${p}`));
  }
  expect(headers).toBe(LANGUAGE_CODES.length * 24);
  expect(found).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe('on a 360 x 640 screen', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the reminder editor shows its whole start date above the bottom bar in every language', async ({ page }) => {
    const errors = collectPageErrors(page);
    await openDiaryAsReturningUser(page, { timeout: 20_000 });
    await page.locator('#showSettingsScreen').tap();
    await page.locator('#showReminders').tap();
    await expect(page.locator('#reminders')).toBeVisible();

    const hidden: string[] = [];
    for (const code of LANGUAGE_CODES) {
      await switchTo(page, code);
      // Opened anew, so its header and month are drawn in the language.
      await page.locator('#addNewReminder').tap();
      await expect(page.locator('#neweditreminder')).toBeVisible();
      for (const chosen of ['Day', 'Week', 'Month']) {
        await page.locator(`#repeatsEvery${chosen}Button`).tap();
        await expect(page.locator(`#repeatsEvery${chosen}Icon img`)).toBeVisible();
        // Measured in the faces the texts are drawn in, not in a fallback shown while they load.
        await page.evaluate(() => document.fonts.ready);
        const behind = await page.evaluate(() => {
          const bar = document.getElementById('addNewReminderBottomButtons')!.getBoundingClientRect();
          const ids = ['Month', 'Day', 'Year'].flatMap((p) => [`reminderstartDate${p}Up`, `reminderstartDate${p}`, `reminderstartDate${p}Down`]);
          const low = ids.filter((id) => document.getElementById(id)!.getBoundingClientRect().bottom > bar.top + 0.5);
          return window.scrollY === 0 && bar.height > 0 ? low : [`scrolled to ${window.scrollY}, bar ${bar.height} px`];
        });
        if (behind.length) hidden.push(`${code} (${chosen} chosen): ${behind.join(' ')}`);
      }
      await page.locator('#addNewReminderBottomButtons .navigateBack').tap();
      await expect(page.locator('#reminders')).toBeVisible();
    }
    expect(hidden).toEqual([]);
    expect(errors).toEqual([]);
  });
});
