// The backup and restore flows against a scripted server.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../support/fakes';
import { state } from '../../../src/core/state';
import { application } from '../../../src/app/application';
import { navigateBack } from '../../../src/app/back';
import { isLoadingPanelShown } from '../../../src/ui/messages';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import { serverRequestsSettled } from '../../../src/settings/backupProtocol';
import {
  BACKUP_BINDINGS, continueToNextBackupStep, continueWithBackupPasswordChange, deleteDisableBackup, disableBackup,
  doResetBackupPassword, doResetBackupPasswordOnRestore, doRestoreData, showBackupAndRestore,
  showConfirmationChangeBackupPassword, showConfirmationDisableBackup, showConfirmationResetBackupPassword,
  showConfirmationResetBackupPasswordOnRestore, viewBackupDetails, viewRestoreDetails,
} from '../../../src/settings/backup';
import { entryListToJson, makeDiaryDay, makeDiaryEntry } from '../../../src/store/entryStore';
import { cryptoService } from '../../../src/platform/crypto';
import type { DiaryDay } from '../../../src/core/types';
import { doLogin } from '../../../src/settings/lock';
import { loadPage } from '../support/page';
import { registerAppHandlers } from '../../../src/app/wiring';
import { loadTable } from '../../../src/i18n/registry';

// The restored text speaks German; start-up fetches its table before it runs again.
beforeAll(async () => {
  await loadTable('DE');
});

// The moves between screens and Back that these tests follow are the app's.
beforeEach(() => registerAppHandlers());

let fakes: FakePlatform;

/**
 * The same text stands for more than a lost connection: in the flows below it also answers an HTTP
 * 500, a body that is not JSON, an unknown status and a reply without a usable token.
 */
const CONNECTION = 'Problems sending data. Please check your internet connection';

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Reads the inline style alone. An element made visible by a stylesheet, or by any display value
 * other than "block", counts as not shown, so this fits controls whose visibility the code sets
 * itself.
 */
const shown = (id: string) => $(id).style.display === 'block';

/**
 * Sets the value and fires no input or change event, so a flow sees the text when it reads the
 * field itself. Call it after the screen is opened and before the step that reads the field.
 */
function type(id: string, value: string): void {
  input(id).value = value;
}

/**
 * Returns null while the box is hidden, even if its text is left over from an earlier message. A
 * null therefore means that no such message is on screen, and a string is the text the user sees
 * now.
 */
function toast(kind: 'success' | 'fail'): string | null {
  return $(`${kind}MessageBox`).style.display === 'block' ? $(`${kind}Message`).textContent : null;
}

/**
 * Clears both boxes, so that a later check on a message cannot be met by one which an earlier step
 * of the same test put up.
 */
function hideToasts(): void {
  $('successMessageBox').style.display = 'none';
  $('failMessageBox').style.display = 'none';
}

/** The action of each request, in the order sent. */
function sent(): string[] {
  // The pattern takes the whole word after "action=", so savedata and savedatatoken stay apart. A
  // request to preset.php gets a suffix: "preset.php?action=reset" becomes "reset:preset". A URL
  // without an action has no match and makes the helper throw.
  return fakes.http.requests.map((r) => /action=(\w+)/.exec(r.url)![1] + (r.url.includes('preset.php') ? ':preset' : ''));
}

/**
 * Waits for the server requests and the steps that hang on them, but does not move the fake clock.
 * Whatever a flow has put off with setTimeout, such as the restart after a restore, still waits
 * until the test advances the timers.
 */
async function settle(): Promise<void> {
  await serverRequestsSettled();
}

/** An entry list as the app stores it. */
function encryptedList(list: DiaryDay[]): Promise<string> {
  // Encrypts under the pass phrase held in state.G_K at the moment of the call. The list below is
  // made while the module loads, before any hook has run, and the restore tests need G_K to be the
  // same then as when the restore decrypts it.
  return cryptoService.aesEncrypt(entryListToJson(list), state.G_K);
}

// The restored text's line 12: a restore takes only a text whose entry list can be read.
const ENCRYPTED = await encryptedList([makeDiaryDay(20240101, [makeDiaryEntry(9, '', 'Restored', 'From the backup.')])]);

/**
 * Sets the account both in memory and in the store, since the flows read and clear both. It leaves
 * state.G_Content alone, so the token and e-mail lines of that text are still "null" afterwards.
 * Call it before making the store refuse writes, because it writes there itself.
 */
function turnBackupOn(email = 'me@example.com', token = 'tok-1'): void {
  state.G_BackupEmail = email;
  state.G_BackupToken = token;
  fakes.store.setItem('G_BackupEmail', email);
  fakes.store.setItem('G_BackupToken', token);
}

// Gives each test a new fake platform, page and state, so that a check such as "the store is
// empty" or "nothing was sent" speaks of that test alone.
beforeEach(() => {
  // Only these three are faked. Promises and the other timers stay real, so awaiting a request
  // goes on by itself, while delays set with setTimeout wait for the test to advance them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Fixes today as 10 May 2024, which is where the stored backup date 20240510 in the checks below
  // comes from. The text has no zone, so it is read as local time and the day is the same in every
  // time zone.
  vi.setSystemTime(new Date('2024-05-10T10:00:00'));
  fakes = installFakePlatform();
  loadPage();
  state.G_Translations = G_TRANSLATE_EN;
  state.G_ServerURL = 'https://backup.test/backupandrestore/';
  state.G_IsDebugging = 1;
  state.G_Content = `${'null\n'.repeat(11)}ENTRIES\n${'null\n'.repeat(6)}`;
  // One day with an entry, because an upload over an existing account is held back when the diary
  // has no entries. The tests of an empty diary replace this list.
  state.G_FullEntryListDiary = [makeDiaryDay(20240509, [makeDiaryEntry(1, '', 'Yesterday', 'A walk.')])];
});

afterEach(() => {
  vi.useRealTimers();
});

it('every bound control exists in the page', () => {
  // The id is passed as the message too, so a failure names the missing control instead of just
  // reporting null.
  for (const [id] of BACKUP_BINDINGS) expect(document.getElementById(id), id).not.toBeNull();
});

// Backup counts as on only when both the e-mail and the token are present; either one alone shows
// "Disabled". Later tests rely on this when they take an empty e-mail as proof that backup stayed
// off.
describe('the section', () => {
  it.each([
    { email: 'me@example.com', token: 't', label: 'Enabled', colour: 'rgb(10, 175, 0)' },
    { email: 'me@example.com', token: '', label: 'Disabled', colour: 'rgb(255, 89, 79)' },
    { email: '', token: 't', label: 'Disabled', colour: 'rgb(255, 89, 79)' },
  ])('e-mail "$email" and token "$token": $label', ({ email, token, label, colour }) => {
    state.G_BackupEmail = email;
    state.G_BackupToken = token;
    showBackupAndRestore();
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
    expect(shown('backupAndRestore')).toBe(true);
    expect($('backupStatusLabel').textContent).toBe(label);
    expect($('backupStatusLabel').style.color).toBe(colour);
  });
});

describe('enabling backup', () => {
  // Takes the screen through its first step, so the caller can go on with the password. The verify
  // status decides what that second step shows: "Exists" brings up the note that the e-mail is
  // taken, "NoAccount" does not.
  async function emailStep(email: string, verifyStatus: string): Promise<void> {
    viewBackupDetails();
    type('backupEmail', email);
    fakes.http.replyJson('action=verify', { status: verifyStatus });
    continueToNextBackupStep();
    await settle();
  }

  // The refusal comes before any request and within the call itself, so the message and the empty
  // request list are checked without waiting.
  it.each(['', 'a@b', 'not-an-email', '   '])('refuses the e-mail %j and sends nothing', (email) => {
    viewBackupDetails();
    type('backupEmail', email);
    continueToNextBackupStep();
    expect(toast('fail')).toBe('Invalid email address');
    expect(fakes.http.requests).toEqual([]);
  });

  it('a new account: verify, verifyaccount fails, savedata creates it; backup is on', async () => {
    await emailStep('  New+One@Example.COM ', 'NoAccount');
    // The typed address is trimmed and put in lower case before it is sent. The plus sign must go
    // as %2B, since a bare plus in a form body is read as a space and would name another account.
    expect(fakes.http.requests[0].body).toBe('email=new%2Bone%40example.com');
    expect(input('backupEmail').readOnly).toBe(true);
    expect(shown('backupPasswordContainer')).toBe(true);
    expect(shown('backupEmailAlreadyExists')).toBe(false);

    type('backupPassword', 'p&ss = w0rd');
    const uploaded = state.G_Content;
    fakes.http.replyJson('verifyaccount', { status: 'NoAccount' });
    fakes.http.replyJson('savedata', { status: 'Success', token: 'new-token' });
    continueToNextBackupStep();
    expect(isLoadingPanelShown()).toBe(true);
    await settle();

    expect(sent()).toEqual(['verify', 'verifyaccount', 'savedata']);
    // The password holds the very characters that part form fields: "&" goes as %26, "=" as %3D
    // and the space as %20. Unencoded, the ampersand would cut the password off after "p".
    expect(fakes.http.requests[2].body).toBe(`email=new%2Bone%40example.com&password=p%26ss%20%3D%20w0rd&data=${encodeURIComponent(uploaded)}`);
    expect(isLoadingPanelShown()).toBe(false);
    expect(toast('success')).toBe('Backup successfully created');
    expect([state.G_BackupEmail, state.G_BackupToken]).toEqual(['new+one@example.com', 'new-token']);
    expect(fakes.store.getItem('G_BackupEmail')).toBe('new+one@example.com');
    expect(fakes.store.getItem('G_BackupToken')).toBe('new-token');
    expect(fakes.store.getItem('G_LastBackupDate')).toBe('20240510');
    expect(state.G_Content.split('\n').slice(14, 17)).toEqual(['new-token', 'new+one@example.com', '20240510']);
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
    expect($('backupStatusLabel').textContent).toBe('Enabled');
    // The password went with the upload; no later backup sends it again.
    expect(state.G_NewP).toBe('');
  });

  it('an existing account with the right password: its token is kept before the upload by token replaces its text', async () => {
    await emailStep('me@example.com', 'Exists');
    expect(shown('backupEmailAlreadyExists')).toBe(true);
    type('backupPassword', 'right pass');
    fakes.http.replyJson('verifyaccount', { status: 'Exists', token: 'acc-token' });
    // A function as the reply runs when the request is made, so its checks see the store and the
    // uploaded text at that moment. Checked after the flow had ended, a token stored too late
    // would look the same.
    fakes.http.reply('savedatatoken', (req) => {
      // Stored, and in the uploaded text, before the upload goes.
      expect(fakes.store.getItem('G_BackupToken')).toBe('acc-token');
      expect(req.fields.data.split('\n')[14]).toBe('acc-token');
      return { status: 200, text: JSON.stringify({ status: 'Success', token: 'acc-token' }) };
    });
    continueToNextBackupStep();
    await settle();
    expect(sent()).toEqual(['verify', 'verifyaccount', 'savedatatoken']);
    expect(fakes.http.requests[1].body).toBe('email=me%40example.com&password=right%20pass');
    // The start of the body is enough here: the account is proved by its token, not by its
    // password, and the typed password travels in newp. The data that follows is checked through
    // its token line above.
    expect(fakes.http.requests[2].body.startsWith('email=me%40example.com&token=acc-token&newp=right%20pass&data=')).toBe(true);
    expect(state.G_BackupEmail).toBe('me@example.com');
    expect(isLoadingPanelShown()).toBe(false);
  });

  // Two forms of an empty diary: no day record at all, and day records that hold no entry. Both
  // must be held back, so the length of the day list alone does not decide it.
  it.each([
    { name: 'no day', list: () => [] },
    { name: 'days without entries', list: () => [makeDiaryDay(20240509), makeDiaryDay(20240508)] },
  ])('a diary with $name does not go over an existing account: nothing is sent, Restore is offered', async ({ list }) => {
    state.G_FullEntryListDiary = list();
    await emailStep('Me@Example.com', 'Exists');
    type('backupPassword', 'right pass');
    fakes.http.replyJson('verifyaccount', { status: 'Exists', token: 'acc-token' });
    // A successful reply is kept ready although no upload is expected. If one did go, backup would
    // turn on and the checks on the request list, the account and the store would all fail.
    fakes.http.replyJson('savedatatoken', { status: 'Success', token: 'acc-token' });
    continueToNextBackupStep();
    await settle();
    expect(sent()).toEqual(['verify', 'verifyaccount']);
    expect([state.G_BackupEmail, state.G_BackupToken]).toEqual(['', '']);
    // The token that came with "Exists" is not stored on this path, unlike the one where the
    // upload goes ahead. Nothing of the account remains on the device until the user restores.
    expect(Object.fromEntries(fakes.store.data)).toEqual({});
    expect(isLoadingPanelShown()).toBe(false);
    expect(toast('success')).toBeNull();
    expect(toast('fail')).toBe(G_TRANSLATE_EN.tranBackupAlreadyExists);
    expect(state.G_currentScreen).toBe('restorescreen');
    expect(input('restorebackupEmail').value).toBe('me@example.com');
    expect(input('restorebackupPassword').value).toBe('');
  });

  // The guard against an empty diary applies to an existing account only. With "NoAccount" there
  // is no earlier text to lose, so the upload goes on as usual.
  it('an empty diary still creates a new account', async () => {
    state.G_FullEntryListDiary = [];
    await emailStep('new@example.com', 'NoAccount');
    type('backupPassword', 'secret1');
    fakes.http.replyJson('verifyaccount', { status: 'NoAccount' });
    fakes.http.replyJson('savedata', { status: 'Success', token: 'new-token' });
    continueToNextBackupStep();
    await settle();
    expect(sent()).toEqual(['verify', 'verifyaccount', 'savedata']);
    expect(state.G_BackupToken).toBe('new-token');
  });

  it.each([
    { name: 'no token', reply: { status: 'Success' } },
    { name: 'an empty token', reply: { status: 'Success', token: '' } },
    { name: 'a token with a line break', reply: { status: 'Success', token: 'ab\ncd' } },
    { name: 'a token that is no text', reply: { status: 'Success', token: 42 } },
  ])('savedata answered with $name: backup stays off, nothing stored, the failure shown', async ({ reply }) => {
    await emailStep('me@example.com', 'NoAccount');
    type('backupPassword', 'secret1');
    fakes.http.replyJson('verifyaccount', { status: 'NoAccount' });
    fakes.http.replyJson('savedata', reply);
    continueToNextBackupStep();
    await settle();
    expect([state.G_BackupEmail, state.G_BackupToken]).toEqual(['', '']);
    expect(fakes.store.getItem('G_BackupEmail')).toBeNull();
    expect(fakes.store.getItem('G_BackupToken')).toBeNull();
    expect(isLoadingPanelShown()).toBe(false);
    expect(toast('fail')).toBe('Problems sending data. Please check your internet connection');
    expect(toast('success')).toBeNull();
    expect(state.G_currentScreen).toBe('backupscreen');
  });

  // The token in the reply is what makes an upload a success. The status "Success" without it is
  // treated just like an unknown status.
  it.each([
    { name: 'no token', savedatatoken: { status: 'Success' } },
    { name: 'an unknown status and no token', savedatatoken: { status: 'InvalidToken' } },
  ])('the manual upload by token answered with $name is no success', async ({ savedatatoken }) => {
    await emailStep('me@example.com', 'Exists');
    type('backupPassword', 'right pass');
    fakes.http.replyJson('verifyaccount', { status: 'Exists', token: 'acc-token' });
    fakes.http.replyJson('savedatatoken', savedatatoken);
    continueToNextBackupStep();
    await settle();
    // Only the e-mail is checked, as the token from verifyaccount is stored before an upload by
    // token goes out. Without an e-mail that token does not turn backup on.
    expect(state.G_BackupEmail).toBe('');
    expect(fakes.store.getItem('G_BackupEmail')).toBeNull();
    expect(isLoadingPanelShown()).toBe(false);
    expect(toast('fail')).toBe('Problems sending data. Please check your internet connection');
  });

  // An upload by token cannot go without one, so the flow ends after verifyaccount even though the
  // server knew the account.
  it('verifyaccount "Exists" without a token stores nothing and sends no upload', async () => {
    await emailStep('me@example.com', 'Exists');
    type('backupPassword', 'right pass');
    fakes.http.replyJson('verifyaccount', { status: 'Exists' });
    continueToNextBackupStep();
    await settle();
    expect(sent()).toEqual(['verify', 'verifyaccount']);
    expect(fakes.store.getItem('G_BackupToken')).toBeNull();
    expect(isLoadingPanelShown()).toBe(false);
  });

  it('a wrong password of an existing account: "Incorrect password", the reset link, backup off', async () => {
    await emailStep('me@example.com', 'Exists');
    type('backupPassword', 'wrong pass');
    fakes.http.replyJson('verifyaccount', { status: 'InvalidPassword' });
    // An "InvalidPassword" from verifyaccount is followed by a savedata request, whose own refusal
    // is worded differently. Both replies are needed to take the flow to the "Incorrect password"
    // message.
    fakes.http.replyJson('savedata', { status: 'Invalid Password!' });
    continueToNextBackupStep();
    await settle();
    expect(toast('fail')).toBe('Incorrect password');
    expect(shown('resetBackupPassword')).toBe(true);
    expect(state.G_BackupEmail).toBe('');
    expect(isLoadingPanelShown()).toBe(false);
  });

  // Both sides of the limit: four characters are refused before a request goes, five are enough.
  // The accepted case ends at verifyaccount because the check comes straight after the call, with
  // no reply awaited.
  it.each([
    ['abcd', false],
    ['abcde', true],
  ])('password %j: accepted %s', async (password, accepted) => {
    await emailStep('me@example.com', 'NoAccount');
    type('backupPassword', password);
    continueToNextBackupStep();
    expect(toast('fail')).toBe(accepted ? null : 'Password must be at least 5 characters long.');
    expect(sent()).toEqual(accepted ? ['verify', 'verifyaccount'] : ['verify']);
  });

  it.each([
    { name: 'no connection', reply: { status: 0, text: '' } },
    { name: 'status 500', reply: { status: 500, text: '' } },
    { name: 'a body that is not JSON', reply: { status: 200, text: '<html>' } },
  ])('$name on verifyaccount: the connection message, panel down, backup unchanged', async ({ reply }) => {
    await emailStep('me@example.com', 'NoAccount');
    type('backupPassword', 'secret1');
    // The e-mail step has already run and may have left a message on screen. Hiding the boxes here
    // makes sure the connection message comes from the verifyaccount failure.
    hideToasts();
    fakes.http.reply('verifyaccount', reply);
    continueToNextBackupStep();
    await settle();
    expect(sent()).toEqual(['verify', 'verifyaccount']);
    expect(isLoadingPanelShown()).toBe(false);
    expect(toast('fail')).toBe(CONNECTION);
    expect(state.G_BackupEmail).toBe('');
  });
});

describe('changing the backup password', () => {
  // Goes as far as the answer on the current password. Backup is already on, so the e-mail is
  // known and no verify request is sent: the first request in these tests is verifyaccount.
  async function confirmCurrent(current: string, status: string): Promise<void> {
    turnBackupOn();
    viewBackupDetails();
    showConfirmationChangeBackupPassword();
    type('oldbackupPassword', current);
    fakes.http.replyJson('verifyaccount', { status, token: 'tok-1' });
    continueWithBackupPasswordChange();
    await settle();
  }

  it('proves the current password, then the new one goes as newp and is forgotten once it went', async () => {
    await confirmCurrent('old pass', 'Exists');
    expect(fakes.http.requests[0].body).toBe('email=me%40example.com&password=old%20pass');
    expect($('backupPasswordLabel').textContent).toBe('New password');
    expect($('continueButtonLabel').textContent).toBe('Save changes');
    expect(shown('backupPasswordContainer')).toBe(true);
    expect(shown('confirmBackupPasswordContainer')).toBe(false);
    // The confirmed password is held in memory because the next step has to prove the account
    // again before it can send the new one.
    expect(state.G_PToChange).toBe('old pass');

    type('backupPassword', 'new pass & more');
    fakes.http.replyJson('verifyaccount', { status: 'Exists', token: 'tok-1' });
    fakes.http.replyJson('savedatatoken', { status: 'Success', token: 'tok-1' });
    continueToNextBackupStep();
    await settle();
    // verifyaccount goes twice: once to confirm the current password, and once more when the new
    // one is saved. The second still carries "old pass", as the server does not know the new
    // password until savedatatoken brings it as newp.
    expect(sent()).toEqual(['verifyaccount', 'verifyaccount', 'savedatatoken']);
    expect(fakes.http.requests[1].body).toBe('email=me%40example.com&password=old%20pass');
    expect(fakes.http.requests[2].fields.newp).toBe('new pass & more');
    expect(toast('success')).toBe('Backup successfully created');
    expect(state.G_PToChange).toBe('');
    expect(state.G_NewP).toBe('');
  });

  it('a wrong current password: the message, the part stays open, nothing remembered', async () => {
    await confirmCurrent('bad', 'InvalidPassword');
    expect(toast('fail')).toBe('Incorrect current password.');
    expect(shown('confirmBackupPasswordContainer')).toBe(true);
    // This flag says that the current-password part is open. It stays at 1 after a wrong password,
    // so the user can try again on the spot and Back closes the part before it leaves the screen.
    expect(state.G_ConfirmBackupPassword).toBe(1);
    expect(state.G_PToChange).toBe('');
  });

  it('a new password of 4 characters is refused and nothing is sent', async () => {
    await confirmCurrent('old pass', 'Exists');
    type('backupPassword', 'abcd');
    continueToNextBackupStep();
    expect(toast('fail')).toBe('Password must be at least 5 characters long.');
    // The one request is the check of the current password made by the helper. The refused new
    // password adds none.
    expect(fakes.http.requests).toHaveLength(1);
  });

  // A remembered current password takes the place of the typed one in verifyaccount. If it
  // outlived the screen, a later enable would prove the account with "old pass" whatever the user
  // had typed.
  it('leaving the screen forgets the confirmed password, so a later enable proves the typed one', async () => {
    await confirmCurrent('old pass', 'Exists');
    navigateBack();
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
    expect(state.G_PToChange).toBe('');

    // Backup turned off and on again with another password.
    showConfirmationDisableBackup();
    disableBackup();
    viewBackupDetails();
    type('backupEmail', 'me@example.com');
    fakes.http.replyJson('action=verify', { status: 'Exists' });
    continueToNextBackupStep();
    await settle();
    type('backupPassword', 'typed now');
    fakes.http.replyJson('verifyaccount', { status: 'InvalidPassword' });
    fakes.http.replyJson('savedata', { status: 'Invalid Password!' });
    continueToNextBackupStep();
    await settle();
    // Counted from the end: the last request is the savedata that follows "InvalidPassword", and
    // the one before it is verifyaccount, whose password is the point here. It must be the typed
    // text, not "old pass".
    expect(fakes.http.requests.at(-2)?.fields.password).toBe('typed now');
  });

  // Back undoes one layer at a time. The first press closes the open part and brings the change
  // and remove buttons back; the second leaves for the settings.
  it('Back closes the current-password part first, then leaves', () => {
    turnBackupOn();
    viewBackupDetails();
    showConfirmationChangeBackupPassword();
    navigateBack();
    expect(state.G_currentScreen).toBe('backupscreen');
    expect(shown('confirmBackupPasswordContainer')).toBe(false);
    expect(shown('backupChangeAndRemoveButtons')).toBe(true);
    navigateBack();
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
  });
});

describe('turning backup off', () => {
  it('disable sends nothing, forgets the account and keeps the last backup date', () => {
    turnBackupOn();
    fakes.store.setItem('G_LastBackupDate', '20240101');
    state.G_NewP = 'typed';
    state.G_PToChange = 'current';
    viewBackupDetails();
    showConfirmationDisableBackup();
    expect(shown('backupChangeAndRemoveButtons')).toBe(false);
    // Not awaited: memory, the store and the label have changed by the time the call returns,
    // which the checks below depend on.
    disableBackup();
    expect(fakes.http.requests).toEqual([]);
    expect([state.G_BackupEmail, state.G_BackupToken, state.G_NewP, state.G_PToChange]).toEqual(['', '', '', '']);
    // Turning backup off writes empty strings and does not remove the keys, so getItem gives ""
    // here. After a failed enable it gives null, since nothing was ever written.
    expect(fakes.store.getItem('G_BackupEmail')).toBe('');
    expect(fakes.store.getItem('G_BackupToken')).toBe('');
    expect(fakes.store.getItem('G_LastBackupDate')).toBe('20240101');
    expect($('backupStatusLabel').textContent).toBe('Disabled');
  });

  it('Back with the disable question open closes it; a second Back leaves', () => {
    turnBackupOn();
    viewBackupDetails();
    showConfirmationDisableBackup();
    navigateBack();
    expect(state.G_currentScreen).toBe('backupscreen');
    expect(shown('confirmDisableBackup')).toBe(false);
    expect(shown('backupChangeAndRemoveButtons')).toBe(true);
    expect(state.G_BackupEmail).toBe('me@example.com');
    navigateBack();
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
  });

  // Whatever the server answers, backup is off on this device afterwards. The reply decides only
  // which message the user gets.
  it.each([
    { name: 'the server\'s Success', reply: { status: 200, text: '{"status":"Success"}' }, success: 'Backup successfully delete and disabled!', fail: null },
    { name: 'no connection', reply: { status: 0, text: '' }, success: null, fail: G_TRANSLATE_EN.trBackupNotDeletedNoConnection },
    { name: 'status 500', reply: { status: 500, text: '' }, success: null, fail: G_TRANSLATE_EN.trBackupNotDeletedOnServer },
  ])('delete with $name turns backup off and brings the panel down', async ({ reply, success, fail }) => {
    turnBackupOn('me+x@example.com', 'tok-9');
    viewBackupDetails();
    fakes.http.reply('deletedatatoken', reply);
    deleteDisableBackup();
    expect(isLoadingPanelShown()).toBe(true);
    await settle();
    // newp and data are sent as empty fields, so the request has the same shape as an upload by
    // token. The account is proved by the token alone.
    expect(fakes.http.last?.body).toBe('email=me%2Bx%40example.com&token=tok-9&newp=&data=');
    expect([state.G_BackupEmail, state.G_BackupToken]).toEqual(['', '']);
    expect(fakes.store.getItem('G_BackupToken')).toBe('');
    expect(isLoadingPanelShown()).toBe(false);
    expect(toast('success')).toBe(success);
    expect(toast('fail')).toBe(fail);
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
  });

  // A message about the copy left on the server must tell three causes apart: a refused token, an
  // answer that does not confirm the deletion, and no connection. In the case of status 500 the
  // body says "Success", which must not count when the HTTP status is an error.
  it.each([
    { name: 'a refused token (the password was changed on another phone)', reply: { status: 200, text: '{"status":"InvalidToken"}' }, key: 'trBackupNotDeletedTokenRefused' },
    { name: 'a status it does not know', reply: { status: 200, text: '{"status":"Maybe"}' }, key: 'trBackupNotDeletedOnServer' },
    { name: 'no status', reply: { status: 200, text: '{}' }, key: 'trBackupNotDeletedOnServer' },
    { name: 'a body that is not JSON', reply: { status: 200, text: '<html>deleted</html>' }, key: 'trBackupNotDeletedOnServer' },
    { name: 'status 500', reply: { status: 500, text: '{"status":"Success"}' }, key: 'trBackupNotDeletedOnServer' },
    { name: 'no connection', reply: { status: 0, text: '' }, key: 'trBackupNotDeletedNoConnection' },
  ] as const)('delete answered with $name: backup off here, and the user learns the server\'s copy is still there', async ({ reply, key }) => {
    turnBackupOn('me@example.com', 'tok-old');
    viewBackupDetails();
    fakes.http.reply('deletedatatoken', reply);
    // Every text the failure box is given: the user is told once, not first of the connection and then again.
    const told: (string | null)[] = [];
    // The observer is called as a microtask after the text changes, so two messages set at
    // different moments of the flow give two records. Looking at the box at the end would show
    // just the last of them.
    const watch = new MutationObserver(() => told.push($('failMessage').textContent));
    watch.observe($('failMessage'), { childList: true, characterData: true, subtree: true });
    deleteDisableBackup();
    await settle();
    watch.disconnect();
    expect(told).toEqual([G_TRANSLATE_EN[key]]);
    expect([state.G_BackupEmail, state.G_BackupToken]).toEqual(['', '']);
    expect([fakes.store.getItem('G_BackupEmail'), fakes.store.getItem('G_BackupToken')]).toEqual(['', '']);
    expect(isLoadingPanelShown()).toBe(false);
    expect(toast('success')).toBeNull();
    expect(toast('fail')).toBe(G_TRANSLATE_EN[key]);
    // Guards the table itself: if the failure text were the same as the text for a completed
    // deletion, the checks above would pass while the user was told the wrong thing.
    expect(G_TRANSLATE_EN[key]).not.toBe(G_TRANSLATE_EN.tranBackupDeletedConfirmationMessage);
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
  });
});

describe('resetting a forgotten backup password', () => {
  // An answer with a readable status closes the question, even when that status is a refusal. A
  // lost connection, an HTTP error or an unreadable body leaves it open, so the user can try again
  // without typing the address anew.
  it.each([
    { name: 'Success', reply: { status: 200, text: '{"status":"Success"}' }, success: 'Password successfully reset. Check your email for your new password.', fail: null, questionOpen: false },
    { name: 'another status', reply: { status: 200, text: '{"status":"NoAccount"}' }, success: null, fail: 'Problems resetting your password. Please try again later.', questionOpen: false },
    { name: 'no connection', reply: { status: 0, text: '' }, success: null, fail: 'Problems sending data. Please check your internet connection', questionOpen: true },
    { name: 'status 500', reply: { status: 500, text: '' }, success: null, fail: 'Problems resetting your password. Please try again later.', questionOpen: true },
    { name: 'a body that is not JSON', reply: { status: 200, text: '<html>' }, success: null, fail: 'Problems resetting your password. Please try again later.', questionOpen: true },
  ])('on the backup screen, $name', async ({ reply, success, fail, questionOpen }) => {
    viewBackupDetails();
    type('backupEmail', ' Me@Example.com');
    // The password part normally appears after the e-mail step, which is skipped here. Showing it
    // by hand gives the question something to hide.
    $('backupPasswordContainer').style.display = 'block';
    showConfirmationResetBackupPassword();
    expect(shown('backupPasswordContainer')).toBe(false);
    fakes.http.reply('preset.php', reply);
    doResetBackupPassword();
    await settle();
    expect(fakes.http.last?.url).toBe('https://backup.test/backupandrestore/preset.php?action=reset');
    expect(fakes.http.last?.body).toBe('email=me%40example.com');
    expect(isLoadingPanelShown()).toBe(false);
    expect(toast('success')).toBe(success);
    expect(toast('fail')).toBe(fail);
    expect(shown('confirmResetBackupPassword')).toBe(questionOpen);
    expect(state.G_ConfirmResetBackupPassword).toBe(questionOpen ? 1 : 0);
  });

  // While the question is open the address in the field is the one the reset goes to, so it cannot
  // be edited and the close button is gone. Both must come back once the answer has arrived.
  it('on the restore screen the question locks the e-mail field until it closes', async () => {
    viewRestoreDetails();
    type('restorebackupEmail', 'me@example.com');
    showConfirmationResetBackupPasswordOnRestore();
    expect(input('restorebackupEmail').readOnly).toBe(true);
    expect(shown('closeButtonRestoreScreen')).toBe(false);
    fakes.http.replyJson('preset.php', { status: 'Success' });
    doResetBackupPasswordOnRestore();
    await settle();
    expect(fakes.http.last?.body).toBe('email=me%40example.com');
    expect(input('restorebackupEmail').readOnly).toBe(false);
    expect(shown('closeButtonRestoreScreen')).toBe(true);
    expect(state.G_ConfirmResetBackupPasswordOnRestore).toBe(0);
  });
});

describe('restoring', () => {
  const RESTORED = [
    'null', '7', 'd41d8cd98f00b204e9800998ecf8427e', '1', '9', '0', '{"G_RemindersList":[]}', '3', '4', '12', 'rec@example.com',
    ENCRYPTED, 'DE', '{"G_FullImageListDiary":[]}', 'old-token', 'null', '20240101', 'ACCEPTED',
  ].join('\n') + '\n';

  let order: string[];

  beforeEach(() => {
    order = [];
    vi.spyOn(application, 'DoDeviceReady').mockImplementation(async () => {
      order.push(`DoDeviceReady panel=${isLoadingPanelShown()} content=${state.G_Content.split('\n')[14]}`);
    });
  });

  function restore(email: string, password: string): void {
    viewRestoreDetails();
    type('restorebackupEmail', email);
    type('restorebackupPassword', password);
    doRestoreData();
  }

  // An address of spaces is empty once trimmed, so it is refused like a missing one, and no
  // request is made.
  it.each([
    ['', 'secret'],
    ['me@example.com', ''],
    ['   ', 'secret'],
  ])('e-mail %j and password %j: "Both fields need to be filled in.", nothing sent', (email, password) => {
    restore(email, password);
    expect(toast('fail')).toBe('Both fields need to be filled in.');
    expect(fakes.http.requests).toEqual([]);
  });

  it('DataReturned: the text goes into the store with the account\'s token and e-mail; 800 ms later start-up runs again', async () => {
    state.G_PToChange = 'stale';
    state.G_NewP = 'stale';
    fakes.store.setItem('G_BackupEmail', 'someone.else@example.com');
    fakes.store.setItem('G_SelectedFontSize', '1');
    fakes.http.replyJson('getdata', { status: 'DataReturned', data: RESTORED, token: 'server-token' });
    restore(' Me+R@Example.com ', ' pass word ');
    await settle();
    // The address is trimmed and put in lower case, but the password goes exactly as typed: the
    // spaces around "pass word" are part of it and arrive as %20.
    expect(fakes.http.last?.body).toBe('email=me%2Br%40example.com&password=%20pass%20word%20');
    expect(toast('success')).toBe('Data successfully restored');
    expect(fakes.store.getItem('G_SelectedPassword')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(fakes.store.getItem('G_SelectedFontSize')).toBe('3');
    expect(fakes.store.getItem('G_FullEntryListDiary')).toBe(ENCRYPTED);
    // A line that reads "null" stands for no value. It is skipped, so the key stays absent and the
    // word "null" is not stored as text.
    expect(fakes.store.getItem('G_selectedMoodList')).toBeNull();
    expect(fakes.store.getItem('G_BackupToken')).toBe('server-token');
    // Line 16 said "null": the e-mail is still the restored account's.
    expect(fakes.store.getItem('G_BackupEmail')).toBe('me+r@example.com');
    expect([state.G_PToChange, state.G_NewP]).toEqual(['', '']);

    // One millisecond short of the delay, so start-up has not run and the panel still covers the
    // screen. The next step of 1 ms reaches 800.
    vi.advanceTimersByTime(799);
    expect(order).toEqual([]);
    expect(isLoadingPanelShown()).toBe(true);
    // The async form also lets promises go on after the timer has fired. The permission check and
    // the return to the backup section come after start-up, which is itself awaited.
    await vi.advanceTimersByTimeAsync(1);
    // The panel is down before start-up begins, and the text it finds already carries the server's
    // token, not the "old-token" of the backup.
    expect(order).toEqual(['DoDeviceReady panel=false content=server-token']);
    expect(fakes.notifications.calls.map((c) => c.op)).toContain('checkPermission');
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
    expect(shown('backupAndRestore')).toBe(true);
  });

  it.each([
    { name: 'start-up opens the lock screen', logged: [], startUp: async () => { state.G_SelectedPassword = 'd41d8cd98f00b204e9800998ecf8427e'; doLogin(); } },
    { name: 'start-up fails after taking up the passcode', logged: ['Start-up after the restore failed: Error: broken'], startUp: async () => { state.G_SelectedPassword = 'd41d8cd98f00b204e9800998ecf8427e'; throw new Error('broken'); } },
  ])('a restored passcode: the lock screen stands, not the backup section ($name)', async ({ startUp, logged: expectedLog }) => {
    vi.mocked(application.DoDeviceReady).mockImplementation(startUp);
    fakes.http.replyJson('getdata', { status: 'DataReturned', data: RESTORED, token: 'server-token' });
    restore('me@example.com', 'secret');
    await settle();
    // Put in place after the restore has settled, so that it collects what is logged during the
    // delayed start-up and nothing from before.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await vi.advanceTimersByTimeAsync(800);
    expect(state.G_currentScreen).toBe('loginscreen');
    // The failed start-up's own error is logged, not lost.
    expect(logged.mock.calls.map((c) => c.map(String).join(' '))).toEqual(expectedLog);
    expect(shown('backupAndRestore')).toBe(false);
    // Back must not lead past the lock screen into the diary that has just been restored.
    navigateBack();
    expect(state.G_currentScreen).toBe('loginscreen');
  });

  // The entry list is tested before anything is stored, and it has to pass twice: it must decrypt
  // under this app's pass phrase, and the result must be real day records. The last case decrypts
  // well but fails on the record.
  it.each([
    { name: 'written under another pass phrase', line: () => cryptoService.aesEncrypt(entryListToJson([]), 'Another-pass') },
    { name: 'that is not an encrypted list at all', line: async () => 'not an entry list' },
    { name: 'cut short', line: async () => ENCRYPTED.slice(0, 40) },
    { name: 'that is empty', line: async () => '' },
    { name: 'that decrypts to no day records', line: () => cryptoService.aesEncrypt('{"G_FullEntryListDiary":[{"dateKey":"x"}]}', state.G_K) },
  ])('an entry list $name: nothing is stored, the diary here stays, and the user is told', async ({ line }) => {
    const own = await encryptedList([makeDiaryDay(20240509, [makeDiaryEntry(1, '', 'Mine', 'Kept.')])]);
    turnBackupOn('me@example.com', 'tok-here');
    fakes.store.setItem('G_FullEntryListDiary', own);
    fakes.store.setItem('G_SelectedFontSize', '1');
    // A copy, so that a write during the restore cannot change the side it is compared with.
    const before = new Map(fakes.store.data);
    const content = state.G_Content;
    const lines = RESTORED.split('\n');
    lines[11] = await line();
    fakes.http.replyJson('getdata', { status: 'DataReturned', data: lines.join('\n'), token: 'server-token' });
    restore('me@example.com', 'secret');
    await settle();
    // Runs past the 800 ms at which a successful restore would start the app again, so the empty
    // list of start-ups below has a meaning.
    await vi.advanceTimersByTimeAsync(800);
    expect(toast('success')).toBeNull();
    expect(toast('fail')).toBe(G_TRANSLATE_EN.trBackupUnreadable);
    expect(isLoadingPanelShown()).toBe(false);
    expect(new Map(fakes.store.data)).toEqual(before);
    // The token from the reply must not linger either: the device keeps "tok-here" and its old
    // text, so later backups still go to the account with the diary that is here.
    expect([state.G_Content, state.G_TempToken, state.G_BackupToken]).toEqual([content, '', 'tok-here']);
    expect(order).toEqual([]);
  });

  // An entry list line of "null" means there is no list to restore and is accepted, while an empty
  // line is refused as unreadable. The font size set before stays, as its line is "null" too.
  it('a text whose lines are all "null" changes only the token and e-mail, and start-up still runs', async () => {
    fakes.store.setItem('G_SelectedFontSize', '1');
    fakes.http.replyJson('getdata', { status: 'DataReturned', data: 'null\n'.repeat(18), token: 'server-token' });
    restore('me@example.com', 'secret');
    await settle();
    await vi.advanceTimersByTimeAsync(800);
    expect(toast('success')).toBe('Data successfully restored');
    expect(Object.fromEntries(fakes.store.data)).toEqual({
      G_SelectedFontSize: '1', G_BackupToken: 'server-token', G_BackupEmail: 'me@example.com',
    });
    expect(order).toHaveLength(1);
  });

  it.each([
    { name: 'no data', reply: { status: 'DataReturned', token: 'server-token' } },
    { name: 'no token', reply: { status: 'DataReturned', data: RESTORED } },
    { name: 'an empty token', reply: { status: 'DataReturned', data: RESTORED, token: '' } },
    { name: 'a token with a line break', reply: { status: 'DataReturned', data: RESTORED, token: 'a\r\nb' } },
  ])('DataReturned with $name: nothing stored, no restart, the failure shown', async ({ reply }) => {
    fakes.http.replyJson('getdata', reply);
    restore('me@example.com', 'secret');
    await settle();
    // Well past the 800 ms delay, so a restart that had been set by mistake would have shown
    // itself.
    vi.advanceTimersByTime(1000);
    expect(Object.fromEntries(fakes.store.data)).toEqual({});
    expect(order).toEqual([]);
    expect(isLoadingPanelShown()).toBe(false);
    expect(toast('fail')).toBe('Problems sending data. Please check your internet connection');
    expect(toast('success')).toBeNull();
    expect(state.G_Content).toContain('ENTRIES');
  });

  // lingers marks the answers after which the panel is still up once the request has settled and
  // goes within the next 100 ms. The password is cleared only when the server refused it or the
  // account; after a failed exchange both fields keep their text for another try.
  it.each([
    { name: 'NoAccount', reply: { status: 200, text: '{"status":"NoAccount"}' }, fail: 'There is no backup account for the provided email address.', emailKept: false, passwordKept: false, link: false, lingers: true },
    { name: 'InvalidPassword', reply: { status: 200, text: '{"status":"InvalidPassword"}' }, fail: 'Incorrect password', emailKept: true, passwordKept: false, link: true, lingers: true },
    { name: 'an unknown status', reply: { status: 200, text: '{"status":"Busy"}' }, fail: CONNECTION, emailKept: true, passwordKept: true, link: false, lingers: false },
    { name: 'no connection', reply: { status: 0, text: '' }, fail: 'Problems sending data. Please check your internet connection', emailKept: true, passwordKept: true, link: false, lingers: true },
    { name: 'status 500', reply: { status: 500, text: '' }, fail: CONNECTION, emailKept: true, passwordKept: true, link: false, lingers: false },
    { name: 'a body that is not JSON', reply: { status: 200, text: 'Fatal error' }, fail: CONNECTION, emailKept: true, passwordKept: true, link: false, lingers: false },
  ])('$name: local data untouched, the panel comes down', async ({ reply, fail, emailKept, passwordKept, link, lingers }) => {
    fakes.http.reply('getdata', reply);
    restore('me@example.com', 'secret');
    await settle();
    expect(isLoadingPanelShown()).toBe(lingers);
    vi.advanceTimersByTime(100);
    expect(isLoadingPanelShown()).toBe(false);
    expect(toast('fail')).toBe(fail);
    expect(input('restorebackupEmail').value).toBe(emailKept ? 'me@example.com' : '');
    expect(input('restorebackupPassword').value).toBe(passwordKept ? 'secret' : '');
    expect(shown('restoreresetBackupPassword')).toBe(link);
    expect(Object.fromEntries(fakes.store.data)).toEqual({});
    expect(order).toEqual([]);
  });
});

describe('the automatic backup', () => {
  const DAY = 86_400_000;

  // Takes a day key such as 20240501 and sets the same last backup in the store and in memory,
  // there as local midnight. The start time is the clock's present value, so a test that moves the
  // clock afterwards must set it again.
  function due(lastBackupKey: string): void {
    turnBackupOn('me@example.com', 'tok-1');
    fakes.store.setItem('G_LastBackupDate', lastBackupKey);
    state.G_LastBackupDate = new Date(`${lastBackupKey.slice(0, 4)}-${lastBackupKey.slice(4, 6)}-${lastBackupKey.slice(6)}T00:00:00`);
    state.G_StartAppDate = new Date();
  }

  // The two cases lie one hour on either side of seven and a half days, which is 180 hours: 7 days
  // and 11 hours are 179 and send nothing, 7 days and 13 hours are 181 and send the backup.
  it.each([
    { away: 7 * DAY + 11 * 3_600_000, sends: false },
    { away: 7 * DAY + 13 * 3_600_000, sends: true },
  ])('on resume $away ms after the last backup: sends $sends', async ({ away, sends }) => {
    due('20240510');
    vi.setSystemTime(new Date('2024-05-10T00:00:00').getTime() + away);
    state.G_StartAppDate = new Date();
    application.onResume();
    await settle();
    expect(sent()).toEqual(sends ? ['savedatatoken'] : []);
  });

  it('uploads the mirror text by token with no panel; a reply with the token stores the date', async () => {
    due('20240501');
    state.G_NewP = '';
    fakes.http.replyJson('savedatatoken', { status: 'Success', token: 'tok-1' });
    const uploaded = state.G_Content;
    application.onResume();
    expect(isLoadingPanelShown()).toBe(false);
    await settle();
    // The automatic backup proves itself by the token. With no password typed in this run newp is
    // still sent, but empty.
    expect(fakes.http.last?.body).toBe(`email=me%40example.com&token=tok-1&newp=&data=${encodeURIComponent(uploaded)}`);
    expect(fakes.store.getItem('G_LastBackupDate')).toBe('20240510');
    expect(state.G_Content.split('\n')[16]).toBe('20240510');
    expect(toast('success')).toBeNull();
    expect(state.G_BackupToken).toBe('tok-1');
  });

  // A failure of any of these kinds keeps the token, so backup stays on, and leaves the stored
  // date at 20240501, so the diary still counts as not backed up since then.
  it.each([
    { name: 'status 500', reply: { status: 500, text: '' } },
    { name: 'a body that is not JSON', reply: { status: 200, text: 'not even JSON' } },
    { name: 'a refused token', reply: { status: 200, text: '{"status":"InvalidToken"}' } },
  ])('$name: the connection message, and the stored date stays', async ({ reply }) => {
    due('20240501');
    fakes.http.reply('savedatatoken', reply);
    application.onResume();
    await settle();
    expect(toast('fail')).toBe(CONNECTION);
    expect(fakes.store.getItem('G_LastBackupDate')).toBe('20240501');
    expect(state.G_BackupToken).toBe('tok-1');
  });

  it('a new token in the reply (the password went with it) is kept for the next backups', async () => {
    due('20240501');
    state.G_NewP = 'changed here';
    fakes.http.replyJson('savedatatoken', { status: 'Success', token: 'tok-2' });
    application.onResume();
    await settle();
    expect(state.G_BackupToken).toBe('tok-2');
    expect(fakes.store.getItem('G_BackupToken')).toBe('tok-2');
    expect(state.G_Content.split('\n')[14]).toBe('tok-2');
    expect(toast('fail')).toBeNull();
  });

  it('with no connection: the message, the stored date stays, and this run waits 7.5 more days', async () => {
    due('20240501');
    // No reply was scripted, and the request then ends as one without a connection.
    application.onResume();
    await settle();
    expect(toast('fail')).toBe('Problems sending data. Please check your internet connection');
    expect(fakes.store.getItem('G_LastBackupDate')).toBe('20240501');
    // The date in memory moves to now although nothing was saved, which keeps a device without a
    // connection from trying at every resume. The exact match is possible because the faked clock
    // stands still.
    expect(state.G_LastBackupDate.getTime()).toBe(Date.now());

    vi.setSystemTime(Date.now() + 7 * DAY);
    state.G_StartAppDate = new Date();
    application.onResume();
    await settle();
    // Seven days after the failed try is still under seven and a half, so the list holds the first
    // request alone.
    expect(sent()).toEqual(['savedatatoken']);
  });

  it('a password typed in this run goes once; after that upload succeeded it is not sent again', async () => {
    due('20240501');
    state.G_NewP = 'changed here';
    fakes.http.replyJson('savedatatoken', { status: 'Success', token: 'tok-1' });
    application.onResume();
    await settle();
    expect(fakes.http.requests[0].fields.newp).toBe('changed here');
    expect(state.G_NewP).toBe('');

    // Eight days are past the limit, so a second upload goes and shows whether the password was
    // forgotten after the first.
    vi.setSystemTime(Date.now() + 8 * DAY);
    state.G_StartAppDate = new Date();
    application.onResume();
    await settle();
    expect(fakes.http.requests[1].fields.newp).toBe('');
  });

  it('a failed upload keeps the typed password for the next try', async () => {
    due('20240501');
    state.G_NewP = 'changed here';
    fakes.http.reply('savedatatoken', { status: 500, text: '' });
    application.onResume();
    await settle();
    // The typed password is cleared by a success only. Dropped here, the change would be lost,
    // since the server never received it.
    expect(state.G_NewP).toBe('changed here');
  });
});


describe('a store that refuses the write', () => {
  beforeEach(() => {
    vi.spyOn(application, 'DoDeviceReady').mockImplementation(async () => undefined);
  });

  it('enabling: the upload went, but backup is not announced as on', async () => {
    viewBackupDetails();
    type('backupEmail', 'me@example.com');
    fakes.http.replyJson('action=verify', { status: 'NoAccount' });
    continueToNextBackupStep();
    await settle();
    type('backupPassword', 'secret');
    fakes.http.replyJson('verifyaccount', { status: 'NoAccount' });
    fakes.http.replyJson('savedata', { status: 'Success', token: 'new-token' });
    // Set after the e-mail step and just before the upload, so that the refusal meets the writes
    // which follow the server's success.
    fakes.store.refuseWrites = true;
    continueToNextBackupStep();
    await settle();
    expect(toast('success')).toBeNull();
    expect(toast('fail')).toBe(G_TRANSLATE_EN.trChangeNotStored);
    expect(isLoadingPanelShown()).toBe(false);
    expect(Object.fromEntries(fakes.store.data)).toEqual({});
    expect(state.G_Content.split('\n').slice(14, 17)).toEqual(['null', 'null', 'null']);
  });

  it('disabling: the account is forgotten for this run and the user is told it was not kept', async () => {
    turnBackupOn();
    fakes.store.refuseWrites = true;
    viewBackupDetails();
    showConfirmationDisableBackup();
    // Awaited here, unlike in the tests above, because the message about the refused write comes
    // only once the store has answered.
    await disableBackup();
    expect(toast('fail')).toBe(G_TRANSLATE_EN.trChangeNotStored);
    expect(fakes.store.getItem('G_BackupEmail')).toBe('me@example.com');
    // The set-up left "null" on this line, so the e-mail has come from the store, which still
    // holds the account. The text and the store therefore agree after the refused write.
    expect(state.G_Content.split('\n')[15]).toBe('me@example.com');
  });

  it('restoring: "Data successfully restored" is not shown; start-up still takes up what the store holds', async () => {
    const LONG_ENTRY_LIST = await encryptedList([]);
    fakes.store.maxValueLength = 8;
    fakes.http.replyJson('getdata', {
      status: 'DataReturned', token: 'tok', data: `null\n7\n${'null\n'.repeat(9)}${LONG_ENTRY_LIST}\n${'null\n'.repeat(5)}ACCEPTED\n`,
    });
    viewRestoreDetails();
    type('restorebackupEmail', 'me@ex.io');
    type('restorebackupPassword', 'secret');
    doRestoreData();
    await settle();
    expect(toast('success')).toBeNull();
    expect(toast('fail')).toBe(G_TRANSLATE_EN.trChangeNotStored);
    expect(fakes.store.getItem('G_NumberOfAppStarts')).toBe('7');
    expect(fakes.store.getItem('G_FullEntryListDiary')).toBeNull();
    // Counted just before the delay runs out and compared as a difference, so calls the mock has
    // gathered earlier do not matter.
    const runs = vi.mocked(application.DoDeviceReady).mock.calls.length;
    await vi.advanceTimersByTimeAsync(800);
    expect(vi.mocked(application.DoDeviceReady).mock.calls.length).toBe(runs + 1);
    // The list the store refused is held for the mirror file, which wins at the next start.
    expect(state.G_Content.split('\n')[11]).toBe(LONG_ENTRY_LIST);
    expect(state.G_Content.split('\n')[17]).toBe('ACCEPTED');
  });
});
