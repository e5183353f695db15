import { test, expect, type Page } from '@playwright/test';
import { expectNewMessage } from './support/messages';
import { collectPageErrors, openDiaryAsReturningUser } from './support/app';

// The main roads by keyboard alone, as someone who cannot use the touch screen
// walks them: no tap, no click, only Tab, Enter, Space, typing and Escape.

/** Presses Tab until the element matching `selector` has focus; fails saying where focus went instead. */
async function tabTo(page: Page, selector: string, { backwards = false } = {}): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 120; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const hit = await page.evaluate((s) => {
      const a = document.activeElement;
      return { match: !!a && a.matches(s), where: a ? `${a.tagName.toLowerCase()}#${a.id}.${a.className}` : 'nothing' };
    }, selector);
    if (hit.match) return;
    seen.push(hit.where);
  }
  throw new Error(`Tab never reached ${selector}; focus went through: ${seen.join(' ')}`);
}

/** The accessible name and role of the focused element, as the page's accessibility tree gives them. */
async function focusedControl(page: Page): Promise<{ role: string; name: string }> {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement;
    return { role: a.getAttribute('role') ?? a.tagName.toLowerCase(), name: a.getAttribute('aria-label') ?? a.textContent?.trim() ?? '' };
  });
}

test('write an entry with a mood, find it, visit the settings and unlock, by keyboard alone', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.clock.setFixedTime(new Date(2024, 4, 22, 10, 0, 0));
  await openDiaryAsReturningUser(page, { timeout: 20_000 });

  // A new entry: the "+" is a named button; Enter opens the editor.
  await tabTo(page, '#addNewEntryForToday');
  expect(await focusedControl(page)).toEqual({ role: 'button', name: 'Add diary note' });
  await page.keyboard.press('Enter');
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await tabTo(page, '#entryDetailsTitle');
  await page.keyboard.type('Keyboard walk');
  await tabTo(page, '#noteTextArea');
  await page.keyboard.type('Written without touching the screen');

  // The mood: Space on the moods tool, Enter on a mood.
  await tabTo(page, '#entrydetailsSelectMoods', { backwards: true });
  expect(await focusedControl(page)).toEqual({ role: 'button', name: 'Moods' });
  await page.keyboard.press(' ');
  await expect(page.locator('#choosemoodcategories')).toBeVisible();
  await tabTo(page, '#divListOfChooseMoods .moodCell');
  await page.keyboard.press('Enter');
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await expect(page.locator('#moodIndicatorImg')).toHaveAttribute('alt', 'Happy');

  await tabTo(page, '#saveEditEntry');
  await page.keyboard.press('Enter');
  await expect(page.locator('#mainscreen')).toBeVisible();
  await expect(page.locator('#mainscreen .entryTitleDisplay')).toHaveText(['Keyboard walk']);
  await expect(page.locator('#mainscreen .cardMoodImg')).toHaveAttribute('alt', 'Happy');

  // Found by search, and opened from the results.
  await tabTo(page, '#goToSearch');
  await page.keyboard.press('Enter');
  await expect(page.locator('#search')).toBeVisible();
  await tabTo(page, '#searchInput');
  await page.keyboard.type('touching');
  await page.keyboard.press('Enter');
  await expect(page.locator('#listOfEntriesForSearch .entryTitleDisplay')).toHaveText(['Keyboard walk']);
  await tabTo(page, '#listOfEntriesForSearch .diaryEntryEditIcon');
  await page.keyboard.press('Enter');
  await expect(page.locator('#entryDetailsTitle')).toHaveValue('Keyboard walk');
  await page.keyboard.press('Escape');
  await expect(page.locator('#search')).toBeVisible();

  // The settings and back to the list; a question there closes with Escape and gives focus back.
  await tabTo(page, '#showSettingsScreenFromSearch');
  await page.keyboard.press('Enter');
  await expect(page.locator('#settingsscreen')).toBeVisible();
  await tabTo(page, '#showResetAllData');
  await page.keyboard.press('Enter');
  await expect(page.locator('#confirmResetAppData')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.getElementById('confirmResetAppData')!.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('#confirmResetAppData')).toBeHidden();
  await expect(page.locator('#showResetAllData')).toBeFocused();
  await tabTo(page, '#settingsscreen .settingsMenuCell.navigateBack');
  await page.keyboard.press('Enter');
  await expect(page.locator('#mainscreen')).toBeVisible();

  // A passcode set by keyboard: the keypad takes typed digits.
  await tabTo(page, '#showSettingsScreen');
  await page.keyboard.press('Enter');
  await tabTo(page, '#showPassword');
  await page.keyboard.press('Enter');
  await tabTo(page, '#chooseUsePassword');
  await page.keyboard.press('Enter');
  await expect(page.locator('#setNewPasswordContainer')).toBeVisible();
  await tabTo(page, '#passwordRecoveryEmail');
  await page.keyboard.type('keys@example.org');
  await page.keyboard.press('Tab');
  await page.keyboard.type('1234');
  await expect(page.locator('#setPassCount')).toHaveText('4 of 4 digits entered');
  await tabTo(page, '#saveSetPassword');
  await expectNewMessage(page, 'success', 'Password successfully saved!', () => page.keyboard.press('Enter'));
  // The message is announced where it stands; focus stays where the user was.
  await expect(page.locator('#successMessageBox')).toHaveAttribute('role', 'status');
  expect(await page.evaluate(() => document.getElementById('successMessageBox')!.contains(document.activeElement))).toBe(false);

  // The next start locks; the code typed on the keyboard unlocks.
  await page.reload();
  await expect(page.locator('#loginscreen')).toBeVisible({ timeout: 15_000 });
  await page.keyboard.type('12');
  await expect(page.locator('#loginPassCount')).toHaveText('2 of 4 digits entered');
  await expect(page.locator('#loginPassHolderSection img')).toHaveCount(2);
  await page.keyboard.type('34');
  await expect(page.locator('#mainscreen')).toBeVisible();
  expect(errors).toEqual([]);
});

/** The computed size of every shown element that holds text of its own, in page order. */
function textSizes(page: Page, screen: string): Promise<Array<{ where: string; size: number }>> {
  return page.evaluate((id) => {
    const out: Array<{ where: string; size: number }> = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(`#${id} *`))) {
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!ownText || el.getClientRects().length === 0 || el.closest('.srOnly')) continue;
      out.push({ where: `${el.tagName.toLowerCase()}.${el.className}`, size: parseFloat(getComputedStyle(el).fontSize) });
    }
    return out;
  }, screen);
}

test('the largest font size makes every text of the main and settings screens larger, the week strip day names too', async ({ page }) => {
  await page.clock.setFixedTime(new Date(2024, 4, 22, 10, 0, 0));
  await openDiaryAsReturningUser(page, { timeout: 20_000 });
  const mainBefore = await textSizes(page, 'mainscreen');
  expect(mainBefore.map((t) => t.where)).toContain('td.dayCName1');
  await page.locator('#showSettingsScreen').tap();
  const settingsBefore = await textSizes(page, 'settingsscreen');

  await page.locator('#showFontSize').tap();
  await page.locator('#fontSizeChoose4').tap();
  await expect(page.locator('#settingsscreen')).toBeVisible();
  const settingsAfter = await textSizes(page, 'settingsscreen');
  await page.locator('#settingsscreen .settingsMenuCell.navigateBack').tap();
  await expect(page.locator('#mainscreen')).toBeVisible();
  const mainAfter = await textSizes(page, 'mainscreen');

  for (const [before, after] of [[mainBefore, mainAfter], [settingsBefore, settingsAfter]]) {
    expect(after.map((t) => t.where)).toEqual(before.map((t) => t.where));
    const notLarger = after.map((t, i) => (t.size > before[i].size ? '' : `${t.where} ${before[i].size}px -> ${t.size}px`)).filter(Boolean);
    expect(notLarger).toEqual([]);
  }
  // The day names grow as the text of the entries does: 13 px at the middle level, 17/14 of it at the largest.
  expect(mainAfter.find((t) => t.where === 'td.dayCName1')!.size).toBeCloseTo((13 * 17) / 14, 1);
});
