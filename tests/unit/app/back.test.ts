// The Back rule: screen and open panel in, one action out.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const { log, rec } = vi.hoisted(() => {
  const log: string[] = [];
  return { log, rec: (name: string) => vi.fn(() => void log.push(name)) };
});

vi.mock('../../../src/diary/mainScreen', async (orig) => ({
  ...(await orig<typeof import('../../../src/diary/mainScreen')>()),
  prepareAndShowMainScreen: rec('prepareAndShowMainScreen'),
  viewPreviousEntries: rec('viewPreviousEntries'),
}));
vi.mock('../../../src/diary/saving', async (orig) => ({
  ...(await orig<typeof import('../../../src/diary/saving')>()),
  saveEntryWithouthMessage: rec('saveEntryWithouthMessage'),
}));
vi.mock('../../../src/diary/moods', async (orig) => ({
  ...(await orig<typeof import('../../../src/diary/moods')>()),
  cancelSelectedMoods: rec('cancelSelectedMoods'),
}));
vi.mock('../../../src/diary/photos', async (orig) => ({
  ...(await orig<typeof import('../../../src/diary/photos')>()),
  closePhotoViewer: rec('closePhotoViewer'),
}));
vi.mock('../../../src/diary/pdfExport', async (orig) => ({
  ...(await orig<typeof import('../../../src/diary/pdfExport')>()),
  resetExport: rec('resetExport'),
}));
vi.mock('../../../src/settings/resetData', async (orig) => ({
  ...(await orig<typeof import('../../../src/settings/resetData')>()),
  closeResetAppDataConfirmation: rec('closeResetAppDataConfirmation'),
}));
vi.mock('../../../src/settings/lock', async (orig) => ({
  ...(await orig<typeof import('../../../src/settings/lock')>()),
  closeForgotPassword: rec('closeForgotPassword'),
}));
vi.mock('../../../src/settings/reminders', async (orig) => ({
  ...(await orig<typeof import('../../../src/settings/reminders')>()),
  setupAllReminders: rec('setupAllReminders'),
  closeConfirmDeleteReminder: rec('closeConfirmDeleteReminder'),
}));
vi.mock('../../../src/settings/backup', async (orig) => ({
  ...(await orig<typeof import('../../../src/settings/backup')>()),
  showBackupAndRestore: rec('showBackupAndRestore'),
  closeConfirmationDisableBackup: rec('closeConfirmationDisableBackup'),
  closeConfirmationDeleteDisableBackup: rec('closeConfirmationDeleteDisableBackup'),
  closeConfirmationChangeBackupPassword: rec('closeConfirmationChangeBackupPassword'),
  closeConfirmationResetBackupPassword: rec('closeConfirmationResetBackupPassword'),
  closeConfirmationResetBackupPasswordOnRestore: rec('closeConfirmationResetBackupPasswordOnRestore'),
}));

import { state, type AppState } from '../../../src/core/state';
import { navigateBack } from '../../../src/app/back';
import { registerAppHandlers, resetWiringForTests, wireControls } from '../../../src/app/wiring';
import { Screen } from '../../../src/ui/screen';
import { installFakePlatform, type FakePlatform } from '../support/fakes';
import { loadPage, shown } from '../support/plainPage';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  log.length = 0;
  loadPage();
  registerAppHandlers();
});

type Flags = Partial<Pick<AppState,
  | 'G_DeleteAllAppData' | 'G_DeleteEntryConfirmation' | 'G_ChooseImageConfirmation' | 'G_DeleteImageConfirmation'
  | 'G_DeleteMoodCategoryConfirmation' | 'G_DisableBackupConfirmation' | 'G_ConfirmBackupPassword'
  | 'G_ConfirmResetBackupPassword' | 'G_ConfirmResetBackupPasswordOnRestore' | 'G_ResetLoginPasswordConfirmation'
  | 'G_NavFromInitialScreen' | 'G_ExitConfirmationScreen'>> & { G_CurrentDetailsScreen?: AppState['G_CurrentDetailsScreen'] };

interface Case {
  name: string;
  screen: string;
  flags?: Flags;
  visible?: string[];
  hidden?: string[];
  calls: string[];
  /** A panel Back must close: hidden afterwards, its flag back to 0. */
  closes?: { panel: string; flag: keyof Flags };
  /** The screen after Back, when Back itself switches. */
  then?: string;
  exit?: boolean;
}

const cases: Case[] = [
  { name: 'viewer open over the gallery', screen: 'imagegallery', visible: ['gallery'], calls: ['closePhotoViewer'] },
  { name: 'viewer open over the editor with its delete question', screen: 'editentryscreen', flags: { G_DeleteEntryConfirmation: 1 }, visible: ['gallery'], calls: ['closePhotoViewer'] },
  { name: 'settings, reset question open', screen: 'settingsscreen', flags: { G_DeleteAllAppData: 1 }, calls: ['closeResetAppDataConfirmation'] },
  { name: 'settings, export being prepared', screen: 'settingsscreen', visible: ['settingsLoader'], calls: ['resetExport'] },
  { name: 'settings, reset question open during an export', screen: 'settingsscreen', flags: { G_DeleteAllAppData: 1 }, visible: ['settingsLoader'], calls: ['closeResetAppDataConfirmation'] },
  // The style sheet hides the loader; jsdom has no style sheet, so the case says so itself.
  { name: 'settings', screen: 'settingsscreen', hidden: ['settingsLoader'], calls: ['prepareAndShowMainScreen'] },
  { name: 'gallery', screen: 'imagegallery', calls: ['prepareAndShowMainScreen'] },
  { name: 'word cloud', screen: 'wordcloud', calls: ['prepareAndShowMainScreen'] },
  { name: 'search', screen: 'search', calls: ['prepareAndShowMainScreen'] },
  { name: 'editor, delete question', screen: 'editentryscreen', flags: { G_DeleteEntryConfirmation: 1 }, visible: ['confirmEntryDelete'], calls: [], closes: { panel: 'confirmEntryDelete', flag: 'G_DeleteEntryConfirmation' } },
  { name: 'editor, picture chooser', screen: 'editentryscreen', flags: { G_ChooseImageConfirmation: 1 }, visible: ['confirmImageSource'], calls: [], closes: { panel: 'confirmImageSource', flag: 'G_ChooseImageConfirmation' } },
  { name: 'editor, delete-photo question', screen: 'editentryscreen', flags: { G_DeleteImageConfirmation: 1 }, visible: ['confirmDeleteImage'], calls: [], closes: { panel: 'confirmDeleteImage', flag: 'G_DeleteImageConfirmation' } },
  { name: 'editor, delete question comes before the picture chooser', screen: 'editentryscreen', flags: { G_DeleteEntryConfirmation: 1, G_ChooseImageConfirmation: 1 }, visible: ['confirmEntryDelete', 'confirmImageSource'], calls: [], closes: { panel: 'confirmEntryDelete', flag: 'G_DeleteEntryConfirmation' } },
  { name: 'editor, no panel', screen: 'editentryscreen', calls: ['saveEntryWithouthMessage'] },
  { name: 'details, setup unfinished', screen: 'settingsdetailsscreen', flags: { G_NavFromInitialScreen: 1 }, calls: [], then: 'initialsetupscreen' },
  { name: 'details, reminder question left open', screen: 'settingsdetailsscreen', flags: { G_DeleteMoodCategoryConfirmation: 1 }, calls: ['closeConfirmDeleteReminder'] },
  { name: 'details, setup unfinished comes before a reminder question left open', screen: 'settingsdetailsscreen', flags: { G_NavFromInitialScreen: 1, G_DeleteMoodCategoryConfirmation: 1 }, calls: [], then: 'initialsetupscreen' },
  { name: 'details, reminder question left open in the reminders section', screen: 'settingsdetailsscreen', flags: { G_DeleteMoodCategoryConfirmation: 1, G_CurrentDetailsScreen: 'reminders' }, calls: ['closeConfirmDeleteReminder'] },
  { name: 'details, reminders section', screen: 'settingsdetailsscreen', flags: { G_CurrentDetailsScreen: 'reminders' }, calls: ['setupAllReminders', 'closeResetAppDataConfirmation'], then: 'settingsscreen' },
  { name: 'details, another section', screen: 'settingsdetailsscreen', flags: { G_CurrentDetailsScreen: 'changeFontStyle' }, calls: ['closeResetAppDataConfirmation'], then: 'settingsscreen' },
  { name: 'mood picker', screen: 'choosemoodcategories', calls: ['cancelSelectedMoods'] },
  { name: 'date picker', screen: 'pickdatescreen', calls: [], then: 'editentryscreen' },
  { name: 'backup, disable question', screen: 'backupscreen', flags: { G_DisableBackupConfirmation: 1, G_ConfirmBackupPassword: 1 }, calls: ['closeConfirmationDisableBackup', 'closeConfirmationDeleteDisableBackup'] },
  { name: 'backup, password change', screen: 'backupscreen', flags: { G_ConfirmBackupPassword: 1 }, calls: ['closeConfirmationChangeBackupPassword'] },
  { name: 'backup, reset question', screen: 'backupscreen', flags: { G_ConfirmResetBackupPassword: 1 }, calls: ['closeConfirmationResetBackupPassword'] },
  { name: 'backup, password change comes before the reset question', screen: 'backupscreen', flags: { G_ConfirmBackupPassword: 1, G_ConfirmResetBackupPassword: 1 }, calls: ['closeConfirmationChangeBackupPassword'] },
  { name: 'backup', screen: 'backupscreen', calls: ['showBackupAndRestore'] },
  { name: 'restore, reset question', screen: 'restorescreen', flags: { G_ConfirmResetBackupPasswordOnRestore: 1 }, calls: ['closeConfirmationResetBackupPasswordOnRestore'] },
  { name: 'restore', screen: 'restorescreen', calls: ['showBackupAndRestore'] },
  { name: 'restore, the backup screen\'s questions left open', screen: 'restorescreen', flags: { G_DisableBackupConfirmation: 1, G_ConfirmResetBackupPassword: 1 }, calls: ['showBackupAndRestore'] },
  { name: 'reminder editor, delete question', screen: 'neweditreminder', flags: { G_DeleteMoodCategoryConfirmation: 1 }, calls: ['closeConfirmDeleteReminder'] },
  { name: 'reminder editor', screen: 'neweditreminder', calls: [], then: 'settingsdetailsscreen' },
  { name: 'lock screen, forgotten passcode', screen: 'loginscreen', flags: { G_ResetLoginPasswordConfirmation: 1 }, calls: ['closeForgotPassword'], exit: false },
  { name: 'lock screen', screen: 'loginscreen', calls: [], exit: true },
  { name: 'lock screen, exit request open', screen: 'loginscreen', flags: { G_ExitConfirmationScreen: 1 }, calls: [], exit: false },
  { name: 'main screen past its first page', screen: 'mainscreen', visible: ['goSePreviousEntries'], calls: ['viewPreviousEntries'], exit: false },
  { name: 'main screen, first page', screen: 'mainscreen', calls: [], exit: true },
  { name: 'main screen, exit request open', screen: 'mainscreen', flags: { G_ExitConfirmationScreen: 1 }, calls: [], exit: false },
  { name: 'initial setup screen', screen: 'initialsetupscreen', calls: [], exit: true },
];

describe('navigateBack', () => {
  it.each(cases)('$name', ({ screen, flags, visible, hidden, calls, closes, then, exit }) => {
    Screen.gotoPage(screen);
    Object.assign(state, flags ?? {});
    if (flags?.G_ExitConfirmationScreen) document.getElementById('confirmExitContainer')!.style.display = 'block';
    for (const id of visible ?? []) {
      const el = document.getElementById(id) ?? document.body.appendChild(Object.assign(document.createElement('div'), { id }));
      el.style.display = 'block';
    }
    for (const id of hidden ?? []) document.getElementById(id)!.style.display = 'none';
    log.length = 0;
    navigateBack();
    expect(log).toEqual(calls);
    if (closes) {
      expect(document.getElementById(closes.panel)!.style.display).toBe('none');
      expect(state[closes.flag]).toBe(0);
      // The other panels, and the entry, are left as they were.
      expect(Object.entries(flags ?? {}).filter(([k, v]) => k !== closes.flag && state[k as keyof Flags] !== v)).toEqual([]);
    }
    if (then) expect(state.G_currentScreen).toBe(then);
    else expect(state.G_currentScreen).toBe(screen);
    if (exit !== undefined) {
      expect(shown('confirmExitContainer')).toBe(exit);
      expect(state.G_ExitConfirmationScreen).toBe(exit ? 1 : 0);
    }
  });

  it('search: the term is emptied before the main screen is drawn', () => {
    Screen.gotoPage('search');
    state.G_SearchTerm = 'holiday';
    navigateBack();
    expect(state.G_SearchTerm).toBe('');
  });

  it('details: leaving empties the remembered section', () => {
    Screen.gotoPage('settingsdetailsscreen');
    state.G_CurrentDetailsScreen = 'reminders';
    navigateBack();
    expect(state.G_CurrentDetailsScreen).toBe('');
  });

  it('initial setup: Back opens the exit request above the privacy form; Back again closes it and the form stays', () => {
    Screen.gotoPage('initialsetupscreen');
    document.getElementById('confPrivacyPolicy')!.style.display = 'block';
    navigateBack();
    expect(shown('confirmExitContainer')).toBe(true);
    navigateBack();
    expect(shown('confirmExitContainer')).toBe(false);
    expect(shown('confPrivacyPolicy')).toBe(true);
    expect(shown('initialsetupscreen')).toBe(true);
  });

  it.each([
    ['#yesExitApplication', true],
    ['#dontExitApplication', false],
  ] as const)('exit request from the main screen: %s leaves the app: %s', (control, leaves) => {
    resetWiringForTests();
    wireControls();
    Screen.gotoPage('mainscreen');
    navigateBack();
    expect(shown('confirmExitContainer')).toBe(true);
    document.querySelector<HTMLElement>(control)!.click();
    expect(fakes.device.calls.includes('exitApp')).toBe(leaves);
    if (!leaves) {
      expect(shown('confirmExitContainer')).toBe(false);
      expect(state.G_ExitConfirmationScreen).toBe(0);
    }
  });
});
