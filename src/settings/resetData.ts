// Reset of all data: after a question on the settings screen, the store is
// cleared, memory goes back to a first start and start-up runs again, which
// brings the privacy form and the initial setup screen back. Photo files and
// the backup account on the server are left alone.
import { platform } from '../platform';
import { nowDate } from '../platform/clock';
import { state } from '../shell/state';
import { showSuccessMessage } from '../shell/messages';
import { bindFastTapIds } from '../shell/fastTap';
import { application } from '../shell/application';
import { writeLocalStorageToFileWhenAllDataIsErased } from '../diary/mirror';
import { translate } from '../i18n/translate';
import { setShown } from '../ui/dom';

/** Opens the reset question; the bottom menu makes room for it. */
export function showResetAllData(): void {
  state.G_DeleteAllAppData = 1;
  setShown('confirmResetAppData', true);
  setShown('menubottomSettings', false);
}

/** Closes the settings screen's reset question and brings its bottom menu back. */
export function closeResetAppDataConfirmation(): void {
  state.G_DeleteAllAppData = 0;
  setShown('confirmResetAppData', false);
  setShown('menubottomSettings', true);
}

/** The in-memory values of a first start that the reset puts back. */
function resetMemory(): void {
  state.G_InitialScreenPassed = 0;
  state.G_SelectedPassword = '';
  state.G_PasswordRecoveryEmail = '';
  state.G_FullEntryListDiary = [];
  state.G_FullImageListDiary = [];
  state.G_RemindersList = [];
  state.G_EveryDayReminderHour = 20;
  state.G_EveryDayReminderEnabled = 1;
  state.G_BackupEmail = '';
  state.G_BackupToken = '';
  state.G_TempToken = '';
  state.G_PToChange = '';
  state.G_NewP = '';
  state.G_LastBackupDate = nowDate();
  state.G_NumberOfAppStarts = 0;
  // No later rewrite of the mirror file may take values from the old text.
  state.G_Content = '';
}

/** "Yes, Reset!": wipes every stored key and starts the app afresh. */
export function yesResetApplicationData(): void {
  try {
    platform.store.clear();
  } catch {
    // Clearing does not fail in practice; what is left is overwritten by the start that follows.
  }
  closeResetAppDataConfirmation();
  showSuccessMessage(translate('trAllAppDataDeleted'), 3000);
  resetMemory();
  writeLocalStorageToFileWhenAllDataIsErased();
  application.DoDeviceReady();
}

export function bindResetDataControls(): void {
  bindFastTapIds([['yesDeleteAllAppData', yesResetApplicationData]]);
}
