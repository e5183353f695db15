// The keys every translation table holds. A label key (`tran...`) is also the
// style class of the elements that show its text; message keys (`tr...`) are
// read through `translate`. Tables list their keys in this order.

export const KEY_GROUPS = {
  /** The English day and month names the calendar lists hold (the short name of May is `May`). */
  calendar: [
    'SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT',
    'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday',
    'January', 'February', 'March', 'April', 'May', 'June', 'July',
    'August', 'September', 'October', 'November', 'December', 'Jan', 'Feb',
    'Mar', 'Apr', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct',
    'Nov', 'Dec',
  ],
  /** Names of moods 1 to 31 of the mood catalogue. */
  mood: [
    'Happy', 'Confident', 'Excited', 'Hopeful', 'Inlove', 'Peaceful',
    'Playful', 'Proud', 'Relaxed', 'Satisfied', 'Sexy', 'Silly',
    'Normal', 'Indifferent', 'Bored', 'Anxious', 'Jealous', 'Lonely',
    'Sad', 'Smug', 'Stressed', 'Weird', 'Exhausted', 'Frustrated',
    'Angry', 'Grumpy', 'Depressed', 'Worried', 'Stunned', 'Ashamed',
    'Ill',
  ],
  /** Label keys: the style class of the elements that show them. */
  label: [
    'tranCloseButton', 'tranSaveButton', 'tranDeleteButton',
    'tranDiagReviewQuestion', 'tranDiagReviewMessage', 'tranDiagReviewButton',
    'tranDiagReviewThankYou', 'tranDiagExitQuestion', 'tranDiagExitNo',
    'tranDiagExitYes', 'tranPrivacyPolicyAcceptanceTitle', 'tranPrivacyPolicyAcceptanceMessage',
    'tranPrivacyPolicyWEBLINK', 'tranPrivacyPolicyAcceptanceButtonMessage', 'tranKeepInMind',
    'tranProtectYourData', 'tranProtectYourDataDetails', 'tranDifferentLook',
    'tranInitialScreenChange', 'tranHaveFunWriting', 'tranContinueButton',
    'tranForgotLabelPassword', 'tranLoginResetLoginTitle', 'tranLoginInfoMessage',
    'tranLoginResetPassword', 'tranNoEntriesForYourSearch', 'tranWordCloudTitle',
    'tranNoWordsInCloud', 'tranChooseGallery', 'tranNoImagesInGallery',
    'tranLoading', 'tranSureDeleteEntry', 'tranChooseImageSource',
    'tranChooseCamera', 'tranSureDeleteImage', 'tranMoodCategoriesTitle',
    'tranDateOfYourEntry', 'tranSelectedDayLegend', 'tranRepeatsEvery',
    'tranRepeatsDay', 'tranRepeatsWeek', 'tranRepeatsMonth',
    'tranRepeatsAt', 'tranStartingFrom', 'tranConfirmDeleteReminder',
    'tranBackupDataTitle', 'tranBackupEmailDetailsInfoAboutBackupSave', 'tranBackupEmail',
    'tranBackupEmailDetails', 'tranBackupAlreadyExists', 'tranBackupPasswordetails',
    'tranCurrentBackupPassword', 'tranResetAndRecover', 'tranDisableBackup',
    'tranChangePassword', 'tranDeleteDisableBackup', 'tranConfirmDisableBackup',
    'tranDisableButton', 'tranConfirmDeleteDisableBackup', 'tranResetAndRecoverBackupPassword',
    'tranYesBackupResetPassword', 'tranRestoreDataTitle', 'tranRestoreEmailDetails',
    'tranRestorePassword', 'tranRestorePasswordDetails', 'tranRestoreImportantNote',
    'tranRestoreDataButton', 'tranBackupAndRestore', 'tranTapToChange',
    'tranTapToRestore', 'tranRemindersTitle', 'tranDailyReminder',
    'tranDailyReminderDetails', 'tranOtherReminders', 'tranNoOtherRemindersMessage',
    'tranAddNewReminder', 'tranFontSize', 'tranChangeFontStyle',
    'tranChangeAppStyle', 'tranLanguage', 'tranPassword',
    'tranRemovePassword', 'tranPasswordRecoveryEmail', 'tranPasswordRecoveryEmailDetails',
    'tranTypePassword', 'tranTypePasswordDetails', 'tranSettingsTitle',
    'tranChangeAppStyleDetails', 'tranChangeFontStyleDetails', 'tranFontSizeDetails',
    'tranSettingsChangeLanguage', 'tranSettingsChangeLanguageDetails', 'tranSettingsReminders',
    'tranRemindersDetails', 'tranExportToPDF', 'tranExportDetails',
    'tranSettingsPassword', 'tranSettingsPasswordDetails', 'tranSettingsBackup',
    'tranSettingsBackupDetails', 'tranSettingsResetAppData', 'tranSettingsResetAppDataDetails',
    'tranSettingsRateApp', 'tranSettingsRateAppDetails', 'tranPrivacyPolicy',
    'tranReadPolicy', 'tranAppResetDataConfirmationMessage', 'tranYesResetAppData',
    'tranNewTitle', 'tranStartTypingHere', 'tranSearch',
    'tranBackupDeletedConfirmationMessage', 'tranTitleFontSize', 'tranDescFontSize',
    'tranDoneButton', 'tranCloseButtonReview', 'tranTitleInitialSetup',
    'tranInitialSetupFirstDayOfWeek', 'tranInitialSetupFirstDaySunday', 'tranInitialSetupFirstDayMonday',
    'tranLoginLabel', 'tranClearButton', 'tranTodayLabel',
    'tranChooseTimeFrame', 'tranStartDateTimeFrame', 'tranEndDateTimeFrame',
    'tranNoteTitle', 'tranGeneralReminders', 'tranConfirmDeteleCategoryMessage',
    'tranFirstDayOfWeek', 'tranGeneralSettingsSection', 'tranSettingsFirstDay',
    'tranSettingsFirstDayDetails', 'tranSettingsSectionBackup', 'tranSettingsSectionApreciate',
    'tranInitialSetupPasswordDetails', 'tranInitialSetupSetupPasswordNow', 'tranSkipPassAndContinue',
    'tranDayWithDiaryEntry', 'tranAddOrEditMoods', 'tranAddOrEditMoodsCat',
    'tranAddNewMoodCategorie', 'tranChooseMoodCategoryIcon', 'tranTimeline',
    'tranListOfEntries', 'tranListOfEntriesEntry', 'tranSearchOrFilter',
    'tranSearchText', 'tranFilterByMood', 'tranRemoveFilters',
    'tranTimelineFrom', 'tranTimelineTo', 'tranLastAddedEntry',
    'tranChooseFont', 'tranChooseStyle', 'tranLikeFacebook',
  ],
  /** Message keys, looked up by code. */
  message: [
    'trNoEntriesYet', 'trPressBelow', 'trNoTitle',
    'trNoNote', 'trSuccessfullySave', 'trRemoved',
    'trSuccesLogin', 'trIncorrectPassword', 'trEmailAddress',
    'trNotSameEmail', 'trPasswordResetMessage', 'trPasswordResetProblem',
    'trInternetErrorMessage', 'trSetPassword', 'trTapToSetPassword',
    'trPassword', 'trRecoveryEmail', 'trTapValidEmail',
    'trType4DigitPass', 'trPasswordSaved', 'trRemovePassword',
    'trConfirmPasswordRemoval', 'trSuccessRemovePass', 'trIncorrectOldPassword',
    'trEnabled', 'trDisabled', 'trBackupEmail',
    'trBackupPassword', 'trNewPassword', 'trSaveChange',
    'trInvalidEmail', 'trPasswordLength', 'trBackupSuccess',
    'trIncorectCurrectPassword', 'trPasswordSuccessReset', 'trProblemResetingPassword',
    'trNoBackupAccount', 'trBothFields', 'trDataRestored',
    'trBackupUnreadable',
    'trBackupNotDeletedOnServer',
    'trBackupNotDeletedTokenRefused',
    'trBackupNotDeletedNoConnection',
    'trAllAppDataDeleted', 'trColorStyleSuccessfulSet', 'trFontStyleSuccessfulSet',
    'trDailyReminderTitle', 'trDailyReminderMessage', 'trAddNewReminder',
    'trEditReminder', 'trReminderTitle', 'trReminderEvery',
    'trReminderAt', 'trStartingFrom', 'trFillReminderTitle',
    'trExactAlarmsQuestion',
    'trNoCamera',
    'trReminderJoiner',
    'trSuccessfullyDeleted', 'trLanguageChanged', 'trSecretDiaryWithPasscode',
    'trEditDiaryNote', 'trAddDiaryNote', 'trEntryTitle',
    'trBack',
    'trPreviousWeek',
    'trNextWeek',
    'trPreviousEntries',
    'trMoreEntries',
    'trPreviousEntry',
    'trNextEntry',
    'trWordCloud',
    'trStepUp',
    'trStepDown',
    'trPasscodeDigitsEntered',
    'trPhoto',
    'trPreviousPhoto',
    'trNextPhoto',
    'trZoomPhoto',
    'trNeedANoteBeforeSave', 'trNeedATitle', 'trNoMoodsSelected',
    'trNoEntriesYetMain', 'trNoMoodFilter', 'trNoEntriesForSearchFilter',
    'trNoEntriesForPeriod', 'trEditMoodCategory', 'trMoodName',
    'trNewMoodCategory', 'trMoodAlreadyExists', 'trChooseIcon',
    'trChooseName', 'trDeleteMoodFailMessage', 'trDeleteMoodSuccess',
    'trDeleteLastMoodMessage', 'trEndDateAfterStartDate', 'trNoAdditionalNote',
    'trNote', 'trAddNote', 'trNoEntriesOnThisDay',
    'trEntryNotSaved', 'trEntryListUnreadable', 'trPasswordNotStored',
    'trChangeNotStored', 'trPartNotLoaded',
  ],
} as const;

/**
 * The union of the literal strings in all four groups: the first index picks any group, `[number]`
 * any element of it. It rests on the `as const` above; without that the arrays would widen to
 * `string[]` and this type to plain `string`, so a misspelt key would pass the compiler. A key
 * added to a group joins the type with no edit here. A string listed twice would collapse to one
 * member in the type yet still stand twice in `KEY_SET`. `NO_CLOUD_KEY` is in none of the groups,
 * so it is not a `TranslationKey`, which is why `keysForLanguage` returns plain strings.
 */
type TranslationKey = (typeof KEY_GROUPS)[keyof typeof KEY_GROUPS][number];

/** The whole key set, in table order. @internal for the tests */
export const KEY_SET: readonly TranslationKey[] = [
  ...KEY_GROUPS.calendar, ...KEY_GROUPS.mood, ...KEY_GROUPS.label, ...KEY_GROUPS.message,
];

/** The extra key of the tables of the languages without a word cloud, their last entry. @internal for the tests */
export const NO_CLOUD_KEY = 'tranNoCloudForLanguage';

/** Languages whose tables hold `NO_CLOUD_KEY`. */
export const NO_CLOUD_LANGUAGES: readonly string[] = ['JA', 'TH', 'ZH'];

/** The keys a table of this language code must hold. @internal for the tests */
export function keysForLanguage(code: string): readonly string[] {
  // The match is exact and case-sensitive: 'JA' gets a new array of `KEY_SET.length + 1` keys with
  // the extra one at the end, while 'ja', 'EN' or an unknown code such as 'XX' gets the plain set
  // without an error. The spread builds a separate array, so the extra key does not leak into the
  // shared list. The other branch hands out `KEY_SET` itself rather than a copy; the readonly
  // return type is what keeps a caller from sorting or extending it for everyone, so a caller that
  // needs to change the list must copy it first.
  return NO_CLOUD_LANGUAGES.includes(code) ? [...KEY_SET, NO_CLOUD_KEY] : KEY_SET;
}

/** Keys whose text parts two phrases; a language that parts them with a blank alone may hold just that. @public read by the table checker */
export const SEPARATOR_KEYS: readonly string[] = ['trReminderJoiner'];
