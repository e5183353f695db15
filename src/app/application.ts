// Start-up and lifecycle: from the loaded page to the first screen, and the
// reactions to pause and resume.
import { state } from '../core/state';
import { Screen } from '../ui/screen';
import { navigateBack } from './back';
import { keyboardHideHandler, keyboardShowHandler } from '../ui/keyboard';
import { requestGDPRPermisionIfRequired } from './ads';
import {
  runUserStep, showPartNotLoadedMessage, showPrivacyPolicyForm, showReviewRequest,
} from '../ui/messages';
import { ModuleLoadError, platform, type FileStat, type KeyValueStore } from '../platform';
import { clock, daysBetween, minutesFrom, nowDate } from '../platform/clock';
import { dateToInt, intToDate } from '../core/dates';
import { catalogueCopy, moodListFromStoredText, moodListToStoredText } from '../core/moodCatalogue';
import { closeDatePicker, setCurrentPrevAndNextDates } from '../diary/datePicker';
import { cancelSelectedMoods } from '../diary/moods';
import { prepareAndShowMainScreen } from '../diary/mainScreen';
import {
  buildMirrorText, createFolders, currentMirroredValue, mirrorFileStat, takeUpMirrorFileAtStart, writeLocalStorageToFile,
  type MirroredKey,
} from '../store/mirror';
import { loadEntryListFromStore, readEntryListAhead, storedValueReadable } from '../store/entryStore';
import { saveEntryWithouthMessage, showEntryListUnreadable } from '../diary/saving';
import { DEFAULT_COLOR_STYLE, setAppStyle, validColorStyle } from '../ui/theme/colorStyles';
import { DEFAULT_FONT_STYLE, setFontSize, setFontStyle, validFontStyle } from '../ui/theme/fonts';
import { doLogin } from '../settings/lock';
import { sendDataToServerAutomatic } from '../settings/backup';
import { recheckExactAlarms, setupAllReminders } from '../settings/reminders';
import { storeSetting } from '../store/storeSetting';
import { languageFromDevice, translateToCODE } from '../i18n/languageSwitch';
import { loadTable } from '../i18n/registry';
import type { DiaryImage, ReminderItem } from '../core/types';
import {
  BACKUP_EMAIL_KEY, BACKUP_TOKEN_KEY, COLOR_STYLE_KEY, DAILY_ENABLED_KEY, DAILY_HOUR_KEY, FONT_SIZE_KEY, FONT_STYLE_KEY,
  IMAGE_LIST_KEY, INITIAL_SCREEN_PASSED_KEY, LANGUAGE_KEY, LAST_BACKUP_DATE_KEY, MOOD_LIST_KEY, PASSCODE_DIGEST_KEY,
  PRIVACY_POLICY_KEY, RECOVERY_EMAIL_KEY, REMINDERS_KEY, START_COUNT_KEY, type StoredKey,
} from '../store/storedKeys';

/** The colour of the initial setup screen's own panel, whatever style is chosen. */
const INITIAL_SCREEN_BACKGROUND = '#5320ae';
const DIARY_BACKGROUND = '#f8f8f8';

/** The base-10 integer of the text's leading digits, or undefined when it has none. */
function decimalInteger(text: string): number | undefined {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : undefined;
}

function isDebug(): boolean {
  return state.G_IsDebugging === 1;
}

function storeGet(key: StoredKey): string | null {
  try {
    return platform.store.getItem(key);
  } catch {
    return null;
  }
}

function readInteger(key: StoredKey): number | undefined {
  const text = storeGet(key);
  return text === null ? undefined : decimalInteger(text);
}

/**
 * The list stored under `key` as {"<key>": [...]}, or undefined when there is
 * none or it cannot be read. A list the store refused in this run is held for
 * the mirror file; it is newer than the store's.
 */
function readStoredList(key: MirroredKey): unknown[] | undefined {
  try {
    const text = currentMirroredValue(key);
    if (text === null) return undefined;
    const value = (JSON.parse(text) as Record<string, unknown> | null)?.[key];
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

// ---- the automatic backup rule ----

/** True when the mirror text carries at least one stored line worth uploading. */
function mirrorTextHasState(text: string): boolean {
  return text.split('\n').some((line) => line.trim() !== '' && line.trim() !== 'null');
}

/**
 * Uploads the mirror text when the last backup lies more than 7 days back
 * (7.5 days or more) and the backup e-mail and token are set. When the mirror
 * file was missing at start the text is built from the store first, so an empty
 * text never goes over the user's last good backup.
 * @internal for the tests
 */
export function automaticBackupIfDue(now: Date): boolean {
  if (daysBetween(state.G_LastBackupDate, now) <= 7) return false;
  if (state.G_BackupEmail === '' || state.G_BackupToken === '') return false;
  if (state.G_Content === '' || state.G_Content === 'null') {
    try {
      state.G_Content = buildMirrorText('');
    } catch {
      state.G_Content = '';
    }
  }
  if (!mirrorTextHasState(state.G_Content)) return false;
  state.G_LastBackupDate = nowDate();
  sendDataToServerAutomatic(state.G_BackupEmail, state.G_BackupToken);
  return true;
}

// ---- restoring the stored state ----

function applyFontAndColourStyles(): void {
  state.G_CurrentFontStyle = DEFAULT_FONT_STYLE;
  const font = storeGet(FONT_STYLE_KEY);
  if (font !== null) state.G_CurrentFontStyle = validFontStyle(font);
  try {
    setFontStyle(state.G_CurrentFontStyle);
  } catch {
    state.G_CurrentFontStyle = DEFAULT_FONT_STYLE;
    setFontStyle(DEFAULT_FONT_STYLE);
  }

  state.G_SelectedStyleColor = DEFAULT_COLOR_STYLE;
  const colour = storeGet(COLOR_STYLE_KEY);
  if (colour !== null) state.G_SelectedStyleColor = validColorStyle(colour);
  setAppStyle(0, state.G_SelectedStyleColor);
}

/** The language start-up applies: the stored one, else the device's with its first day of the week. */
function startLanguage(): { code: string; firstDayOfWeek?: 1 | 2 } {
  const stored = storeGet(LANGUAGE_KEY);
  if (stored !== null) return { code: stored };
  if (isDebug()) return { code: state.G_CurrentLanguage };
  return languageFromDevice(platform.device.deviceLanguage());
}

/** translateToCODE keeps the code; its table was fetched before (startWithLanguage). */
function applyLanguage(): void {
  const { code, firstDayOfWeek } = startLanguage();
  translateToCODE(code, 0);
  if (firstDayOfWeek !== undefined) state.G_SelectedFirstDayOfWeek = firstDayOfWeek;
}

/**
 * Fetches the table of the language start-up applies, then runs start-up. A
 * table that cannot be fetched leaves the app in English for this run, and
 * the fault message says so.
 */
export async function startWithLanguage(): Promise<void> {
  let tableMissing = false;
  try {
    await loadTable(startLanguage().code);
  } catch (err) {
    if (!(err instanceof ModuleLoadError)) throw err;
    tableMissing = true;
  }
  await application.DoDeviceReady();
  if (tableMissing) showPartNotLoadedMessage();
}

function loadMoodList(): void {
  const text = storeGet(MOOD_LIST_KEY);
  if (text === null) {
    state.G_selectedMoodList = catalogueCopy();
    storeSetting(MOOD_LIST_KEY, moodListToStoredText(state.G_selectedMoodList));
    return;
  }
  try {
    state.G_selectedMoodList = moodListFromStoredText(text);
  } catch {
    // A damaged list is left in the store as it is; this run uses the catalogue.
    state.G_selectedMoodList = catalogueCopy();
  }
}

async function loadEntryList(): Promise<void> {
  // An unreadable list stays in the store untouched and saving is refused, so
  // the entries are never replaced by an empty list.
  if ((await loadEntryListFromStore()).status === 'unreadable') showEntryListUnreadable();
}

async function loadStoredLists(): Promise<void> {
  loadMoodList();
  const passed = readInteger(INITIAL_SCREEN_PASSED_KEY);
  if (passed !== undefined) state.G_InitialScreenPassed = passed === 0 ? 0 : 1;
  const fontSize = readInteger(FONT_SIZE_KEY);
  if (fontSize !== undefined && fontSize >= 1 && fontSize <= 4) state.G_SelectedFontSize = fontSize;
  setFontSize();
  const password = storeGet(PASSCODE_DIGEST_KEY);
  if (password !== null) state.G_SelectedPassword = password;
  const recovery = storeGet(RECOVERY_EMAIL_KEY);
  if (recovery !== null) state.G_PasswordRecoveryEmail = recovery;
  await loadEntryList();
  const images = readStoredList(IMAGE_LIST_KEY);
  if (images) state.G_FullImageListDiary = images as DiaryImage[];
  const reminders = readStoredList(REMINDERS_KEY);
  if (reminders) state.G_RemindersList = reminders as ReminderItem[];
  const hour = readInteger(DAILY_HOUR_KEY);
  if (hour !== undefined) state.G_EveryDayReminderHour = hour;
  const enabled = readInteger(DAILY_ENABLED_KEY);
  if (enabled !== undefined) state.G_EveryDayReminderEnabled = enabled === 0 ? 0 : 1;
  const email = storeGet(BACKUP_EMAIL_KEY);
  if (email !== null) state.G_BackupEmail = email;
  const token = storeGet(BACKUP_TOKEN_KEY);
  if (token !== null) state.G_BackupToken = token;
  const lastBackup = storeGet(LAST_BACKUP_DATE_KEY);
  if (lastBackup !== null) {
    const date = /^\d{8}$/.test(lastBackup.trim()) ? intToDate(lastBackup.trim()) : undefined;
    if (date && !Number.isNaN(date.getTime())) state.G_LastBackupDate = date;
  }
}

function countStart(): void {
  state.G_NumberOfAppStarts += 1;
  storeSetting(START_COUNT_KEY, String(state.G_NumberOfAppStarts));
}

// ---- first screens and entering the diary ----

/** Shows the initial setup screen. */
export function showInitialScreen(): void {
  state.G_NavFromInitialScreen = 1;
  document.body.style.background = INITIAL_SCREEN_BACKGROUND;
  Screen.gotoPage('initialsetupscreen');
}

/** Continue on the initial setup screen: marks it passed and enters the diary. */
export function continueAfterInitialScreen(): void {
  state.G_InitialScreenPassed = 1;
  storeSetting(INITIAL_SCREEN_PASSED_KEY, '1');
  state.G_NavFromInitialScreen = 0;
  initiateApp();
}

function pageHeight(): number {
  const b = document.body;
  const d = document.documentElement;
  return Math.max(b.scrollHeight, b.offsetHeight, d.clientHeight, d.scrollHeight, d.offsetHeight);
}

/** Enters the diary: mirror rewrite, ads consent, reminders, review request, main screen. */
export function initiateApp(): void {
  writeLocalStorageToFile();
  if (state.G_ShowAds === 1 && !isDebug()) requestGDPRPermisionIfRequired();
  if (!isDebug()) setupAllReminders();
  document.body.style.background = DIARY_BACKGROUND;
  if (state.G_NumberOfAppStarts === 5) showReviewRequest();
  state.G_ScreenHeight = pageHeight();
  state.G_chosenMonth = state.G_today.getMonth() + 1;
  state.G_chosenYear = state.G_today.getFullYear();
  state.G_SelectedDay = dateToInt(state.G_today);
  setCurrentPrevAndNextDates(0);
  prepareAndShowMainScreen();
}

/**
 * An entry open in the editor is stored silently before a re-lock or a day
 * change takes the screen away, also when the mood or date picker lies over
 * the editor: the picker is closed first, as Back closes it.
 */
async function storeOpenEntry(): Promise<void> {
  switch (state.G_currentScreen) {
    case 'editentryscreen':
      break;
    case 'choosemoodcategories':
      cancelSelectedMoods();
      break;
    case 'pickdatescreen':
      closeDatePicker();
      break;
    default:
      return;
  }
  try {
    await saveEntryWithouthMessage();
  } catch {
    // Saving reports its own failures; the lock or redraw goes on.
  }
}

// ---- the application object ----

const loggedStores = new WeakSet<object>();

/**
 * Fills the store's copy from the device before anything reads it (once per
 * store; later calls wait for the same load). A refused write nobody waits for
 * (a setting's) is still told in the log. A store that cannot be opened leaves
 * reads empty and writes refused: nothing stored is overwritten, and the
 * mirror file still comes back.
 */
export function loadStore(): Promise<void> {
  const store = platform.store;
  if (!loggedStores.has(store)) {
    loggedStores.add(store);
    store.onWriteError((err) => console.warn(String(err)));
  }
  return store.load().catch((err: unknown) => console.warn(String(err)));
}

let readingAhead: { store: KeyValueStore; fileStat: Promise<FileStat | null> } | null = null;

/**
 * Begins loading the store and asks for the mirror file's size and time while
 * the page is still getting ready (the database answers meanwhile); the
 * start-up that the ready event runs takes both up.
 */
export function readAheadOfStart(): void {
  readingAhead = { store: platform.store, fileStat: mirrorFileStat() };
  void loadStore();
}

let deviceEventsBound = false;
let deviceHandlersRegistered = false;

export const application = {
  initialize(): void {
    this.bindEvents();
  },

  /** Registers the ready, pause and resume handlers, once per page. */
  bindEvents(): void {
    if (deviceEventsBound) return;
    deviceEventsBound = true;
    platform.device.onReady(() => application.onDevReady('deviceready'));
    platform.device.onPause(() => application.onPause());
    platform.device.onResume(() => application.onResume());
  },

  /**
   * Loads the store, merges the mirror file into it, then restores; the Back
   * key and the keyboard are hooked without waiting.
   */
  onDevReady(_event?: unknown): Promise<void> {
    // The file's size and time are asked for while the store loads, and the
    // stored list is decrypted while the file is read, when it must be; the list
    // is set aside when the merge says otherwise. The decryption begins once the
    // size and time are in, whose answer would otherwise wait behind it. The
    // table of the stored language is fetched meanwhile; a language the file
    // brings is fetched after it.
    const ahead = readingAhead;
    readingAhead = null;
    const fileStat = ahead?.store === platform.store ? ahead.fileStat : mirrorFileStat();
    const done = loadStore().then(async () => {
      void loadTable(startLanguage().code).catch(() => undefined);
      const merged = takeUpMirrorFileAtStart(fileStat, storedValueReadable);
      await fileStat;
      readEntryListAhead();
      return merged;
    }).then(
      () => undefined,
      () => {
        // The file cannot be opened or read: the store alone is the truth.
        state.G_Content = '';
      },
    ).then(() => startWithLanguage());
    if (!deviceHandlersRegistered) {
      deviceHandlersRegistered = true;
      platform.device.onBackButton(() => runUserStep(navigateBack));
      platform.device.onKeyboardShown((height) => keyboardShowHandler(height));
      platform.device.onKeyboardHidden(() => keyboardHideHandler());
    }
    void platform.device.enterImmersive().catch(() => undefined);
    return done;
  },

  /** Restores the stored state and opens the first screen; restore and reset run it again. */
  async DoDeviceReady(_arg?: unknown): Promise<void> {
    if (!isDebug()) void platform.device.hideStatusBar().catch(() => undefined);
    applyFontAndColourStyles();
    applyLanguage();
    if (storeGet(PRIVACY_POLICY_KEY) === null) showPrivacyPolicyForm();
    await loadStoredLists();
    automaticBackupIfDue(state.G_today);
    const starts = readInteger(START_COUNT_KEY);
    if (starts !== undefined) state.G_NumberOfAppStarts = starts;
    state.G_TimeSinceAppStarted = nowDate();
    countStart();
    if (state.G_InitialScreenPassed === 0) showInitialScreen();
    else if (state.G_SelectedPassword !== '') doLogin();
    else initiateApp();
    if (!isDebug()) {
      clock.setTimeout(() => void platform.device.hideSplash().catch(() => undefined), 1000);
      createFolders();
    }
  },

  onPause(): void {
    if (state.G_SelectedPassword !== '') state.G_BackgroundStartDateTime = nowDate();
  },

  async onResume(): Promise<void> {
    const now = nowDate();
    // The exact-alarm setting may have changed while the app was away.
    void recheckExactAlarms();
    if (state.G_SelectedPassword !== '' && minutesFrom(state.G_BackgroundStartDateTime, now) >= 5) {
      await storeOpenEntry();
      doLogin();
    }
    automaticBackupIfDue(now);
    if (daysBetween(state.G_StartAppDate, now) >= 2) {
      await storeOpenEntry();
      state.G_StartAppDate = new Date(now.getTime());
      state.G_today = new Date(now.getTime());
      state.G_InterstitialShowed = 0;
      state.G_chosenMonth = now.getMonth() + 1;
      state.G_chosenYear = now.getFullYear();
      state.G_SelectedDay = dateToInt(now);
      setCurrentPrevAndNextDates(0);
      prepareAndShowMainScreen();
      state.G_NumberOfAppStarts += 1;
      if (state.G_SelectedPassword !== '') doLogin();
    }
  },
};

/** Forgets the one-time registrations (tests start each page afresh). @internal for the tests */
export function resetApplicationForTests(): void {
  deviceEventsBound = false;
  deviceHandlersRegistered = false;
}
