// The settings screen: eleven rows, each opening one feature, and the controls
// of the appearance sections of the settings details screen. The rows are bound
// once at load; the font and colour cells are bound each time they are drawn.
// Two rows open other features: the app hands their actions in.
import { bindFastTapIds, type TapBinding } from '../ui/fastTap';
import { openPrivacyPolicyPage, showRateApp } from '../ui/messages';
import type { ScreenInfo } from '../ui/screen';
import { setDinamicColors } from '../ui/theme/colorStyles';
import { showReminders } from './reminders';
import { showPassword } from './passcode';
import { showBackupAndRestore } from './backup';
import { closeResetAppDataConfirmation, showResetAllData } from './resetData';
import { showchangeColorStyle } from './colorStylePicker';
import { chooseFontSize, showchangeFontStyle, showFontSize } from './fontPicker';

/** The rows whose features live elsewhere: the language picker and the export of the whole diary. */
export interface OtherFeatureRows {
  showLanguage: () => void;
  exportToPDF: () => void;
}

/** The settings rows from top to bottom, with the action of each. @internal for the tests */
export function settingsRows(others: OtherFeatureRows): ReadonlyArray<readonly [id: string, action: () => void]> {
  return [
    ['showAvailableStyles', showchangeColorStyle],
    ['showAvailableFonts', showchangeFontStyle],
    ['showFontSize', showFontSize],
    ['showLanguage', others.showLanguage],
    ['showReminders', showReminders],
    ['goExportToPDF', others.exportToPDF],
    ['showPassword', showPassword],
    ['showBackupAndRestore', showBackupAndRestore],
    ['showResetAllData', showResetAllData],
    ['showRateApp', showRateApp],
    ['showPrivacyPolicy', openPrivacyPolicyPage],
  ];
}

/** Binds the settings rows and the four font-size rows; runs once, in the start-up wiring. */
export function bindSettingsControls(others: OtherFeatureRows): void {
  bindFastTapIds(settingsRows(others));
  bindFastTapIds([1, 2, 3, 4].map((level): TapBinding => [`fontSizeChoose${level}`, () => chooseFontSize(level)]));
}

/** Each arrival on the settings screen: the reset question closed, the list in the colours in force. */
export function settingsScreenShown(info: ScreenInfo): void {
  if (info.id !== 'settingsscreen') return;
  closeResetAppDataConfirmation();
  setDinamicColors();
}
