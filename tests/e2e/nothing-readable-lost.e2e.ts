/*
 * Breaks one thing from outside the app, then walks the user's steps and checks the message, the
 * screen and what remains after it. A damaged backup and a changed password are arranged by
 * talking to the backup server directly through post, as a second device would; the full store is
 * arranged through the browser's quota. Failures go through expectFail, which also waits for the
 * loading panel to go.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { expectNewMessage } from './support/messages';
import {
  BACKUP_SERVER, collectPageErrors, shotsDir, startAsNewUser, storedValue, uniqueEmail, writeEntryForToday,
} from './support/app';

// What a user meets when a backup, the server or the store lets them down:
// nothing readable is replaced, and no failure is announced as success.

const SHOTS = shotsDir('nothing-lost', process.env.SHOTS_DIR);
/**
 * Counted from 0, so index 11 is the twelfth line of the backup text.
 */
const LIST_LINE = 11;
const cards = (page: Page) => page.locator('#listOfEntriesForMain .entryTitleDisplay');

async function post(request: APIRequestContext, action: string, fields: Record<string, string>): Promise<Record<string, string>> {
  const res = await request.post(`${BACKUP_SERVER}/backupandrestore/workdata.php?action=${action}`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    data: new URLSearchParams(fields).toString(),
  });
  // This covers the HTTP status only. A refusal the server words in its JSON answer passes here,
  // so a caller that cares has to look at the status field.
  expect(res.ok()).toBe(true);
  return res.json();
}

/**
 * Starts from the main screen, where the settings button is.
 */
async function openSection(page: Page): Promise<void> {
  await page.locator('#showSettingsScreen').tap();
  await page.locator('#showBackupAndRestore').tap();
  await expect(page.locator('#backupAndRestore')).toBeVisible();
}

/** The action shows the failure anew, alone (no success beside it), and the loading panel is gone. */
async function expectFail(page: Page, text: string, action: () => Promise<unknown>): Promise<void> {
  await expectNewMessage(page, 'fail', text, action, { alone: true });
  await expect(page.locator('#loadingpanel')).toBeHidden();
}

test('a backup whose entry list cannot be read restores nothing, and the diary here survives a restart', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const email = uniqueEmail('unreadable');
  await startAsNewUser(page);
  await writeEntryForToday(page, 'Mine', 'Written on this phone.');
  // A backup made by a build with another pass phrase, or damaged on the way: its line 12 is no list of this build.
  const text = await page.evaluate(async () => (await import('/src/store/mirror.ts')).buildMirrorText(''));
  const lines = text.split('\n');
  lines[LIST_LINE] = 'U2FsdGVkX1+written/under/another/pass/phrase==';
  // A marker for a half-done restore: this line carries the font size, so if settings were applied
  // before the entry list proved unreadable, the stored size would become 4.
  lines[7] = '4';
  await post(request, 'savedata', { email, password: 'secret1', data: lines.join('\n') });

  await openSection(page);
  await page.locator('#restoreViewDetailsButton').tap();
  await page.locator('#restorebackupEmail').fill(email);
  await page.locator('#restorebackupPassword').fill('secret1');
  await expectFail(page, 'The backup could not be read, so nothing was restored. The diary on this phone is unchanged.',
    () => page.locator('#restoreDataButton').tap());
  await page.screenshot({ path: `${SHOTS}/restore-unreadable.png` });
  expect(await storedValue(page, 'G_SelectedFontSize')).not.toBe('4');

  // The reload makes the app read its store again, so an entry that survived only in memory would
  // be missing now.
  await page.reload();
  await expect(page.locator('#mainscreen')).toBeVisible();
  await expect(cards(page)).toHaveText(['Mine']);
  await expect(page.locator('#failMessageBox')).toBeHidden();
  expect(errors).toEqual([]);
});

test('delete & disable after the password was changed on another phone says the server kept the backup', async ({ page, request }) => {
  const errors = collectPageErrors(page);
  const email = uniqueEmail('rotated');
  await startAsNewUser(page);
  await writeEntryForToday(page, 'Backed up', 'On the server.');
  await openSection(page);
  await page.locator('#backupViewDetailsButton').tap();
  await page.locator('#backupEmail').fill(email);
  // The same button serves both steps: the first tap takes the address, the second, after the
  // password, creates the backup.
  await page.locator('#continueToNextStep').tap();
  await page.locator('#backupPassword').fill('secret1');
  await expectNewMessage(page, 'success', 'Backup successfully created', () => page.locator('#continueToNextStep').tap());

  // The other phone proves the password and uploads with a new one: the token this phone holds is gone.
  const other = await post(request, 'verifyaccount', { email, password: 'secret1' });
  // The old password still earns a token here; saving with newp then replaces it, so from now on
  // only secret2 opens the account.
  await post(request, 'savedatatoken', { email, token: other.token, newp: 'secret2', data: 'x\n' });

  await page.locator('#backupViewDetailsButton').tap();
  await page.locator('#deleteDisableBackup').tap();
  await expectFail(page, 'Backup is off on this phone, but the server refused to delete the backup, perhaps because its password was changed on another phone.',
    () => page.locator('#yesDeteleDisableBackup').tap());
  // The phone's side is switched off even though the server refused, which is why the message has
  // to name both outcomes.
  await expect(page.locator('#backupStatusLabel')).toHaveText('Disabled');
  await page.screenshot({ path: `${SHOTS}/delete-token-refused.png` });
  // The backup is still there, under the new password.
  expect((await post(request, 'getdata', { email, password: 'secret2' })).status).toBe('DataReturned');
  expect(await storedValue(page, 'G_BackupEmail')).toBe('');
  expect(errors).toEqual([]);
});

test('a save the full store refuses stays in the editor and never shows in the list', async ({ page, context, baseURL }) => {
  const errors = collectPageErrors(page);
  // Room for a small diary only, from the first start on.
  const cdp = await context.newCDPSession(page);
  // The quota belongs to an origin, so any path in the base URL is dropped. The override goes
  // through the DevTools protocol, which ties this test to Chromium.
  const origin = new URL(baseURL!).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1_000_000 });
  await startAsNewUser(page);
  await writeEntryForToday(page, 'Saved before', 'Fits.');

  await page.locator('#addNewEntryForToday').tap();
  await page.locator('#entryDetailsTitle').fill('Too large for the room left');
  // Even at one byte a character, 1,500,000 characters exceed the quota of 1,000,000 bytes. The
  // value is set directly, without typing and without an input event, so saving has to read the
  // field itself.
  await page.locator('#noteTextArea').evaluate((el: HTMLTextAreaElement) => { el.value = 'n'.repeat(1_500_000); });
  await expectFail(page, 'Your entries could not be saved on this phone.', () => page.locator('#saveEditEntry').tap());
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await expect(page.locator('#entryDetailsTitle')).toHaveValue('Too large for the room left');
  await page.screenshot({ path: `${SHOTS}/save-refused.png` });

  await page.locator('#closeEditEntry').tap();
  await expect(page.locator('#mainscreen')).toBeVisible();
  // The refused entry must also be gone from the list in memory, not just from the store.
  await expect(cards(page)).toHaveText(['Saved before']);

  // Room again: the same entry, typed anew, is saved once.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.locator('#addNewEntryForToday').tap();
  await page.locator('#entryDetailsTitle').fill('Fits now');
  await page.locator('#saveEditEntry').tap();
  await expect(page.locator('#mainscreen')).toBeVisible();
  // An array makes toHaveText check the number and order of the titles too: the newer entry comes
  // first, and a second copy would fail.
  await expect(cards(page)).toHaveText(['Fits now', 'Saved before']);
  await page.reload();
  await expect(cards(page)).toHaveText(['Fits now', 'Saved before']);
  expect(errors).toEqual([]);
});
