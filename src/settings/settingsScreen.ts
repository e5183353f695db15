// The settings screen: eleven rows, each opening one feature, and the controls
// of the appearance sections of the settings details screen. The rows are bound
// once at load; the font and colour cells are bound each time they are drawn.
import { bindFastTapIds, type TapBinding } from '../shell/fastTap';
import { openPrivacyPolicyPage, showRateApp } from '../shell/messages';
import { exportToPDF } from '../diary/pdfExport';
import { showLanguage } from '../i18n/languagePicker';
import { showReminders } from './reminders';
import { showPassword } from './passcode';
import { showBackupAndRestore } from './backup';
import { showResetAllData } from './resetData';
import { showchangeColorStyle } from './colorStyles';
import { chooseFontSize, showchangeFontStyle, showFontSize } from './fonts';

/** The settings rows from top to bottom, with the action of each. */
export const SETTINGS_ROWS: ReadonlyArray<readonly [id: string, action: () => void]> = [
  ['showAvailableStyles', showchangeColorStyle],
  ['showAvailableFonts', showchangeFontStyle],
  ['showFontSize', showFontSize],
  ['showLanguage', showLanguage],
  ['showReminders', showReminders],
  ['goExportToPDF', exportToPDF],
  ['showPassword', showPassword],
  ['showBackupAndRestore', showBackupAndRestore],
  ['showResetAllData', showResetAllData],
  ['showRateApp', showRateApp],
  ['showPrivacyPolicy', openPrivacyPolicyPage],
];

/** Binds the settings rows and the four font-size rows; runs once, in the start-up wiring. */
export function bindSettingsControls(): void {
  bindFastTapIds(SETTINGS_ROWS);
  bindFastTapIds([1, 2, 3, 4].map((level): TapBinding => [`fontSizeChoose${level}`, () => chooseFontSize(level)]));
}
