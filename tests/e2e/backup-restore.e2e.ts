/*
 * Drives the diary app's backup and restore screens by touch and checks both what the user sees
 * and what is left in the app's storage. A test starts as a new user with an address of its own,
 * because accounts stay on the server and a shared address would let one test see another's
 * backup. The helpers are chained by screen: openSectionFromMain expects the main screen, while
 * enableBackup, turnBackupOff and fillRestore expect the backup section and fail from elsewhere.
 * Failures are produced in two ways, by cutting the page's requests with a route or by telling the
 * server to misbehave for one action and address.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import {
  BACKUP_SERVER, collectPageErrors, pauseAndResume, readOutbox, startAsNewUser, storedValue, storeValues, uniqueEmail as uniqueAddress,
  walkFirstStart, writeEntryForToday,
} from './support/app';
import { expectNewMessage } from './support/messages';

// Backup and restore as a user walks them, against the stand-in backup server:
// enable, back up again, reset all data, restore; change and reset the backup
// password; and every flow with the server gone or misbehaving.

const CONNECTION_MESSAGE = 'Problems sending data. Please check your internet connection';
// md5 of "1234"
const PASSCODE_HASH = '81dc9bdb52d04dc20036dbd8313ed055';

// Mixed case and a plus sign: the app stores the address lower-cased.
const uniqueEmail = (tag: string) => uniqueAddress(`Backup+${tag}`, 'Example.com');

/**
 * Call it with the main screen showing. The closing check makes the caller wait until the section
 * is up, so its next tap cannot land on the settings list.
 */
async function openSectionFromMain(page: Page): Promise<void> {
  await page.locator('#showSettingsScreen').tap();
  await page.locator('#showBackupAndRestore').tap();
  await expect(page.locator('#backupAndRestore')).toBeVisible();
}

/**
 * The way back has two levels, and each is awaited before the next tap because the section and the
 * settings list have separate back buttons.
 */
async function backToMain(page: Page): Promise<void> {
  await page.locator('#backupAndRestore .navigateBack').tap();
  await expect(page.locator('#settingsscreen')).toBeVisible();
  await page.locator('#menubottomSettings .navigateBack').tap();
  await expect(page.locator('#mainscreen')).toBeVisible();
}

/** `action`, then the message it shows anew. */
function expectToast(page: Page, kind: 'success' | 'fail', text: string, action: () => Promise<unknown>): Promise<void> {
  // The action is handed over as a function, not as a started promise, so that expectNewMessage
  // runs it itself. Several tests show the same text more than once, and a plain check after the
  // tap could be satisfied by the earlier message.
  return expectNewMessage(page, kind, text, action);
}

/**
 * A hidden check also passes if the panel has not come up yet, so call this after something that
 * marks the end of the flow, such as its message.
 */
async function expectPanelDown(page: Page): Promise<void> {
  await expect(page.locator('#loadingpanel')).toBeHidden();
}

/** From the section: the e-mail step, then the password step. */
async function enableBackup(page: Page, email: string, password: string, expectExists = false): Promise<void> {
  // Pass expectExists as true when the server already knows the address. The flow must start in
  // the section, with backup off.
  await page.locator('#backupViewDetailsButton').tap();
  await expect(page.locator('#backupscreen')).toBeVisible();
  await page.locator('#backupEmail').fill(email);
  await page.locator('#continueToNextStep').tap();
  await expect(page.locator('#backupPasswordContainer')).toBeVisible();
  // The address is locked once the password step opens, so the password that follows belongs to
  // the address that was just checked.
  await expect(page.locator('#backupEmail')).toHaveJSProperty('readOnly', true);
  // With visible set to false this asserts the opposite, so for a new address the hint must be
  // absent.
  await expect(page.locator('#backupEmailAlreadyExists')).toBeVisible({ visible: expectExists });
  await page.locator('#backupPassword').fill(password);
  // The same button serves both steps. Without the wait for the password container above, this tap
  // could hit the e-mail step a second time.
  await expectToast(page, 'success', 'Backup successfully created', () => page.locator('#continueToNextStep').tap());
  await expect(page.locator('#backupAndRestore')).toBeVisible();
  await expect(page.locator('#backupStatusLabel')).toHaveText('Enabled');
  await expectPanelDown(page);
}

/** From the section: the backup screen's disable question, answered yes. */
async function turnBackupOff(page: Page): Promise<void> {
  // Nothing is awaited after the last tap. Callers go on with a control of the section, and
  // Playwright's own waiting bridges the change of screen.
  await page.locator('#backupViewDetailsButton').tap();
  await page.locator('#disableBackup').tap();
  await page.locator('#yesDisableBackup').tap();
}

/**
 * Ends at the tap and expects no outcome, so the same steps serve a good restore, a wrong password
 * and a dead server. Callers wrap it in the message they expect. It starts from the section, so a
 * second try on the restore screen must fill the fields directly.
 */
async function fillRestore(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#restoreViewDetailsButton').tap();
  await expect(page.locator('#restorescreen')).toBeVisible();
  await page.locator('#restorebackupEmail').fill(email);
  await page.locator('#restorebackupPassword').fill(password);
  await page.locator('#restoreDataButton').tap();
}

/**
 * Expects to land back in the section, which fits only a backup without a passcode. One with a
 * passcode ends on the lock screen, so the first test calls fillRestore itself.
 */
async function restore(page: Page, email: string, password: string): Promise<void> {
  await expectToast(page, 'success', 'Data successfully restored', () => fillRestore(page, email, password));
  await expect(page.locator('#backupAndRestore')).toBeVisible();
  await expectPanelDown(page);
}

/**
 * Here count is the total number of mails the address should have had so far, not the number of
 * new ones: 1 after the first reset, 2 after the second. The last of them is read. The outbox is
 * read once without retrying, so wait for the success message first.
 */
async function mailedPassword(request: APIRequestContext, email: string, count: number): Promise<string> {
  const mails = await readOutbox(request, email);
  expect(mails).toHaveLength(count);
  // Takes eight letters or digits at the very end of the text, with trailing white space allowed:
  // a mail ending in "aB3dE6gH" and a newline gives "aB3dE6gH". Any text or full stop after the
  // password would make the match fail.
  const match = /([A-Za-z0-9]{8})\s*$/.exec(mails[count - 1].text);
  expect(match).not.toBeNull();
  return match![1];
}

test('enable, back up again, reset all data, restore: entries, settings and passcode come back', async ({ page }) => {
  const errors = collectPageErrors(page);
  const email = uniqueEmail('road');
  // The space, "&" and "=" have a meaning in form-encoded data. If they were sent unencoded, the
  // password would be cut at "my p", so the round trip also covers the encoding.
  const password = 'my p&ss=word';
  await startAsNewUser(page);

  // A setting and a passcode hash, then a first entry.
  await page.locator('#showSettingsScreen').tap();
  await page.locator('#showFontSize').tap();
  await page.locator('#fontSizeChoose3').tap();
  await expect(page.locator('#settingsscreen')).toBeVisible();
  // The hash goes straight into storage, without the passcode screens. The running app stays
  // unlocked for the steps that follow; the lock shows itself after the restore.
  await storeValues(page, { G_SelectedPassword: PASSCODE_HASH });
  await page.locator('#menubottomSettings .navigateBack').tap();
  await writeEntryForToday(page, 'Before the backup', 'First line.\nSecond line & more.');

  await openSectionFromMain(page);
  await expect(page.locator('#backupStatusLabel')).toHaveText('Disabled');
  await enableBackup(page, email, password);
  expect(await storedValue(page, 'G_BackupEmail')).toBe(email.toLowerCase());

  // More writing, then a manual backup again: off and on with the same password.
  await backToMain(page);
  // This entry is missing from the first upload, so finding it after the restore proves that the
  // second backup replaced the first.
  await writeEntryForToday(page, 'After the first backup', 'Still here.');
  await openSectionFromMain(page);
  await page.locator('#backupViewDetailsButton').tap();
  await expect(page.locator('#backupEmail')).toHaveValue(email.toLowerCase());
  await page.locator('#disableBackup').tap();
  await page.locator('#yesDisableBackup').tap();
  await expect(page.locator('#backupStatusLabel')).toHaveText('Disabled');
  // The server knows the address by now, so the hint must show, and the same password must be
  // accepted again.
  await enableBackup(page, email, password, true);

  // Reset all data.
  await page.locator('#backupAndRestore .navigateBack').tap();
  await page.locator('#showResetAllData').tap();
  await expect(page.locator('#confirmResetAppData')).toBeVisible();
  await expect(page.locator('#menubottomSettings')).toBeHidden();
  await expectToast(page, 'success', 'All data was successfully deleted', () => page.locator('#yesDeleteAllAppData').tap());
  // After the reset the app begins like a new installation, so the first-start screens have to be
  // passed before the main screen can be checked.
  await walkFirstStart(page);
  await expect(page.locator('#listOfEntriesForMain .entryCard')).toHaveCount(0);
  // Proves that the hash is gone from the phone, so the value found after the restore must have
  // come from the server.
  expect(await storedValue(page, 'G_SelectedPassword')).toBeNull();

  // Restore with the same e-mail (typed differently) and password.
  await openSectionFromMain(page);
  await expect(page.locator('#backupStatusLabel')).toHaveText('Disabled');
  // Two leading spaces, one trailing space and capitals must all be evened out before the account
  // is looked up. The password is sent exactly as before.
  await expectToast(page, 'success', 'Data successfully restored', () => fillRestore(page, `  ${email.toUpperCase()} `, password));
  // The restored passcode locks the diary at once: Back, Back leads nowhere past the lock.
  await expect(page.locator('#loginscreen')).toBeVisible();
  await expectPanelDown(page);
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await expect(page.locator('#loginscreen')).toBeVisible();
    await expect(page.locator('#mainscreen')).toBeHidden();
    await expect(page.locator('#settingsdetailsscreen')).toBeHidden();
  }
  // Going back from the lock must not have raised the exit question either.
  await expect(page.locator('#confirmExitContainer')).toBeHidden();
  expect(await storedValue(page, 'G_SelectedPassword')).toBe(PASSCODE_HASH);
  expect(await storedValue(page, 'G_SelectedFontSize')).toBe('3');
  expect(await storedValue(page, 'G_BackupEmail')).toBe(email.toLowerCase());
  // The stored hash belongs to these four digits. There is no confirm key: the fourth digit opens
  // the diary.
  for (const digit of '1234') await page.locator(`#loginkey${digit}`).tap();
  await expect(page.locator('#mainscreen')).toBeVisible();
  // Exactly two cards: both entries came back, and neither was doubled.
  await expect(page.locator('#listOfEntriesForMain .entryCard')).toHaveCount(2);
  await expect(page.locator('#listOfEntriesForMain')).toContainText('Before the backup');
  await expect(page.locator('#listOfEntriesForMain')).toContainText('After the first backup');
  expect(errors).toEqual([]);
});

// What is at stake is the server's copy: uploading the empty diary would replace the one entry the
// account still holds. The password given is the right one, so the refusal comes from the empty
// diary and not from a failed login.
test('an empty diary switched to an existing account is sent to Restore; the account keeps its backup', async ({ page }) => {
  const email = uniqueEmail('empty-phone');
  await startAsNewUser(page);
  await writeEntryForToday(page, 'Only copy', 'Kept on the server.');
  await openSectionFromMain(page);
  await enableBackup(page, email, 'secret1');

  // The same user on an empty phone: no entries, and Backup chosen instead of Restore.
  await page.locator('#backupAndRestore .navigateBack').tap();
  await page.locator('#showResetAllData').tap();
  await page.locator('#yesDeleteAllAppData').tap();
  await walkFirstStart(page);
  await openSectionFromMain(page);
  await page.locator('#backupViewDetailsButton').tap();
  await page.locator('#backupEmail').fill(email);
  await page.locator('#continueToNextStep').tap();
  await expect(page.locator('#backupEmailAlreadyExists')).toBeVisible();
  await page.locator('#backupPassword').fill('secret1');
  await expectToast(page, 'fail', 'A backup account already exists for this email address. Type below the password.', () => page.locator('#continueToNextStep').tap());
  await expect(page.locator('#restorescreen')).toBeVisible();
  await expectPanelDown(page);
  // The address is carried over to the restore screen, while the stored one checked next stays
  // unset, so backup was not switched on along the way.
  await expect(page.locator('#restorebackupEmail')).toHaveValue(email.toLowerCase());
  expect(await storedValue(page, 'G_BackupEmail')).toBeNull();

  await page.locator('#restorescreen .backupHeaderBack').tap();
  // fillRestore opens the restore screen from the section, hence the step back first. The entry
  // found at the end shows that the account was not overwritten.
  await restore(page, email, 'secret1');
  await backToMain(page);
  await expect(page.locator('#listOfEntriesForMain')).toContainText('Only copy');
});

test('change the backup password, then only the new one restores', async ({ page }) => {
  const email = uniqueEmail('change');
  await startAsNewUser(page);
  await writeEntryForToday(page, 'Kept under the new password', 'Note.');
  await openSectionFromMain(page);
  await enableBackup(page, email, 'first pass');

  await page.locator('#backupViewDetailsButton').tap();
  await page.locator('#changeBackupPassword').tap();
  await expect(page.locator('#confirmBackupPasswordContainer')).toBeVisible();
  await page.locator('#oldbackupPassword').fill('not it');
  // A wrong current password leaves the user on the same step, so the field can simply be filled
  // again.
  await expectToast(page, 'fail', 'Incorrect current password.', () => page.locator('#continueChangePassword').tap());
  await page.locator('#oldbackupPassword').fill('first pass');
  await page.locator('#continueChangePassword').tap();
  // The new password is entered in the ordinary password step under other labels. That is why the
  // lines below use the same field and button as enableBackup, and why saving reports a created
  // backup.
  await expect(page.locator('#backupPasswordLabel')).toHaveText('New password');
  await expect(page.locator('#continueButtonLabel')).toHaveText('Save changes');
  await page.locator('#backupPassword').fill('second = pass');
  await expectToast(page, 'success', 'Backup successfully created', () => page.locator('#continueToNextStep').tap());
  await expect(page.locator('#backupAndRestore')).toBeVisible();

  // The refusal of the old password must come from the server, so this shows that the change
  // reached it and was not merely stored on the phone.
  await expectToast(page, 'fail', 'Incorrect password', () => fillRestore(page, email, 'first pass'));
  await expect(page.locator('#restoreresetBackupPassword')).toBeVisible();
  await expectPanelDown(page);
  // The password field is emptied after a refusal but the address stays, so the second try fills
  // the password alone.
  await expect(page.locator('#restorebackupPassword')).toHaveValue('');
  await page.locator('#restorebackupPassword').fill('second = pass');
  await expectToast(page, 'success', 'Data successfully restored', () => page.locator('#restoreDataButton').tap());
  await expect(page.locator('#backupAndRestore')).toBeVisible();
  await expectPanelDown(page);
});

test('a forgotten backup password is reset from both screens; the mailed one restores', async ({ page, request }) => {
  const email = uniqueEmail('reset');
  await startAsNewUser(page);
  await openSectionFromMain(page);
  await enableBackup(page, email, 'original1');
  await turnBackupOff(page);

  // Enabling again with a wrong password offers the reset.
  await page.locator('#backupViewDetailsButton').tap();
  await page.locator('#backupEmail').fill(email);
  await page.locator('#continueToNextStep').tap();
  await expect(page.locator('#backupEmailAlreadyExists')).toBeVisible();
  await page.locator('#backupPassword').fill('wrong pass');
  // The diary is empty here too, yet the answer is about the password and not the move to Restore,
  // so the password is checked before the emptiness of the diary.
  await expectToast(page, 'fail', 'Incorrect password', () => page.locator('#continueToNextStep').tap());
  await page.locator('#resetBackupPassword').tap();
  await expect(page.locator('#confirmResetBackupPassword')).toBeVisible();
  await expectToast(page, 'success', 'Password successfully reset. Check your email for your new password.', () => page.locator('#yesResetBackupPassword').tap());
  await expect(page.locator('#confirmResetBackupPassword')).toBeHidden();
  await expectPanelDown(page);
  const first = await mailedPassword(request, email.toLowerCase(), 1);

  // The restore screen's reset, after a wrong password there.
  await page.locator('#backupscreen .backupHeaderBack').tap();
  // "original1" was correct until the first reset. Its refusal here confirms that the reset
  // replaced it on the server.
  await expectToast(page, 'fail', 'Incorrect password', () => fillRestore(page, email, 'original1'));
  await page.locator('#restoreresetBackupPassword').tap();
  // While the question is open the address cannot be edited, so the reset goes to the address
  // being asked about. It is unlocked again after the reset.
  await expect(page.locator('#restorebackupEmail')).toHaveJSProperty('readOnly', true);
  await expectToast(page, 'success', 'Password successfully reset. Check your email for your new password.', () => page.locator('#yesResetBackupPasswordOnRestore').tap());
  await expect(page.locator('#restorebackupEmail')).toHaveJSProperty('readOnly', false);
  const second = await mailedPassword(request, email.toLowerCase(), 2);
  expect(second).not.toBe(first);

  await page.locator('#restorebackupPassword').fill(second);
  await expectToast(page, 'success', 'Data successfully restored', () => page.locator('#restoreDataButton').tap());
  // Backup was turned off early in this test and not enabled again by hand, so the restore itself
  // switched it on.
  await expect(page.locator('#backupStatusLabel')).toHaveText('Enabled');
});

test('with the server out of reach every flow shows the connection message and no panel stays up', async ({ page }) => {
  // A long walk.
  test.setTimeout(120_000);
  const email = uniqueEmail('offline');
  let offline = false;
  // The handler reads the variable at each request, so flipping it is enough to cut or mend the
  // connection. It has to be flipped before the tap that sends the request.
  await page.route('**/backupandrestore/**', (route) => (offline ? route.abort('connectionrefused') : route.continue()));
  await startAsNewUser(page);
  await openSectionFromMain(page);

  const expectConnectionMessage = async (action: () => Promise<unknown>) => {
    await expectToast(page, 'fail', CONNECTION_MESSAGE, action);
    await expectPanelDown(page);
  };

  // The e-mail step.
  await page.locator('#backupViewDetailsButton').tap();
  await page.locator('#backupEmail').fill(email);
  offline = true;
  await expectConnectionMessage(() => page.locator('#continueToNextStep').tap());
  await expect(page.locator('#backupPasswordContainer')).toBeHidden();

  // The password step.
  offline = false;
  // The server must be reachable for this tap, and the switch back to offline waits for the
  // password container. Set earlier, it could cut the address check instead of the upload.
  await page.locator('#continueToNextStep').tap();
  await expect(page.locator('#backupPasswordContainer')).toBeVisible();
  offline = true;
  await page.locator('#backupPassword').fill('secret1');
  await expectConnectionMessage(() => page.locator('#continueToNextStep').tap());
  // A failed upload must not leave the app believing that backup is on.
  expect(await storedValue(page, 'G_BackupEmail')).toBeNull();

  // Enabled for real, then the current-password check, the automatic backup and the delete.
  offline = false;
  // The password typed before the failure is still in the field, so a single tap repeats the
  // attempt.
  await expectToast(page, 'success', 'Backup successfully created', () => page.locator('#continueToNextStep').tap());
  offline = true;
  await page.locator('#backupViewDetailsButton').tap();
  await page.locator('#changeBackupPassword').tap();
  await page.locator('#oldbackupPassword').fill('secret1');
  await expectConnectionMessage(() => page.locator('#continueChangePassword').tap());
  await expect(page.locator('#confirmBackupPasswordContainer')).toBeVisible();
  await page.locator('#confirmPasswordChange .navigateBack').tap();

  const before = await storedValue(page, 'G_LastBackupDate');
  // 8 * 86,400,000 ms is eight days, long enough for an automatic backup to be due on resuming.
  // The date compared below must not move, or a backup that never arrived would count as done.
  await expectConnectionMessage(() => pauseAndResume(page, 8 * 86_400_000));
  expect(await storedValue(page, 'G_LastBackupDate')).toBe(before);
  // Eight days on is also a new day: the app went back to the main screen.
  await expect(page.locator('#mainscreen')).toBeVisible();
  await openSectionFromMain(page);
  await page.locator('#backupViewDetailsButton').tap();

  // Unlike the plain disable used elsewhere, this choice also asks the server to delete its copy,
  // so it has a part that can fail while offline.
  await page.locator('#deleteDisableBackup').tap();
  // Off here; the user learns why the server's copy is still there.
  await expectToast(
    page, 'fail',
    'Backup is off on this phone, but the backup on the server could not be deleted: the server could not be reached. Please check your internet connection.',
    () => page.locator('#yesDeteleDisableBackup').tap(),
  );
  await expect(page.locator('#backupStatusLabel')).toHaveText('Disabled');

  // Restore, and the restore screen's password reset.
  await expectConnectionMessage(() => fillRestore(page, email, 'secret1'));
  // Online again for a moment: the reset is offered after the server has refused a password, which
  // a dead connection cannot do.
  offline = false;
  await page.locator('#restorebackupPassword').fill('wrong pass');
  await page.locator('#restoreDataButton').tap();
  await expect(page.locator('#restoreresetBackupPassword')).toBeVisible();
  await expectPanelDown(page);
  offline = true;
  await page.locator('#restoreresetBackupPassword').tap();
  await expectConnectionMessage(() => page.locator('#yesResetBackupPasswordOnRestore').tap());
  // The question stays open for another try.
  await expect(page.locator('#confirmResetBackupPasswordOnRestore')).toBeVisible();
});

test.describe('a misbehaving server', () => {
  // Makes the server misbehave for one action and one address, so other tests are left alone.
  // URLSearchParams encodes the plus sign in the address as %2B; written raw it would be read as a
  // space and match no account. The address is lower-cased as the app stores it, and ms is left
  // out when undefined because it would otherwise be sent as the word "undefined".
  async function setSwitch(request: APIRequestContext, action: string, mode: string, email: string, ms?: number): Promise<void> {
    const q = new URLSearchParams({ action, mode, email: email.toLowerCase(), ...(ms === undefined ? {} : { ms: String(ms) }) });
    expect((await request.post(`${BACKUP_SERVER}/__switch?${q}`)).ok()).toBe(true);
  }

  for (const mode of ['500', 'nonjson', 'unknown']) {
    test(`a ${mode} reply ends every panel flow with the panel down, a message and nothing changed`, async ({ page, request }) => {
      test.setTimeout(90_000);
      const email = uniqueEmail(`fault-${mode}`);
      await startAsNewUser(page);
      await writeEntryForToday(page, 'Mine', 'Not to be lost.');
      await openSectionFromMain(page);
      await enableBackup(page, email, 'secret1');
      // Switched on after enableBackup, which needs a working server to create the account that
      // the faults are then tried on.
      for (const action of ['getdata', 'preset', 'savedatatoken', 'deletedatatoken']) await setSwitch(request, action, mode, email);
      const failed = async (text: string, action: () => Promise<unknown>) => {
        await expectToast(page, 'fail', text, action);
        await expectPanelDown(page);
      };

      await failed(CONNECTION_MESSAGE, () => fillRestore(page, email, 'secret1'));
      await expect(page.locator('#restorescreen')).toBeVisible();
      await expect(page.locator('#successMessageBox')).toBeHidden();
      // The list lies behind the restore screen at this point. toContainText reads hidden elements
      // too, so the entry can be checked without leaving.
      await expect(page.locator('#listOfEntriesForMain')).toContainText('Mine');

      // The restore screen's password reset tells its own failure (an unknown status is its "not reset").
      await page.locator('#restorebackupPassword').fill('wrong pass');
      // Checking the password has to work again so that the wrong one is really refused and the
      // reset offered. The reset action itself is still faulty.
      await setSwitch(request, 'getdata', 'normal', email);
      await expectToast(page, 'fail', 'Incorrect password', () => page.locator('#restoreDataButton').tap());
      await expect(page.locator('#restoreresetBackupPassword')).toBeVisible();
      await page.locator('#restoreresetBackupPassword').tap();
      await failed('Problems resetting your password. Please try again later.', () => page.locator('#yesResetBackupPasswordOnRestore').tap());
      // A reply that says "not reset" closes the question; one that cannot be read leaves it for another try.
      const question = page.locator('#confirmResetBackupPasswordOnRestore');
      await expect(question).toBeVisible({ visible: mode !== 'unknown' });
      // Closed by hand for "500" and "nonjson" only. For "unknown" it is already gone, and a tap
      // would wait for it until the test timed out.
      if (mode !== 'unknown') await question.locator('.navigateBack').tap();

      // Back through the password step of enabling: the upload by token misbehaves.
      await page.locator('#restorescreen .backupHeaderBack').tap();
      await turnBackupOff(page);
      await page.locator('#backupViewDetailsButton').tap();
      await page.locator('#backupEmail').fill(email);
      await page.locator('#continueToNextStep').tap();
      await page.locator('#backupPassword').fill('secret1');
      await failed(CONNECTION_MESSAGE, () => page.locator('#continueToNextStep').tap());
      await expect(page.locator('#backupscreen')).toBeVisible();
      expect(await storedValue(page, 'G_BackupEmail')).toBe('');
    });
  }

  for (const mode of ['hang', 'late']) {
    test(`a server that ${mode === 'hang' ? 'never answers' : 'answers after the limit'}: after 20 s the connection message and the panel down; nothing restored`, async ({ page, request }) => {
      const email = uniqueEmail(mode);
      // Installed before the app starts so that the timers it sets run on the controlled clock.
      // The server keeps real time.
      await page.clock.install();
      await startAsNewUser(page);
      await writeEntryForToday(page, 'In the backup', 'Uploaded.');
      await openSectionFromMain(page);
      await enableBackup(page, email, 'secret1');
      await backToMain(page);
      // Written after the upload, so it exists on the phone alone. If a late restore were applied,
      // this entry would be the one to vanish.
      await writeEntryForToday(page, 'Only here', 'Written after the backup.');
      await openSectionFromMain(page);
      // The 2500 ms pass in real time at the server, while the page's 20 s are skipped in a
      // moment, so the reply arrives after the limit.
      await setSwitch(request, 'getdata', mode, email, 2500);
      // The server's answer to the restore, however late, reaches the test even after the page gave up on it.
      let lateAnswer = Promise.resolve();
      if (mode === 'late') {
        let answered = () => {};
        // A promise runs its function at once, so the resolver is in place before the route can
        // use it. In "hang" mode lateAnswer stays the resolved promise from above and the later
        // wait passes straight through.
        lateAnswer = new Promise<void>((done) => (answered = done));
        await page.route(
          (url) => url.pathname.endsWith('/workdata.php') && url.searchParams.get('action') === 'getdata',
          async (route) => {
            // The request is made from the test's side, so it completes even if the page has
            // dropped its own. Handing the reply to a page that gave up can throw, which the catch
            // below absorbs.
            const reply = await route.fetch();
            answered();
            await route.fulfill({ response: reply }).catch(() => {});
          },
        );
      }

      await fillRestore(page, email, 'secret1');
      // Seeing the panel first means the request is under way. Skipping time before its timer was
      // set would not count towards the limit.
      await expect(page.locator('#loadingpanel')).toBeVisible();
      // 19,000 ms is still inside the limit of 20,000; the next 1,500 make 20,500 and cross it.
      // The installed clock also runs on by itself, so the second left over absorbs the real time
      // spent in between.
      await page.clock.fastForward(19_000);
      await expect(page.locator('#loadingpanel')).toBeVisible();
      await expectToast(page, 'fail', CONNECTION_MESSAGE, () => page.clock.fastForward(1_500));
      await expectPanelDown(page);

      // The server's late answer (the backup without the newer entry) changes nothing.
      await lateAnswer;
      // Gives anything the late reply might have set in motion time to run, so the checks below do
      // not pass merely by being early.
      await page.clock.fastForward(2_000);
      await expect(page.locator('#successMessageBox')).toBeHidden();
      await expect(page.locator('#restorescreen')).toBeVisible();
      await page.locator('#restorescreen .backupHeaderBack').tap();
      await backToMain(page);
      await expect(page.locator('#listOfEntriesForMain')).toContainText('Only here');
    });
  }
});
