// Start-up, pause and resume: the clock rules and the start-up order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
const sentContents: string[] = [];

vi.mock('../../../src/settings/lock', async (orig) => ({
  ...(await orig<typeof import('../../../src/settings/lock')>()),
  doLogin: vi.fn(() => {
    calls.push('doLogin');
    Screen.gotoPage('loginscreen');
  }),
}));
vi.mock('../../../src/settings/backup', async (orig) => ({
  ...(await orig<typeof import('../../../src/settings/backup')>()),
  sendDataToServerAutomatic: vi.fn(() => {
    calls.push('sendDataToServerAutomatic');
    sentContents.push(state.G_Content);
  }),
}));
vi.mock('../../../src/diary/saving', async (orig) => ({
  ...(await orig<typeof import('../../../src/diary/saving')>()),
  saveEntryWithouthMessage: vi.fn(() => {
    calls.push('saveEntryWithouthMessage');
    return 'mainscreen';
  }),
}));
vi.mock('../../../src/diary/mainScreen', async (orig) => {
  const real = await orig<typeof import('../../../src/diary/mainScreen')>();
  return {
    ...real,
    prepareAndShowMainScreen: vi.fn(() => {
      calls.push('prepareAndShowMainScreen');
      real.prepareAndShowMainScreen();
    }),
  };
});

// The Finnish table stands for one that cannot be fetched (a broken install).
vi.mock('../../../src/i18n/tables/fi.ts', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

import { state, resetState } from '../../../src/core/state';
import { Screen } from '../../../src/ui/screen';
import { application, automaticBackupIfDue, continueAfterInitialScreen, readAheadOfStart, resetApplicationForTests } from '../../../src/app/application';
import { installFakePlatform, type FakePlatform } from '../support/fakes';
import { createFolders, forgetRefusedValue, MIRRORED_KEYS, mirrorWritesSettled, writeLocalStorageToFile } from '../../../src/store/mirror';
import { StoreWriteError } from '../../../src/platform/store';
import { FakeStore } from '../support/fakes/store';
import { platform } from '../../../src/platform';
import { joinAddress } from '../../../src/platform/files';
import { loadPage, shown } from '../support/plainPage';
import { isTableLoaded, loadTable } from '../../../src/i18n/registry';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

let fakes: FakePlatform;

function startAt(iso: string): void {
  vi.setSystemTime(new Date(iso));
  resetState();
}

beforeEach(async () => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  calls.length = 0;
  sentContents.length = 0;
  resetApplicationForTests();
  loadPage();
  startAt('2024-03-01T09:00:00');
});

afterEach(async () => {
  vi.useRealTimers();
});

describe('re-lock after time in the background', () => {
  it.each([
    { away: 4 * MIN, passcode: 'hash', locks: false },
    { away: 4.5 * MIN, passcode: 'hash', locks: false },
    { away: 5 * MIN, passcode: 'hash', locks: true },
    { away: 61 * MIN, passcode: 'hash', locks: true },
    { away: 61 * MIN, passcode: '', locks: false },
  ])('away $away ms with passcode "$passcode": locks $locks', async ({ away, passcode, locks }) => {
    state.G_SelectedPassword = passcode;
    application.onPause();
    vi.advanceTimersByTime(away);
    await application.onResume();
    expect(calls.includes('doLogin')).toBe(locks);
  });

  it('stores the entry open in the editor silently before locking', async () => {
    state.G_SelectedPassword = 'hash';
    Screen.gotoPage('editentryscreen');
    application.onPause();
    vi.advanceTimersByTime(6 * MIN);
    await application.onResume();
    expect(calls).toEqual(['saveEntryWithouthMessage', 'doLogin']);
  });
});

describe('day change at resume', () => {
  it.each([
    { since: 35 * HOUR + 59 * MIN, changes: false },
    { since: 36 * HOUR, changes: true },
  ])('$since ms after launch: day change $changes', async ({ since, changes }) => {
    state.G_InterstitialShowed = 2;
    state.G_NumberOfAppStarts = 3;
    fakes.store.setItem('G_NumberOfAppStarts', '3');
    vi.advanceTimersByTime(since);
    await application.onResume();
    expect(calls.includes('prepareAndShowMainScreen')).toBe(changes);
    expect(state.G_today.getTime()).toBe(changes ? Date.now() : new Date('2024-03-01T09:00:00').getTime());
    expect(state.G_InterstitialShowed).toBe(changes ? 0 : 2);
    expect(state.G_NumberOfAppStarts).toBe(changes ? 4 : 3);
    // The count of a day change lives in memory only.
    expect(fakes.store.getItem('G_NumberOfAppStarts')).toBe('3');
    if (changes) expect(state.G_SelectedDay).toBe(20240302);
  });

  it('stores an open entry first, then redraws and locks', async () => {
    state.G_SelectedPassword = 'hash';
    Screen.gotoPage('editentryscreen');
    application.onPause();
    vi.advanceTimersByTime(2 * MIN);
    state.G_StartAppDate = new Date(Date.now() - 2 * DAY);
    await application.onResume();
    expect(calls).toEqual(['saveEntryWithouthMessage', 'prepareAndShowMainScreen', 'doLogin']);
  });
});

describe('automatic backup', () => {
  function storeBackupAccount(token = 'tok'): void {
    fakes.store.setItem('G_InitialScreenPassed', '1');
    fakes.store.setItem('PRIVACYPOLICYSCREEN', 'ACCEPTED');
    fakes.store.setItem('G_BackupEmail', 'me@example.org');
    fakes.store.setItem('G_BackupToken', token);
    fakes.store.setItem('G_LastBackupDate', '20240301');
  }

  it.each([
    { now: '2024-03-08T11:00:00', token: 'tok', sends: false },
    { now: '2024-03-08T13:00:00', token: 'tok', sends: true },
    { now: '2024-03-09T00:00:00', token: 'tok', sends: true },
    { now: '2024-03-09T00:00:00', token: '', sends: false },
  ])('at start, last backup 1 March, now $now, token "$token": sends $sends', async ({ now, token, sends }) => {
    startAt(now);
    storeBackupAccount(token);
    await application.DoDeviceReady();
    expect(calls.filter((c) => c === 'sendDataToServerAutomatic').length).toBe(sends ? 1 : 0);
  });

  it('builds the mirror text from the store when the mirror file was missing', async () => {
    startAt('2024-03-10T10:00:00');
    storeBackupAccount();
    state.G_Content = '';
    await application.DoDeviceReady();
    expect(sentContents).toHaveLength(1);
    const lines = sentContents[0].split('\n');
    expect(lines[MIRRORED_KEYS.indexOf('G_BackupEmail')]).toBe('me@example.org');
    expect(lines[MIRRORED_KEYS.indexOf('PRIVACYPOLICYSCREEN')]).toBe('ACCEPTED');
  });

  it('sends nothing when there is no stored state to send', async () => {
    state.G_BackupEmail = 'me@example.org';
    state.G_BackupToken = 'tok';
    state.G_LastBackupDate = new Date(Date.now() - 10 * DAY);
    expect(automaticBackupIfDue(new Date())).toBe(false);
    expect(calls).not.toContain('sendDataToServerAutomatic');
  });

  it('at resume moves the last backup date to now before the upload, so it is not tried again in the run', async () => {
    state.G_BackupEmail = 'me@example.org';
    state.G_BackupToken = 'tok';
    fakes.store.setItem('G_BackupEmail', 'me@example.org');
    state.G_LastBackupDate = new Date(Date.now() - 8 * DAY);
    await application.onResume();
    await application.onResume();
    expect(calls.filter((c) => c === 'sendDataToServerAutomatic')).toHaveLength(1);
    expect(state.G_LastBackupDate.getTime()).toBe(Date.now());
  });
});

describe('start-up order', () => {
  async function writeMirrorFile(values: Partial<Record<(typeof MIRRORED_KEYS)[number], string>>): Promise<void> {
    await createFolders();
    const text = MIRRORED_KEYS.map((k) => values[k] ?? 'null').join('\n') + '\n';
    await fakes.files.writeText(joinAddress('fake://data/', 'VeltraneCOM/Data/exdata.data'), text);
  }

  it('the mirror file wins over the key-value store', async () => {
    fakes.store.setItem('G_NumberOfAppStarts', '2');
    fakes.store.setItem('G_InitialScreenPassed', '0');
    await writeMirrorFile({ G_NumberOfAppStarts: '7', G_InitialScreenPassed: '1', PRIVACYPOLICYSCREEN: 'ACCEPTED' });
    await application.onDevReady('deviceready');
    expect(state.G_NumberOfAppStarts).toBe(8);
    expect(fakes.store.getItem('G_NumberOfAppStarts')).toBe('8');
    expect(state.G_currentScreen).toBe('mainscreen');
    expect(state.G_Content).toContain('ACCEPTED');
    expect(shown('confPrivacyPolicy')).toBe(false);
  });

  it('a read begun before the ready event is taken up once; a start on another store asks again', async () => {
    fakes.store.setItem('G_NumberOfAppStarts', '2');
    await writeMirrorFile({ G_NumberOfAppStarts: '7', G_InitialScreenPassed: '1', PRIVACYPOLICYSCREEN: 'ACCEPTED' });
    const stats = () => fakes.files.calls.filter((c) => c.op === 'stat').length;
    readAheadOfStart();
    await application.onDevReady('deviceready');
    expect(stats()).toBe(1);
    expect(state.G_NumberOfAppStarts).toBe(8);
    expect(state.G_currentScreen).toBe('mainscreen');

    // Started ahead for a store that is no longer the platform's: not taken up.
    readAheadOfStart();
    const next = new FakeStore();
    for (const key of fakes.store.keys()) next.setItem(key, fakes.store.getItem(key)!);
    platform.store = next;
    await application.onDevReady('deviceready');
    expect(stats()).toBe(3);
    await application.onDevReady('deviceready');
    expect(stats()).toBe(4);
  });

  describe('after the app stopped, the side that holds the newest values wins', () => {
    // Both sides ask for the passcode, so the lock screen opens and nothing but
    // the start-up merge itself writes the file.
    const FILE = {
      G_InitialScreenPassed: '1', PRIVACYPOLICYSCREEN: 'ACCEPTED', G_SelectedPassword: 'hash',
      G_CurrentLanguage: 'FR', G_BackupEmail: 'old@example.org',
    };
    const NEWER = { G_InitialScreenPassed: '1', PRIVACYPOLICYSCREEN: 'ACCEPTED', G_SelectedPassword: 'hash', G_CurrentLanguage: 'DE' };
    const line = (text: string | undefined, key: (typeof MIRRORED_KEYS)[number]) => text?.split('\n')[MIRRORED_KEYS.indexOf(key)];

    it.each([
      // A mirror write was on its way: the store wins whole, not one line of the stale file comes back.
      { name: 'a mirror write pending', store: NEWER, mark: '1', language: 'DE', email: '', fileLanguage: 'DE', fileEmail: 'null' },
      { name: 'the last mirror write landed', store: NEWER, mark: '0', language: 'FR', email: 'old@example.org', fileLanguage: 'FR', fileEmail: 'old@example.org' },
      { name: 'no mark, as an older version left it', store: NEWER, mark: null, language: 'FR', email: 'old@example.org', fileLanguage: 'FR', fileEmail: 'old@example.org' },
      { name: 'an empty store after a reinstall', store: {}, mark: null, language: 'FR', email: 'old@example.org', fileLanguage: 'FR', fileEmail: 'old@example.org' },
    ])('$name', async ({ store, mark, language, email, fileLanguage, fileEmail }) => {
      await writeMirrorFile(FILE);
      for (const [k, v] of Object.entries(store)) fakes.store.setItem(k, v);
      if (mark !== null) fakes.store.setItem('G_MirrorWritePending', mark);
      await application.onDevReady('deviceready');
      await mirrorWritesSettled();
      expect(state.G_currentScreen).toBe('loginscreen');
      expect({ language: state.G_CurrentLanguage, email: state.G_BackupEmail }).toEqual({ language, email });
      const file = fakes.files.text('fake://data/VeltraneCOM/Data/exdata.data');
      expect({ language: line(file, 'G_CurrentLanguage'), email: line(file, 'G_BackupEmail') })
        .toEqual({ language: fileLanguage, email: fileEmail });
      expect(line(state.G_Content, 'G_CurrentLanguage')).toBe(fileLanguage);
    });

    it('a change whose mirror write never landed is what the next start shows', async () => {
      await writeMirrorFile(FILE);
      for (const [k, v] of Object.entries(FILE)) fakes.store.setItem(k, v);
      await application.onDevReady('deviceready');
      fakes.files.fail('rename', 'exdata');
      fakes.store.setItem('G_CurrentLanguage', 'IT');
      writeLocalStorageToFile();
      await mirrorWritesSettled();
      expect(line(fakes.files.text('fake://data/VeltraneCOM/Data/exdata.data'), 'G_CurrentLanguage')).toBe('FR');

      // The next start, with the file service working again.
      fakes.files.clearFailures();
      resetState();
      await application.onDevReady('deviceready');
      await mirrorWritesSettled();
      expect(state.G_CurrentLanguage).toBe('IT');
      expect(line(fakes.files.text('fake://data/VeltraneCOM/Data/exdata.data'), 'G_CurrentLanguage')).toBe('IT');
    });
  });

  describe('a file that still has the stamp of its last write is not read; any other file is, and wins', () => {
    const MIRROR = 'fake://data/VeltraneCOM/Data/exdata.data';
    // No passcode: each start opens the diary and so rewrites the file.
    const FILE = {
      G_InitialScreenPassed: '1', PRIVACYPOLICYSCREEN: 'ACCEPTED', G_CurrentLanguage: 'FR', G_BackupEmail: 'old@example.org',
    };
    const lineIndex = (key: (typeof MIRRORED_KEYS)[number]) => MIRRORED_KEYS.indexOf(key);
    /** The file as another writer leaves it: one line changed. */
    const rewriteLine = (key: (typeof MIRRORED_KEYS)[number], value: string) => {
      const lines = fakes.files.text(MIRROR)!.split('\n');
      lines[lineIndex(key)] = value;
      fakes.files.files.set(MIRROR, lines.join('\n'));
    };
    const nextStore = (store: FakeStore) => {
      fakes.store = store;
      platform.store = store;
    };

    it.each([
      // The store must win, and the file is not read.
      { name: 'nothing changed since the file landed', read: false, language: 'FR', email: 'old@example.org',
        change: () => undefined },
      { name: 'a change stored after it, its mirror write pending', read: false, language: 'DE', email: 'old@example.org',
        change: () => { fakes.store.setItem('G_MirrorWritePending', '1'); fakes.store.setItem('G_CurrentLanguage', 'DE'); } },
      // The file must be read and win.
      { name: 'the file rewritten to the same size (a restore, another build)', read: true, language: 'IT', email: 'old@example.org',
        change: () => rewriteLine('G_CurrentLanguage', 'IT') },
      { name: 'the file rewritten to another size', read: true, language: 'FR', email: 'newer@example.org',
        change: () => rewriteLine('G_BackupEmail', 'newer@example.org') },
      { name: 'a store without the stamp (an older build), the file changed', read: true, language: 'IT', email: 'old@example.org',
        change: () => { fakes.store.removeItem('G_MirrorFileStamp'); rewriteLine('G_CurrentLanguage', 'IT'); } },
      { name: 'a stamp of another file', read: true, language: 'IT', email: 'old@example.org',
        change: () => { fakes.store.setItem('G_MirrorFileStamp', '1 1 3'); rewriteLine('G_CurrentLanguage', 'IT'); } },
      { name: 'another start counted in the store since (an older build ran)', read: true, language: 'FR', email: 'old@example.org',
        change: () => { fakes.store.setItem('G_NumberOfAppStarts', '9'); fakes.store.setItem('G_CurrentLanguage', 'DE'); } },
      { name: 'an empty store (a reinstall)', read: true, language: 'FR', email: 'old@example.org',
        change: () => nextStore(new FakeStore()) },
      { name: 'a store that refused the stamp', read: true, language: 'IT', email: 'old@example.org',
        change: () => { fakes.store.data.delete('G_MirrorFileStamp'); nextStore(fakes.store.restarted()); rewriteLine('G_CurrentLanguage', 'IT'); } },
      { name: 'a file service that cannot tell a file\'s size and time', read: true, language: 'IT', email: 'old@example.org',
        change: () => { (fakes.files as { stat?: unknown }).stat = undefined; rewriteLine('G_CurrentLanguage', 'IT'); } },
      { name: 'the file gone: the store alone', read: true, language: 'FR', email: 'old@example.org',
        change: () => fakes.files.files.delete(MIRROR) },
    ])('$name', async ({ read, language, email, change }) => {
      await writeMirrorFile(FILE);
      await application.onDevReady('deviceready');
      await mirrorWritesSettled();
      expect(fakes.store.getItem('G_MirrorFileStamp')).not.toBeNull();

      change();
      await fakes.store.settled();
      nextStore(fakes.store.restarted());
      resetState();
      fakes.files.calls.length = 0;
      await application.onDevReady('deviceready');
      expect(fakes.files.calls.some((c) => c.op === 'readText' && c.address === MIRROR)).toBe(read);
      expect({ language: state.G_CurrentLanguage, email: state.G_BackupEmail }).toEqual({ language, email });
      expect(state.G_currentScreen).toBe('mainscreen');
      // G_Content is the file's text either way, so the next rewrite and a backup carry every line.
      expect(state.G_Content.split('\n')[lineIndex('G_BackupEmail')]).toBe(email);
      await mirrorWritesSettled();
      expect(fakes.files.text(MIRROR)?.split('\n')[lineIndex('G_CurrentLanguage')]).toBe(language);
    });
  });

  it('start-up speaks the language the mirror file brings, its table fetched before the first screen', async () => {
    fakes.store.setItem('G_CurrentLanguage', 'SV');
    await writeMirrorFile({ G_InitialScreenPassed: '1', PRIVACYPOLICYSCREEN: 'ACCEPTED', G_CurrentLanguage: 'PL' });
    expect(isTableLoaded('PL')).toBe(false);
    await application.onDevReady('deviceready');
    expect(state.G_CurrentLanguage).toBe('PL');
    expect(state.G_Translations).toBe(await loadTable('PL'));
    expect(shown('mainscreen')).toBe(true);
    expect(shown('failMessageBox')).toBe(false);
  });

  it('a language whose table cannot be fetched: the diary opens in English with the fault message, the choice kept', async () => {
    for (const [k, v] of Object.entries({ G_InitialScreenPassed: '1', PRIVACYPOLICYSCREEN: 'ACCEPTED', G_CurrentLanguage: 'FI' })) {
      fakes.store.setItem(k, v);
    }
    await application.onDevReady('deviceready');
    expect(shown('mainscreen')).toBe(true);
    expect(state.G_Translations).toBe(G_TRANSLATE_EN);
    expect(shown('failMessageBox')).toBe(true);
    expect(document.getElementById('failMessage')!.textContent).toBe(G_TRANSLATE_EN.trPartNotLoaded);
    expect([state.G_CurrentLanguage, fakes.store.getItem('G_CurrentLanguage')]).toEqual(['FI', 'FI']);
  });

  it('a missing mirror file starts from the store alone, with no message', async () => {
    fakes.store.setItem('G_NumberOfAppStarts', '2');
    fakes.store.setItem('G_InitialScreenPassed', '1');
    await application.onDevReady('deviceready');
    expect(state.G_NumberOfAppStarts).toBe(3);
    expect(shown('failMessageBox')).toBe(false);
    expect(shown('mainscreen')).toBe(true);
  });

  it('a photo list of the mirror file that the full store refuses is still loaded and mirrored again', async () => {
    const photo = (name: string) => ({ entryKey: 1, imageName: name, imageExtension: 'jpg', width: 4, height: 3 });
    const older = JSON.stringify({ G_FullImageListDiary: [photo('a.jpg')] });
    const newer = JSON.stringify({ G_FullImageListDiary: [photo('a.jpg'), photo('b.jpg')] });
    fakes.store.setItem('G_FullImageListDiary', older);
    await writeMirrorFile({ G_InitialScreenPassed: '1', G_FullImageListDiary: newer, PRIVACYPOLICYSCREEN: 'ACCEPTED' });
    const setItem = fakes.store.setItem.bind(fakes.store);
    fakes.store.setItem = (key, value) => {
      if (key === 'G_FullImageListDiary') throw new StoreWriteError(key, new Error('QuotaExceededError'));
      return setItem(key, value);
    };
    try {
      await application.onDevReady('deviceready');
      expect(state.G_FullImageListDiary.map((p) => p.imageName)).toEqual(['a.jpg', 'b.jpg']);
      expect(state.G_Content.split('\n')[MIRRORED_KEYS.indexOf('G_FullImageListDiary')]).toBe(newer);
      expect(fakes.store.getItem('G_FullImageListDiary')).toBe(older);
    } finally {
      forgetRefusedValue('G_FullImageListDiary');
    }
  });

  it.each([
    { passed: null, password: null, screen: 'initialsetupscreen' },
    { passed: '1', password: 'hash', screen: 'loginscreen' },
    { passed: '1', password: null, screen: 'mainscreen' },
  ])('first screen with passed $passed and passcode $password: $screen, start counted', async ({ passed, password, screen }) => {
    if (passed !== null) fakes.store.setItem('G_InitialScreenPassed', passed);
    if (password !== null) fakes.store.setItem('G_SelectedPassword', password);
    await application.DoDeviceReady();
    expect(state.G_currentScreen).toBe(screen);
    expect(shown(screen)).toBe(true);
    expect(fakes.store.getItem('G_NumberOfAppStarts')).toBe('1');
  });

  it('a first start shows the privacy form over the initial setup screen; Continue enters the diary', async () => {
    await application.DoDeviceReady();
    expect(shown('confPrivacyPolicy')).toBe(true);
    expect(shown('initialsetupscreen')).toBe(true);
    expect(fakes.store.getItem('G_InitialScreenPassed')).toBeNull();
    expect(fakes.store.getItem('G_selectedMoodList')).toContain('G_selectedMoodList');
    expect(fakes.store.getItem('G_CurrentLanguage')).toBe('EN');
    continueAfterInitialScreen();
    expect(fakes.store.getItem('G_InitialScreenPassed')).toBe('1');
    expect(state.G_NavFromInitialScreen).toBe(0);
    expect(shown('mainscreen')).toBe(true);
    expect(shown('confPrivacyPolicy')).toBe(true);
  });

  it.each([
    { before: '3', review: false },
    { before: '4', review: true },
    { before: '5', review: false },
  ])('start count stored as $before: review request $review', async ({ before, review }) => {
    fakes.store.setItem('G_InitialScreenPassed', '1');
    fakes.store.setItem('G_NumberOfAppStarts', before);
    await application.DoDeviceReady();
    expect(shown('askForReviewPanel')).toBe(review);
  });

  it('a re-run after a restore or reset registers no device event twice', async () => {
    application.initialize();
    application.initialize();
    fakes.device.fireReady();
    await vi.advanceTimersByTimeAsync(0);
    await application.DoDeviceReady();
    await application.DoDeviceReady();
    expect(fakes.device.ready.size).toBe(1);
    expect(fakes.device.pause.size).toBe(1);
    expect(fakes.device.resume.size).toBe(1);
    expect(fakes.device.back.size).toBe(1);
    expect(fakes.device.keyboardShown.size).toBe(1);
    expect(fakes.device.keyboardHidden.size).toBe(1);
    expect(fakes.store.getItem('G_NumberOfAppStarts')).toBe('3');
  });

  it.each([
    { lang: 'pt-BR', code: 'PT', firstDay: 1 },
    { lang: 'de-DE', code: 'DE', firstDay: 2 },
    { lang: 'no-NO', code: 'NB', firstDay: 2 },
    { lang: 'xx-YY', code: 'EN', firstDay: 1 },
  ])('device language $lang gives $code and first day $firstDay', async ({ lang, code, firstDay }) => {
    fakes.device.language = lang;
    await application.DoDeviceReady();
    expect(state.G_CurrentLanguage).toBe(code);
    expect(state.G_SelectedFirstDayOfWeek).toBe(firstDay);
    expect(fakes.store.getItem('G_CurrentLanguage')).toBe(code);
  });
});

describe('stored values that do not parse', () => {
  it('fall back per key and never stop the start', async () => {
    fakes.store.setItem('G_CurrentFontStyle', 'abc');
    fakes.store.setItem('G_SelectedStyleColor', '99');
    fakes.store.setItem('G_RemindersList', '{not json');
    fakes.store.setItem('G_FullImageListDiary', '[]');
    fakes.store.setItem('G_selectedMoodList', 'broken');
    fakes.store.setItem('G_EveryDayReminderHour', 'soon');
    fakes.store.setItem('G_NumberOfAppStarts', 'many');
    fakes.store.setItem('G_LastBackupDate', 'yesterday');
    fakes.store.setItem('G_InitialScreenPassed', '1');
    const launch = state.G_LastBackupDate.getTime();
    await application.DoDeviceReady();
    expect(state.G_CurrentFontStyle).toBe(1);
    expect(state.G_SelectedStyleColor).toBe(11);
    expect(state.G_RemindersList).toEqual([]);
    expect(state.G_FullImageListDiary).toEqual([]);
    expect(state.G_selectedMoodList.length).toBeGreaterThan(0);
    expect(fakes.store.getItem('G_selectedMoodList')).toBe('broken');
    expect(state.G_EveryDayReminderHour).toBe(20);
    expect(state.G_LastBackupDate.getTime()).toBe(launch);
    expect(state.G_NumberOfAppStarts).toBe(1);
    expect(shown('mainscreen')).toBe(true);
  });

  it('an entry list that cannot be read is kept as stored, reported, and not overwritten', async () => {
    fakes.store.setItem('G_InitialScreenPassed', '1');
    fakes.store.setItem('G_FullEntryListDiary', 'U2FsdGVkX1-damaged');
    await application.DoDeviceReady();
    await mirrorWritesSettled();
    expect(state.G_FullEntryListDiary).toEqual([]);
    expect(fakes.store.getItem('G_FullEntryListDiary')).toBe('U2FsdGVkX1-damaged');
    expect(state.G_Content.split('\n')[MIRRORED_KEYS.indexOf('G_FullEntryListDiary')]).toBe('U2FsdGVkX1-damaged');
    expect(shown('failMessageBox')).toBe(true);
    const { G_TRANSLATE_EN } = await import('../../../src/i18n/tables/en');
    expect(document.getElementById('failMessage')!.textContent).toBe(G_TRANSLATE_EN.trEntryListUnreadable);
    const { entryListUnreadable } = await import('../../../src/store/entryStore');
    expect(entryListUnreadable()).toBe(true);
  });
});

describe('debug mode', () => {
  it('registers no device events and skips device services', async () => {
    state.G_IsDebugging = 1;
    fakes.device.language = 'de-DE';
    await application.DoDeviceReady();
    expect(state.G_CurrentLanguage).toBe('EN');
    expect(fakes.device.calls).not.toContain('hideStatusBar');
    vi.advanceTimersByTime(2000);
    expect(fakes.device.calls).not.toContain('hideSplash');
    expect(fakes.device.back.size).toBe(0);
  });
});

