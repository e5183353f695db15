// The reset of all data: the question, and the wipe back to a first start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../support/fakes';
import { state } from '../../../src/core/state';
import { Screen } from '../../../src/ui/screen';
import { navigateBack } from '../../../src/app/back';
import { application, resetApplicationForTests } from '../../../src/app/application';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import { createFolders, mirrorWritesSettled, readMirrorFile, writeLocalStorageToFile } from '../../../src/store/mirror';
import { isLoadingPanelShown } from '../../../src/ui/messages';
import { showResetAllData, yesResetApplicationData } from '../../../src/settings/resetData';
import { loadPage } from '../support/page';
import { registerAppHandlers } from '../../../src/app/wiring';

// The moves between screens and Back that these tests follow are the app's.
beforeEach(() => registerAppHandlers());

let fakes: FakePlatform;
/**
 * An element that is missing from the page counts as not shown, so a false result does not prove
 * that the element exists.
 */
const shown = (id: string) => document.getElementById(id)?.style.display === 'block';

/**
 * Strings, as the store keeps them. beforeEach puts matching values into the state in their own
 * types, for example '7' here and 7 there.
 */
const STORED: Record<string, string> = {
  G_SelectedPassword: '81dc9bdb52d04dc20036dbd8313ed055',
  G_PasswordRecoveryEmail: 'rec@example.com',
  G_InitialScreenPassed: '1',
  G_NumberOfAppStarts: '12',
  G_BackupEmail: 'me@example.com',
  G_BackupToken: 'tok',
  G_LastBackupDate: '20240101',
  G_CurrentLanguage: 'DE',
  G_RemindersList: '{"G_RemindersList":[{"name":"a","repeatNumber":1,"repeatPeriod":"day","atTime":9,"startingFrom":20240101}]}',
  G_EveryDayReminderHour: '7',
  PRIVACYPOLICYSCREEN: 'ACCEPTED',
  GDPRMessage: 'shown',
};

beforeEach(() => {
  // Only these three are faked. Other scheduling stays real, so awaited file and store work can
  // finish without a test moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2024-05-10T10:00:00'));
  // The fake platform has to be in place first: the store filled further down belongs to it, and
  // each test gets its own.
  fakes = installFakePlatform();
  resetApplicationForTests();
  loadPage();
  state.G_Translations = G_TRANSLATE_EN;
  for (const [k, v] of Object.entries(STORED)) fakes.store.setItem(k, v);
  // The values differ from those of a first start, for example hour 7 against 20 and the daily
  // switch 0 against 1, so a field that the reset forgets shows up.
  Object.assign(state, {
    G_SelectedPassword: STORED.G_SelectedPassword, G_PasswordRecoveryEmail: 'rec@example.com', G_InitialScreenPassed: 1,
    G_NumberOfAppStarts: 12, G_BackupEmail: 'me@example.com', G_BackupToken: 'tok', G_TempToken: 'tmp', G_PToChange: 'p',
    G_NewP: 'n', G_EveryDayReminderHour: 7, G_EveryDayReminderEnabled: 0, G_LastBackupDate: new Date('2024-01-01T00:00:00'),
    G_FullEntryListDiary: [{ dateKey: 20240101, monthNr: 1, yearNr: 2024, weekNr: 1, diaryEntryList: [] }],
    G_FullImageListDiary: [{ entryKey: 1, imageName: 'x.jpg', imageExtension: 'jpg', width: 1, height: 1 }],
    G_RemindersList: [{ name: 'a', repeatNumber: 1, repeatPeriod: 'day', atTime: 9, startingFrom: 20240101 }],
    G_Content: `${'old\n'.repeat(18)}`,
  });
  // The start-up after a reset takes its language from here, and 'de-DE' becomes 'DE'. The texts
  // of the running app stay English.
  fakes.device.language = 'de-DE';
  Screen.gotoPage('settingsscreen');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the question', () => {
  it('opens over the hidden bottom menu; Back closes it and nothing is deleted', () => {
    showResetAllData();
    // Back reads this flag: while it is 1, Back closes the question and the settings screen stays.
    expect(state.G_DeleteAllAppData).toBe(1);
    expect(shown('confirmResetAppData')).toBe(true);
    expect(shown('menubottomSettings')).toBe(false);
    navigateBack();
    expect(state.G_currentScreen).toBe('settingsscreen');
    expect(state.G_DeleteAllAppData).toBe(0);
    expect(shown('confirmResetAppData')).toBe(false);
    expect(shown('menubottomSettings')).toBe(true);
    expect(fakes.store.getItem('G_SelectedPassword')).toBe(STORED.G_SelectedPassword);
  });
});

describe('"Yes, Reset!"', () => {
  beforeEach(async () => {
    // The folders come first, because the reset writes the mirror file and needs somewhere to put
    // it.
    await createFolders();
    showResetAllData();
    await yesResetApplicationData();
  });

  it('wipes every key, the unmirrored ones too; start-up stores only what a first start stores', () => {
    expect(fakes.store.getItem('GDPRMessage')).toBeNull();
    expect(fakes.store.getItem('PRIVACYPOLICYSCREEN')).toBeNull();
    expect(fakes.store.getItem('G_SelectedPassword')).toBeNull();
    // With the mark, set ahead of them, that the mirror file does not hold them yet.
    expect(fakes.store.keys().sort()).toEqual(['G_CurrentLanguage', 'G_MirrorWritePending', 'G_NumberOfAppStarts', 'G_selectedMoodList']);
    expect(fakes.store.getItem('G_MirrorWritePending')).toBe('1');
    // It was 12 before. The reset runs the start-up again, and that start counts as the first.
    expect(fakes.store.getItem('G_NumberOfAppStarts')).toBe('1');
    // The device language is taken again, as at a first start.
    expect(fakes.store.getItem('G_CurrentLanguage')).toBe('DE');
  });

  it('opens the initial setup screen with the privacy form, not the lock screen', () => {
    expect(state.G_currentScreen).toBe('initialsetupscreen');
    expect(shown('confirmResetAppData')).toBe(false);
    expect(shown('menubottomSettings')).toBe(true);
    // The stored acceptance was wiped along with everything else, so the privacy form is shown
    // again.
    expect(shown('confPrivacyPolicy')).toBe(true);
    expect(state.G_DeleteAllAppData).toBe(0);
  });

  it('puts memory back to a first start', () => {
    // Compared as one object, so a failure lists every field that was left over. G_LastBackupDate
    // can be compared with Date.now() only because the clock stands still.
    expect({
      G_InitialScreenPassed: state.G_InitialScreenPassed, G_SelectedPassword: state.G_SelectedPassword,
      G_PasswordRecoveryEmail: state.G_PasswordRecoveryEmail, G_FullEntryListDiary: state.G_FullEntryListDiary,
      G_FullImageListDiary: state.G_FullImageListDiary, G_RemindersList: state.G_RemindersList,
      G_EveryDayReminderHour: state.G_EveryDayReminderHour, G_EveryDayReminderEnabled: state.G_EveryDayReminderEnabled,
      G_BackupEmail: state.G_BackupEmail, G_BackupToken: state.G_BackupToken, G_TempToken: state.G_TempToken,
      G_PToChange: state.G_PToChange, G_NewP: state.G_NewP, G_NumberOfAppStarts: state.G_NumberOfAppStarts,
      G_Content: state.G_Content, G_LastBackupDate: state.G_LastBackupDate.getTime(),
    }).toEqual({
      G_InitialScreenPassed: 0, G_SelectedPassword: '', G_PasswordRecoveryEmail: '', G_FullEntryListDiary: [],
      G_FullImageListDiary: [], G_RemindersList: [], G_EveryDayReminderHour: 20, G_EveryDayReminderEnabled: 1,
      G_BackupEmail: '', G_BackupToken: '', G_TempToken: '', G_PToChange: '', G_NewP: '', G_NumberOfAppStarts: 1,
      G_Content: '', G_LastBackupDate: Date.now(),
    });
  });

  it('says so, and leaves a mirror file of 18 "null" lines', async () => {
    expect(document.getElementById('successMessage')?.textContent).toBe('All data was successfully deleted');
    expect(isLoadingPanelShown()).toBe(false);
    // Mirror writes go on in the background; reading the file before they settle could still give
    // the old text.
    await mirrorWritesSettled();
    // One line for each mirrored value, and 'null' wherever the store has none. The memory copy,
    // G_Content, is empty at the same time.
    expect(await readMirrorFile()).toBe('null\n'.repeat(18));
  });
});

describe('a wipe that does not go through', () => {
  let oldMirror: string;

  // The order matters: folders, write, settle, read. The result is the text that the file must
  // still hold after a failed reset.
  beforeEach(async () => {
    await createFolders();
    writeLocalStorageToFile();
    await mirrorWritesSettled();
    oldMirror = (await readMirrorFile())!;
    // Makes sure the snapshot holds real data; otherwise comparing with it later would prove
    // little.
    expect(oldMirror).toContain(STORED.G_SelectedPassword);
    // The spy still calls the real method. It is there to show that a failed reset does not start
    // the app again.
    vi.spyOn(application, 'DoDeviceReady');
  });

  // Four places to fail: the store throws part of the way, the store reports success but keeps its
  // data, the mirror text cannot be written, and the written file cannot be renamed into place.
  it.each([
    ['the store throws while clearing, half-way', () => {
      // Two keys are really gone when the error comes, so leaving the store alone is not enough:
      // they have to be put back.
      fakes.store.clear = () => {
        fakes.store.removeItem('G_SelectedPassword');
        fakes.store.removeItem('GDPRMessage');
        throw new Error('SecurityError');
      };
    }],
    ['the store ignores the clearing', () => { fakes.store.clear = () => Promise.resolve(); }],
    ['the mirror file cannot be written', () => { fakes.files.fail('writeText', 'exdata.data'); }],
    ['the mirror file cannot be moved into place', () => { fakes.files.fail('rename', 'exdata.data'); }],
  ])('%s: the fault message, and the diary, passcode and store are as they were', async (_name, arrange) => {
    // Copied before arrange runs and before the wipe, so the copy does not change with the store.
    const before = Object.fromEntries(fakes.store.data);
    expect(before).toMatchObject(STORED);
    arrange();
    showResetAllData();
    // The promise resolves even though the wipe fails; the failure reaches the user as a message
    // and not as a rejection.
    await yesResetApplicationData();
    const text = (id: string) => document.getElementById(id)?.textContent;
    expect(shown('successMessageBox')).toBe(false);
    expect(shown('failMessageBox')).toBe(true);
    expect(text('failMessage')).toBe(G_TRANSLATE_EN.trChangeNotStored);
    expect(isLoadingPanelShown()).toBe(false);
    // Equal in both directions: no key is lost, and no extra key such as a pending mark is left
    // behind.
    expect(Object.fromEntries(fakes.store.data)).toEqual(before);
    await mirrorWritesSettled();
    expect(await readMirrorFile()).toBe(oldMirror);
    expect(state.G_SelectedPassword).toBe(STORED.G_SelectedPassword);
    expect(state.G_BackupEmail).toBe('me@example.com');
    // The mirror text in memory matches the file written in beforeEach; a later write from memory
    // would not spread a half-wiped state.
    expect(state.G_Content).toBe(oldMirror);
    expect(application.DoDeviceReady).not.toHaveBeenCalled();
    // The user is back on the settings screen with the question closed, and can try again from
    // there.
    expect(state.G_currentScreen).toBe('settingsscreen');
    expect(shown('confirmResetAppData')).toBe(false);
  });
});
