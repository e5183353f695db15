/*
 * Drives the passcode lock by tapping its on-screen keypads and checks both what the page shows
 * and what the app stores. The helpers build on each other: setPasscode opens the settings section
 * itself, while unlock and wrongCode tap the lock screen's keys and so need reloadToLock or a long
 * pause before them. The stored passcode is compared with a digest computed outside the browser,
 * so the app's own hashing is not checked against itself. The last group only measures layout,
 * once per language.
 */
import { execFileSync } from 'node:child_process';
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { collectPageErrors, openDiaryAsReturningUser, openSettings, pauseAndResume, readOutbox, storedValue, uniqueEmail } from './support/app';
import { expectNewMessage } from './support/messages';

// The lock as a user walks it on a phone: a passcode set in the settings locks
// the next start, a forgotten one is replaced by a code mailed through the
// stand-in backup server, a change and a removal go through the current code,
// and a long pause locks again without losing what was being written.

/** MD5 from the system's md5sum, as lower-case hex. */
function md5sum(text: string): string {
  // md5sum reads standard input and prints the digest, blanks and a dash, so the part before the
  // first space is the digest. The text goes in without a line break; an added one would change
  // the result. The command has to be installed where the tests run.
  return execFileSync('md5sum', { input: text }).toString().split(' ')[0];
}

async function openDiary(page: Page): Promise<void> {
  // The first load of a fresh dev server transforms every module: give it time.
  await openDiaryAsReturningUser(page, { timeout: 20_000 });
}

async function openPasswordSection(page: Page): Promise<void> {
  await openSettings(page);
  await page.locator('#showPassword').tap();
  await expect(page.locator('#password')).toBeVisible();
}

async function keys(page: Page, prefix: string, code: string): Promise<void> {
  // The keypads share one id pattern, prefix plus digit: 'loginkey' with '12' taps #loginkey1,
  // then #loginkey2. Each tap is awaited, so the digits arrive in order.
  for (const digit of code) await page.locator(`#${prefix}${digit}`).tap();
}

async function setPasscode(page: Page, code: string, email: string): Promise<void> {
  await openPasswordSection(page);
  // This title is shown while no passcode is set, so the helper works only from that state. A
  // change has to go through #changePassword instead.
  await expect(page.locator('#setPasswordTitle')).toHaveText('Set password');
  await page.locator('#chooseUsePassword').tap();
  await page.locator('#passwordRecoveryEmail').fill(email);
  await keys(page, 'keyboard', code);
  await expectNewMessage(page, 'success', 'Password successfully saved!', () => page.locator('#saveSetPassword').tap());
  await expect(page.locator('#setPasswordTitle')).toHaveText('Password');
}

async function reloadToLock(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('#loginscreen')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#mainscreen')).toBeHidden();
}

async function unlock(page: Page, code: string): Promise<void> {
  // There is no confirming tap: the fourth digit submits the code by itself.
  await keys(page, 'loginkey', code);
  await expect(page.locator('#mainscreen')).toBeVisible();
}

async function wrongCode(page: Page, code: string): Promise<void> {
  await expectNewMessage(page, 'fail', 'Incorrect password', () => keys(page, 'loginkey', code));
  await expect(page.locator('#loginscreen')).toBeVisible();
  // The refused digits must be gone, or the next code would be added to them and be cut off at the
  // wrong place.
  await expect(page.locator('#loginPassHolderSection img')).toHaveCount(0);
}

async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  const mails = await readOutbox(request, email);
  // An expect on a plain array does not retry, so the mail has to be there already; the caller
  // waits for the success message first. The unique address keeps mails of other runs out of the
  // count.
  expect(mails).toHaveLength(1);
  // Takes the first four digits in a row, so the mail must not carry a longer number or a year
  // before the code.
  const match = /(\d{4})/.exec(mails[0].text);
  expect(match).not.toBeNull();
  return match![1];
}

/** The app going to the background for some minutes and coming back. */
const pauseFor = (page: Page, minutes: number) => pauseAndResume(page, minutes * 60_000);

test('a passcode with a recovery e-mail locks the next start; a forgotten one is replaced by the mailed code', async ({ page, request }) => {
  // Collecting starts before the first load, so errors during the start count too. The array fills
  // while the test runs and is read at its end.
  const errors = collectPageErrors(page);
  const email = uniqueEmail('lock-reset');
  await openDiary(page);
  await setPasscode(page, '1234', email);
  await page.screenshot({ path: test.info().outputPath('lock-password-section-set.png') });

  await reloadToLock(page);
  expect(await storedValue(page, 'G_SelectedPassword')).toBe(md5sum('1234'));
  await expect(page.locator('#forgotPasswordLabel')).toBeHidden();
  // Two digits stay below the four that submit, so the marks can be counted and cleared without an
  // attempt being made.
  await keys(page, 'loginkey', '12');
  await expect(page.locator('#loginPassHolderSection img')).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('lock-screen-keypad.png') });
  await page.locator('#loginClearKey').tap();
  await expect(page.locator('#loginPassHolderSection img')).toHaveCount(0);

  await wrongCode(page, '9999');
  await expect(page.locator('#forgotPasswordLabel')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('lock-screen-wrong.png') });

  await page.locator('#forgotPasswordLabel').tap();
  await expect(page.locator('#resetPasswordEmailContainer')).toBeVisible();
  await expect(page.locator('#loginkeypad')).toBeHidden();
  // Another address is refused before anything is sent.
  await page.locator('#loginRecoveryEmail').fill(uniqueEmail('someone-else'));
  await expectNewMessage(page, 'fail', 'The provided email in is not the same as the recovery email.',
    () => page.locator('#doResetLoginPassword').tap());
  await expect(page.locator('#loginRecoveryEmail')).toHaveValue('');

  // Blanks around the address and capitals must not matter when it is compared with the stored
  // one.
  await page.locator('#loginRecoveryEmail').fill(`  ${email.toUpperCase()} `);
  await page.screenshot({ path: test.info().outputPath('lock-screen-reset-panel.png') });
  await expectNewMessage(page, 'success', 'Password successfully reset. Check your email for your new password.',
    () => page.locator('#doResetLoginPassword').tap());
  await expect(page.locator('#loginkeypad')).toBeVisible();
  await expect(page.locator('#loadingpanel')).toBeHidden();

  const code = await mailedCode(request, email);
  // The mailed code has no leading zero: 0580 would become 580 here and fail.
  expect(Number(code)).toBeGreaterThanOrEqual(1000);
  expect(await storedValue(page, 'G_SelectedPassword')).toBe(md5sum(code));
  // The app never shows the new code: only the mail carries it.
  expect(await page.locator('#loginscreen').innerText()).not.toContain(code);
  await expect(page.locator('#loginRecoveryEmail')).toHaveValue('');

  // The new code may happen to be 1234 again; typing it as a wrong code would then open the diary
  // and fail the test.
  if (code !== '1234') await wrongCode(page, '1234');
  await unlock(page, code);

  // The new code holds after a reload too.
  await reloadToLock(page);
  await unlock(page, code);
  expect(errors).toEqual([]);
});

test('change and removal go through the current code; a pause of 5 minutes locks again and keeps what was typed', async ({ page }) => {
  const errors = collectPageErrors(page);
  const email = uniqueEmail('lock-change');
  await openDiary(page);
  await setPasscode(page, '1234', email);

  // Change: a wrong current code first, then the right one.
  await page.locator('#changePassword').tap();
  await expect(page.locator('#confirmMessage')).toHaveText('Type in your current password to confirm');
  await expectNewMessage(page, 'fail', 'Incorrect old password!', () => keys(page, 'confirmkeyboard', '4321'));
  await keys(page, 'confirmkeyboard', '12');
  await page.screenshot({ path: test.info().outputPath('lock-password-section-confirm.png') });
  // Without this clearing, the 12 already typed and the first two digits of 1234 would be
  // submitted as 1212 and refused.
  await page.locator('#confirmkeyboardClear').tap();
  await keys(page, 'confirmkeyboard', '1234');
  await expect(page.locator('#setNewPasswordContainer')).toBeVisible();
  await expect(page.locator('#passwordRecoveryEmail')).toHaveValue(email);
  // The leading zero shows that the code is handled as text. As a number it would be 580, and its
  // digest would not match the one checked after the reload.
  await keys(page, 'keyboard', '0580');
  await page.screenshot({ path: test.info().outputPath('lock-password-section-keypad.png') });
  await expectNewMessage(page, 'success', 'Password successfully saved!', () => page.locator('#saveSetPassword').tap());

  await reloadToLock(page);
  expect(await storedValue(page, 'G_SelectedPassword')).toBe(md5sum('0580'));
  await wrongCode(page, '1234');
  await unlock(page, '0580');

  // Writing in the editor, then the app goes to the background.
  await page.locator('#addNewEntryForToday').tap();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await page.locator('#entryDetailsTitle').fill('Written before the pause');
  await page.locator('#noteTextArea').fill('Still here after the lock.');
  // Four minutes, 240,000 ms, stay under the limit and leave the editor open; the next pause of
  // 300,000 ms reaches it. Together they pin the limit between the two values.
  await pauseFor(page, 4);
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await pauseFor(page, 5);
  await expect(page.locator('#loginscreen')).toBeVisible();
  await expect(page.locator('#editentryscreen')).toBeHidden();
  // Save was never tapped, so the entry can only be in the list if the pause or the lock stored
  // it. Unlocking leads to the main screen, not back into the editor, and a count of one rules out
  // a second copy.
  await unlock(page, '0580');
  const card = page.locator('#listOfEntriesForMain .entryCard', { hasText: 'Written before the pause' });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Still here after the lock.');

  // Remove: the next start opens the diary without the lock.
  await openPasswordSection(page);
  await page.locator('#removePassword').tap();
  await expectNewMessage(page, 'success', 'Password successfully removed!', () => keys(page, 'confirmkeyboard', '0580'));
  await expect(page.locator('#setPasswordTitle')).toHaveText('Set password');
  await page.reload();
  await expect(page.locator('#mainscreen')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#loginscreen')).toBeHidden();
  expect([await storedValue(page, 'G_SelectedPassword'), await storedValue(page, 'G_PasswordRecoveryEmail')]).toEqual(['', '']);
  // Removing the passcode must leave the entries alone.
  await expect(page.locator('#listOfEntriesForMain .entryCard', { hasText: 'Written before the pause' })).toHaveCount(1);

  // Without a passcode a long pause locks nothing.
  await pauseFor(page, 61);
  await expect(page.locator('#mainscreen')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('on a short phone with the largest font size', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  // Bengali and Russian wrap their field texts the most.
  for (const language of ['EN', 'DE', 'BN', 'RU']) {
    // The language is part of the title because Playwright refuses two tests of the same name in
    // one file.
    test(`the set-passcode panel shows its Close and Save without scrolling, with 44 px keys (${language})`, async ({ page }) => {
      await openDiaryAsReturningUser(page, { settings: { G_SelectedFontSize: '4', G_CurrentLanguage: language } });
      await openPasswordSection(page);
      await page.locator('#chooseUsePassword').tap();
      await expect(page.locator('#setNewPasswordContainer')).toBeVisible();
      // Measured in the faces the texts are drawn in, not in a fallback shown while they load.
      await page.evaluate(() => document.fonts.ready);
      // Everything is measured in one call, so the numbers belong to the same layout. Only plain
      // values are returned, as elements cannot leave the page.
      const laid = await page.evaluate(() => {
        const rect = (el: Element) => el.getBoundingClientRect();
        const actions = ['#closeSetPassword', '#saveSetPassword'].map((s) => rect(document.querySelector(s)!));
        // Half a pixel is allowed for fractional layout: a key of 43.6 px passes, one of 43.4 px
        // is counted as small.
        const small = Array.from(document.querySelectorAll('#setNewPasswordContainer .passKeyboard, #setNewPasswordContainer .passwordClearKey, #setNewPasswordContainer .passwordCodeInput'))
          .map(rect).filter((r) => r.width < 43.5 || r.height < 43.5).length;
        // The positions are relative to the viewport, so being in view proves little unless
        // scrollY is 0 as well. The title's font size shows that the largest setting really took
        // effect.
        return {
          scrolled: window.scrollY,
          inView: actions.every((r) => r.top >= 0 && r.bottom <= innerHeight && r.height >= 44),
          small,
          titleSize: getComputedStyle(document.getElementById('entryDetailsTitle')!).fontSize,
        };
      });
      expect(laid).toEqual({ scrolled: 0, inView: true, small: 0, titleSize: '22px' });
    });
  }
});
