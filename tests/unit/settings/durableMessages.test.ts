// The passcode, backup and restore flows against a device store that takes its
// time and may refuse: a success message shows only once what it confirms is
// durable, and a refusal on the way shows the flow's failure message, with the
// previous values in the store, in the mirror file and, for the passcode, in memory.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../support/fakes';
import { state } from '../../../src/core/state';
import { cryptoService } from '../../../src/platform/crypto';
import { entryListToJson } from '../../../src/store/entryStore';
import { application } from '../../../src/app/application';
import { registerAppHandlers, resetWiringForTests, wireControls } from '../../../src/app/wiring';
import { MIRRORED_KEYS, createFolders, mirrorWritesSettled, readMirrorFile, writeLocalStorageToFile, type MirroredKey } from '../../../src/store/mirror';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import { serverRequestsSettled } from '../../../src/settings/backupProtocol';
import { passcodeChangesSettled, resetPasscodeBindingForTests, showPassword } from '../../../src/settings/passcode';
import { doLogin, doResetLoginPassword, goToForgotPassword, resetLockBindingForTests } from '../../../src/settings/lock';
import {
  continueToNextBackupStep, deleteDisableBackup, doRestoreData, viewBackupDetails, viewRestoreDetails,
} from '../../../src/settings/backup';
import { loadPage } from '../support/page';
import { eventually } from '../support/until';

// Digests from `printf %s CODE | md5sum`.
const MD5_1234 = '81dc9bdb52d04dc20036dbd8313ed055';
const MD5_2580 = '17b3c7061788dbe82de5abe9f6fe22b3';
const EN = G_TRANSLATE_EN;

let fakes: FakePlatform;

const el = (id: string) => document.getElementById(id)!;
const tap = (id: string) => el(id).click();
const type = (id: string, value: string) => { (el(id) as HTMLInputElement).value = value; };
const toast = (kind: 'success' | 'fail') =>
  el(`${kind}MessageBox`).style.display === 'block' ? el(`${kind}Message`).textContent : null;

/** Stores values as they were before the change, durably and in the mirror file. */
async function stored(values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) fakes.store.setItem(key, value);
  writeLocalStorageToFile();
  await Promise.all([fakes.store.settled(), mirrorWritesSettled()]);
}

async function passcode(hash: string, email: string): Promise<void> {
  state.G_SelectedPassword = hash;
  state.G_PasswordRecoveryEmail = email;
  await stored({ G_SelectedPassword: hash, G_PasswordRecoveryEmail: email });
}

/** Save on the set keypad; resolves once its outcome has been told. */
function savePasscode(code: string, email: string): Promise<void> {
  type('passwordRecoveryEmail', email);
  [...code].forEach((d) => tap(`keyboard${d}`));
  tap('saveSetPassword');
  return passcodeChangesSettled();
}

// Line 12 is an (empty) entry list as the app stores it: a restore takes only a text whose list can be read.
const ENCRYPTED = await cryptoService.aesEncrypt(entryListToJson([]), state.G_K);
const RESTORED = [
  'null', '7', 'null', '1', '9', '0', '{"G_RemindersList":[]}', '3', '4', '12', 'null',
  ENCRYPTED, 'EN', 'null', 'old-token', 'null', '20240101', 'ACCEPTED',
].join('\n') + '\n';

interface Case {
  name: string;
  /** The state before the change. */
  arrange(): Promise<void>;
  /** Starts the change; resolves once its outcome has been told. */
  act(): Promise<void>;
  success: string;
  fault: string;
  /** What the change stores. */
  changes: Record<string, string>;
  /** The key the device refuses on the way, and what the store and the mirror file hold once that is told. */
  refused: string;
  previous: Record<string, string>;
  /** For the passcode: what memory holds once the refusal is told. */
  memory?: readonly [hash: string, email: string];
}

const CASES: Case[] = [
  {
    name: 'setting a passcode',
    arrange: async () => { showPassword(); tap('chooseUsePassword'); },
    act: () => savePasscode('1234', 'me@example.org'),
    success: 'Password successfully saved!',
    fault: EN.trPasswordNotStored,
    changes: { G_SelectedPassword: MD5_1234, G_PasswordRecoveryEmail: 'me@example.org' },
    // The hash lands and must be taken back.
    refused: 'G_PasswordRecoveryEmail',
    previous: { G_SelectedPassword: '', G_PasswordRecoveryEmail: '' },
    memory: ['', ''],
  },
  {
    name: 'changing the passcode',
    arrange: async () => {
      await passcode(MD5_1234, 'me@example.org');
      showPassword();
      tap('changePassword');
      [...'1234'].forEach((d) => tap(`confirmkeyboard${d}`));
    },
    act: () => savePasscode('2580', 'new@example.org'),
    success: 'Password successfully saved!',
    fault: EN.trPasswordNotStored,
    changes: { G_SelectedPassword: MD5_2580, G_PasswordRecoveryEmail: 'new@example.org' },
    refused: 'G_PasswordRecoveryEmail',
    previous: { G_SelectedPassword: MD5_1234, G_PasswordRecoveryEmail: 'me@example.org' },
    memory: [MD5_1234, 'me@example.org'],
  },
  {
    name: 'removing the passcode',
    arrange: async () => {
      await passcode(MD5_1234, 'me@example.org');
      showPassword();
      tap('removePassword');
    },
    act: () => {
      [...'1234'].forEach((d) => tap(`confirmkeyboard${d}`));
      return passcodeChangesSettled();
    },
    success: 'Password successfully removed!',
    fault: EN.trPasswordNotStored,
    changes: { G_SelectedPassword: '', G_PasswordRecoveryEmail: '' },
    // The e-mail lands and must be taken back.
    refused: 'G_SelectedPassword',
    previous: { G_SelectedPassword: MD5_1234, G_PasswordRecoveryEmail: 'me@example.org' },
    memory: [MD5_1234, 'me@example.org'],
  },
  {
    name: 'a forgotten passcode reset by the server',
    arrange: async () => {
      await passcode(MD5_1234, 'me@example.org');
      doLogin();
      goToForgotPassword();
      vi.spyOn(fakes.crypto, 'randomUint32').mockReturnValue(1580); // code 2580
      fakes.http.replyJson('loginreset.php', { status: 'Success' });
    },
    act: () => {
      type('loginRecoveryEmail', 'me@example.org');
      return doResetLoginPassword();
    },
    success: 'Password successfully reset. Check your email for your new password.',
    fault: 'Problems reseting your password. Please try again later.',
    changes: { G_SelectedPassword: MD5_2580 },
    refused: 'G_SelectedPassword',
    previous: { G_SelectedPassword: MD5_1234 },
    memory: [MD5_1234, 'me@example.org'],
  },
  {
    name: 'turning backup on',
    arrange: async () => {
      await stored({ G_LastBackupDate: '20240101' });
      viewBackupDetails();
      type('backupEmail', 'me@example.com');
      fakes.http.replyJson('action=verify', { status: 'NoAccount' });
      continueToNextBackupStep();
      await serverRequestsSettled();
      fakes.http.replyJson('verifyaccount', { status: 'NoAccount' });
      fakes.http.replyJson('savedata', { status: 'Success', token: 'new-token' });
    },
    act: () => {
      type('backupPassword', 'secret');
      continueToNextBackupStep();
      return serverRequestsSettled();
    },
    success: 'Backup successfully created',
    fault: EN.trChangeNotStored,
    changes: { G_BackupEmail: 'me@example.com', G_BackupToken: 'new-token', G_LastBackupDate: '20240510' },
    refused: 'G_LastBackupDate',
    previous: { G_LastBackupDate: '20240101' },
  },
  {
    name: 'deleting the backup account',
    arrange: async () => {
      state.G_BackupEmail = 'me@example.com';
      state.G_BackupToken = 'tok-1';
      await stored({ G_BackupEmail: 'me@example.com', G_BackupToken: 'tok-1' });
      viewBackupDetails();
      fakes.http.replyJson('deletedatatoken', { status: 'Success' });
    },
    act: () => {
      deleteDisableBackup();
      return serverRequestsSettled();
    },
    success: 'Backup successfully delete and disabled!',
    fault: EN.trChangeNotStored,
    changes: { G_BackupEmail: '', G_BackupToken: '' },
    refused: 'G_BackupToken',
    previous: { G_BackupToken: 'tok-1' },
  },
  {
    name: 'a restore',
    arrange: async () => {
      await stored({ G_SelectedFontSize: '1' });
      viewRestoreDetails();
      fakes.http.replyJson('getdata', { status: 'DataReturned', data: RESTORED, token: 'server-token' });
    },
    act: async () => {
      type('restorebackupEmail', 'me@example.com');
      type('restorebackupPassword', 'secret');
      doRestoreData();
      await serverRequestsSettled();
      // Start-up runs again after the pause, restored or not, and rewrites the mirror file.
      await vi.advanceTimersByTimeAsync(800);
      expect(application.DoDeviceReady).toHaveBeenCalledTimes(1);
    },
    success: 'Data successfully restored',
    fault: EN.trChangeNotStored,
    changes: { G_SelectedFontSize: '3', G_FullEntryListDiary: ENCRYPTED, G_BackupToken: 'server-token', G_BackupEmail: 'me@example.com' },
    refused: 'G_SelectedFontSize',
    previous: { G_SelectedFontSize: '1' },
  },
];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2024-05-10T10:00:00'));
  fakes = installFakePlatform();
  await createFolders();
  loadPage();
  state.G_Translations = EN;
  state.G_ServerURL = 'https://backup.test/backupandrestore/';
  state.G_InitialScreenPassed = 1;
  registerAppHandlers();
  resetWiringForTests();
  resetLockBindingForTests();
  resetPasscodeBindingForTests();
  wireControls();
  vi.spyOn(application, 'DoDeviceReady').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The mirror file's line for a key, with "null" read as the empty value the app starts from. */
async function mirrorLine(key: string): Promise<string> {
  await mirrorWritesSettled();
  const line = (await readMirrorFile())?.split('\n')[MIRRORED_KEYS.indexOf(key as MirroredKey)] ?? 'null';
  return line === 'null' ? '' : line;
}

/** Starts the change and returns once it stands on the device's writes, with nothing told yet. */
async function startHeld(c: Case, refused: string[] = []): Promise<{ done: Promise<void> }> {
  await c.arrange();
  fakes.store.refuseLaterKeys = new Set(refused);
  fakes.store.holdWrites = true;
  const done = c.act();
  await eventually('a write to be held', () => expect(fakes.store.heldWrites).toBeGreaterThan(0));
  expect([toast('success'), toast('fail')]).toEqual([null, null]);
  // Wrapped, or the caller's await would wait for the change itself.
  return { done };
}

describe.each(CASES)('$name', (c) => {
  it('the message waits until every write it confirms is durable', async () => {
    const { done } = await startHeld(c);
    await fakes.store.releaseWrites();
    await done;
    expect([toast('success'), toast('fail')]).toEqual([c.success, null]);
    const next = fakes.store.restarted();
    for (const [key, value] of Object.entries(c.changes)) expect(next.getItem(key), key).toBe(value);
  });

  it('a write the device refuses on the way shows the failure, and the previous values stand', async () => {
    const { done } = await startHeld(c, [c.refused]);
    fakes.store.holdWrites = false;
    await fakes.store.releaseWrites();
    await done;
    expect([toast('success'), toast('fail')]).toEqual([null, c.fault]);
    await fakes.store.settled();
    const next = fakes.store.restarted();
    for (const [key, value] of Object.entries(c.previous)) {
      expect(fakes.store.getItem(key) ?? '', key).toBe(value);
      expect(next.getItem(key) ?? '', key).toBe(value);
      expect(await mirrorLine(key), key).toBe(value);
    }
    if (c.memory) expect([state.G_SelectedPassword, state.G_PasswordRecoveryEmail]).toEqual(c.memory);
  });
});
