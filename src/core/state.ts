import { settings } from './settings';
import type {
  DateKey, DiaryDay, DiaryEntry, DiaryImage, EntryKey, Flag, Mood, MonthGridCell,
  RepeatPeriod, ReminderItem, TranslationTable,
} from './types';
import { clock } from '../platform/clock';

/** The no-filter day of the main list: a day in 1970. */
export const NO_FILTER_DAY_MS = 5307132000;

/**
 * Every global of the running app, with its default. One record lives for the
 * life of the page (`state`); `createState` makes a fresh one for tests and for
 * the reset of all data.
 */
function createState() {
  const now = clock.now();
  const at = () => new Date(now);
  return {
    // Settings of the build.
    G_IsDebugging: settings.G_IsDebugging as Flag,
    G_EnableAnalytics: settings.G_EnableAnalytics as Flag,
    G_ShowAds: settings.G_ShowAds as Flag,
    G_Admobid: { ...settings.G_Admobid },
    G_ServerURL: settings.G_ServerURL,
    /** The entry store's pass phrase, not a key. */
    G_K: settings.G_K,
    G_DiaryFolderName: settings.G_DiaryFolderName,
    G_DataFolderName: settings.G_DataFolderName,
    G_BackupFolderName: settings.G_BackupFolderName,
    G_EntriesPerPageMain: settings.G_EntriesPerPageMain,

    // Launch and lifecycle.
    G_StartAppDate: at(),
    G_today: at(),
    /** A moment, not a span: when start-up last ran (the interstitial timer counts from it). */
    G_TimeSinceAppStarted: at(),
    G_BackgroundStartDateTime: at(),
    G_NumberOfAppStarts: 0,
    G_InitialScreenPassed: 0 as Flag,
    G_NavFromInitialScreen: 0 as Flag,
    /** 1 Sunday, 2 Monday. */
    G_SelectedFirstDayOfWeek: 1,
    G_Content: '',
    /** The private data directory's address. */
    G_FolderPath: '',

    // Screens, Back and confirmation panels.
    G_currentScreen: 'mainscreen',
    G_CurrentDetailsScreen: '' as '' | 'reminders' | 'changeFontStyle' | 'changeColorStyle',
    // The confirmation flags: 1 while the panel each guards is open.
    G_DeleteEntryConfirmation: 0 as Flag,
    /** The picture-source chooser, a choice rather than a confirmation. */
    G_ChooseImageConfirmation: 0 as Flag,
    G_DeleteImageConfirmation: 0 as Flag,
    /** The delete-reminder question, not a mood category's. */
    G_DeleteMoodCategoryConfirmation: 0 as Flag,
    /** Both the disable question and the delete-and-disable question of the backup screen. */
    G_DisableBackupConfirmation: 0 as Flag,
    /** The current-password part of a backup password change. */
    G_ConfirmBackupPassword: 0 as Flag,
    G_ConfirmResetBackupPassword: 0 as Flag,
    G_ConfirmResetBackupPasswordOnRestore: 0 as Flag,
    /** The forgotten-passcode panel of the lock screen. */
    G_ResetLoginPasswordConfirmation: 0 as Flag,
    /** The reset question; deletes nothing by itself. */
    G_DeleteAllAppData: 0 as Flag,
    /** The exit request, an overlay rather than a screen. */
    G_ExitConfirmationScreen: 0 as Flag,

    // Ads and keyboard.
    /** A count, not a flag: interstitials shown since the start or the last day change. */
    G_InterstitialShowed: 0 as 0 | 1 | 2,
    G_InterstitialPrepared: 0 as Flag,
    G_InterstitialIsReady: 0 as Flag,
    /** 1 once the banner ad object was made; it is never shown. */
    G_WasBannerShowed: 0 as Flag,
    G_KeyboardHeight: 0,
    G_ScreenHeight: 0,

    // Diary entries, editor and moods.
    G_FullEntryListDiary: [] as DiaryDay[],
    G_TypeOfEntry: 'new' as 'new' | 'edit',
    /** The entry key of the entry in the editor (new photos are recorded under it). */
    G_GENERALEntryKey: 0 as EntryKey,
    /** A text until the first entry into the diary replaces it with today's date key. */
    G_SelectedDay: '20160325' as DateKey | string,
    G_EditScreenOriginalSelDay: 99999999 as DateKey,
    G_CurrentSelectedEntryOBJ: [] as DiaryEntry | [],
    /** A position, not an id: of the edited entry in its day's list. */
    G_CurrentSelectedEntryID: -1,
    G_selectedDayEntries: [] as DiaryDay | [],
    G_CurrentTitle: '',
    G_CurrentDiaryNote: '',
    G_NextEntryKey: 0 as EntryKey,
    G_PrevEntryKey: 0 as EntryKey,
    /** The mood code list of the entry in the editor. */
    G_StringListOfMoods: '',
    G_TempStringListOfMoods: '',
    /** Created by the start-up: the stored mood list or the catalogue. */
    G_selectedMoodList: [] as Mood[],
    /** Position in the entry list of the day of the entry in the editor. */
    G_SelectedDayEntryArrayID: -1,

    // Photos, gallery and export.
    G_FullImageListDiary: [] as DiaryImage[],
    /** The base name of the photo whose delete question is open. */
    G_SelectedImageToRemove: '',
    /** The addresses of the photos shown or exported, each followed by a comma. */
    G_SelectedListOfImages: '',
    G_gal_image_width: 60,

    // Main screen, search and word cloud.
    G_SelectedDayForMainScreen: at(),
    G_SelectedWeekArray: [] as Date[],
    G_FilterDay: new Date(NO_FILTER_DAY_MS),
    G_MainScreenListPosition: 0,
    G_SearchTerm: '',
    G_CloudTextString: '',
    G_NumberOfCharactersInCloudText: 0,

    // Date picker and calendar names.
    G_chosenYear: 2016,
    G_chosenMonth: 2,
    G_chosenNextYear: 2017,
    G_chosenNextMonth: 3,
    G_chosenPrevYear: 2015,
    G_chosenPrevMonth: 1,
    G_currentMonthDays: [] as MonthGridCell[],
    G_monthFullNames: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    G_monthShortNames: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    G_dayFullNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    G_dayShortNames: ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'],

    // Lock, passcode and backup.
    /** The passcode's MD5 digest ('' for no lock), never the passcode. */
    G_SelectedPassword: '',
    G_PasswordRecoveryEmail: '',
    /** The digits typed on the lock screen. */
    G_TypedPassword: '',
    /** The digits typed on the passcode settings keypads. */
    G_InsertedPassword: '',
    G_PasswordAction: '' as '' | 'change' | 'remove',
    G_BackupEmail: '',
    G_BackupToken: '',
    /** The backup token the last restore brought. */
    G_TempToken: '',
    G_LastBackupDate: at(),
    /** The verified current backup password during a password change. */
    G_PToChange: '',
    /** The new backup password typed last. */
    G_NewP: '',

    // Appearance, reminders and language.
    G_SelectedStyleColor: 0,
    G_CurrentFontStyle: 0,
    G_SelectedFontSize: 2,
    G_RemindersList: [] as ReminderItem[],
    G_EveryDayReminderHour: 20,
    G_EveryDayReminderEnabled: 1 as Flag,
    G_ReminderName: '',
    G_ReminderRepeatsEveryNumber: 1,
    G_ReminderRepeatsEveryPeriod: 'day' as RepeatPeriod,
    G_ReminderTimeOfTheDay: 12,
    G_ReminderStartDate: at(),
    G_SelectedReminderID: -1,
    G_repeatingPeriodsDef: { day: 'tranRepeatsDay', week: 'tranRepeatsWeek', month: 'tranRepeatsMonth' } as Record<RepeatPeriod, string>,
    G_CurrentLanguage: 'EN',
    G_Translations: {} as TranslationTable,
  };
}

export type AppState = ReturnType<typeof createState>;

/** The one record of the running page. */
export const state: AppState = createState();

/** Puts every global back to its default, in place (tests, and a fresh start). @internal for the tests */
export function resetState(): void {
  Object.assign(state, createState());
}
