// A backup whose text is empty (an account enabled before anything was written)
// still belongs to the account: its restore keeps the token and the e-mail,
// durably, and changes nothing else.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../support/fakes';
import { state } from '../../../src/core/state';
import { application } from '../../../src/app/application';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import { serverRequestsSettled } from '../../../src/settings/backupProtocol';
import { doRestoreData, viewRestoreDetails } from '../../../src/settings/backup';
import { loadPage } from '../support/page';
import { registerAppHandlers } from '../../../src/app/wiring';

let fakes: FakePlatform;
const $ = (id: string) => document.getElementById(id) as HTMLInputElement;

beforeEach(() => {
  registerAppHandlers();
  // Just the timeouts and the clock are faked. Promise callbacks stay real, so the awaits in the
  // test go on while the time stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2024-05-10T10:00:00'));
  fakes = installFakePlatform();
  loadPage();
  state.G_Translations = G_TRANSLATE_EN;
  state.G_ServerURL = 'https://backup.test/backupandrestore/';
  state.G_IsDebugging = 1;
  // The start-up call is replaced by an empty one, so it can be counted without a real start
  // changing the store under test.
  vi.spyOn(application, 'DoDeviceReady').mockImplementation(async () => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it.each([
  ['an empty text', ''],
  ['the text "null"', 'null'],
])('%s: the token and the e-mail are stored durably, nothing else, and start-up runs', async (_name, data) => {
  fakes.store.setItem('G_SelectedFontSize', '1');
  // The old token must be overwritten, while the font size above is a setting the restore has to
  // leave as it is.
  fakes.store.setItem('G_BackupToken', 'token-of-before');
  await fakes.store.settled();
  fakes.http.replyJson('getdata', { status: 'DataReturned', data, token: 'server-token' });
  viewRestoreDetails();
  $('restorebackupEmail').value = 'me@example.com';
  $('restorebackupPassword').value = 'secret';
  doRestoreData();
  await serverRequestsSettled();
  // Real time does not move this clock, so a timeout set by the restore runs when the fake clock
  // is advanced, here by up to 800 ms.
  await vi.advanceTimersByTimeAsync(800);
  expect($('successMessage').textContent).toBe('Data successfully restored');
  const kept = fakes.store.restarted();
  // The whole set of keys is compared, so one extra or lost key fails the test.
  // G_MirrorWritePending is left out because it tells the state of the mirror write and is not a
  // restored value.
  expect(Object.fromEntries(kept.keys().filter((k) => k !== 'G_MirrorWritePending').map((k) => [k, kept.getItem(k)]))).toEqual({
    G_SelectedFontSize: '1', G_BackupToken: 'server-token', G_BackupEmail: 'me@example.com',
  });
  expect(application.DoDeviceReady).toHaveBeenCalledTimes(1);
});
