// Every key the app stores a value under, one name each. A key is spelled like
// the global it holds; the spellings are part of the data on the device, in the
// mirror file and in backups, so they never change.
import type * as Keys from './storedKeys';

// The 18 mirrored keys (their line order is MIRRORED_KEYS in mirror.ts).
export const MOOD_LIST_KEY = 'G_selectedMoodList';
export const START_COUNT_KEY = 'G_NumberOfAppStarts';
/** The passcode's MD5 digest, or '' when no passcode is set. */
export const PASSCODE_DIGEST_KEY = 'G_SelectedPassword';
export const INITIAL_SCREEN_PASSED_KEY = 'G_InitialScreenPassed';
export const DAILY_HOUR_KEY = 'G_EveryDayReminderHour';
export const DAILY_ENABLED_KEY = 'G_EveryDayReminderEnabled';
export const REMINDERS_KEY = 'G_RemindersList';
export const FONT_SIZE_KEY = 'G_SelectedFontSize';
export const FONT_STYLE_KEY = 'G_CurrentFontStyle';
export const COLOR_STYLE_KEY = 'G_SelectedStyleColor';
export const RECOVERY_EMAIL_KEY = 'G_PasswordRecoveryEmail';
/** The entry list, encrypted. */
export const ENTRY_LIST_KEY = 'G_FullEntryListDiary';
export const LANGUAGE_KEY = 'G_CurrentLanguage';
export const IMAGE_LIST_KEY = 'G_FullImageListDiary';
export const BACKUP_TOKEN_KEY = 'G_BackupToken';
export const BACKUP_EMAIL_KEY = 'G_BackupEmail';
export const LAST_BACKUP_DATE_KEY = 'G_LastBackupDate';
/** "ACCEPTED" once the privacy policy was accepted. */
export const PRIVACY_POLICY_KEY = 'PRIVACYPOLICYSCREEN';

// Not mirrored.
/** "SHOWED" once the ads consent request has run through; only its presence counts. */
export const ADS_CONSENT_ASKED_KEY = 'GDPRMessage';
/** Whether the mirror file may lack a value the store holds (the pending mark in mirror.ts). */
export const MIRROR_PENDING_KEY = 'G_MirrorWritePending';
/** The mirror file as this build last wrote it (the stamp in mirror.ts). */
export const MIRROR_STAMP_KEY = 'G_MirrorFileStamp';
/** "1" once the user has answered the exact-alarm question; it is not asked again. */
export const EXACT_ALARM_ANSWERED_KEY = 'G_ExactAlarmQuestionAnswered';

/** Any key the app stores under: the value of any constant above. */
export type StoredKey = (typeof Keys)[keyof typeof Keys];
