// The settings' Back handlers, which the app registers: Back first closes the
// question that lies open, otherwise it leaves the screen by its fixed rule.
import { state } from '../core/state';
import { commands, type BackHandlers } from '../core/commands';
import { Screen } from '../ui/screen';
import { closeResetAppDataConfirmation } from './resetData';
import { closeForgotPassword } from './lock';
import { closeConfirmDeleteReminder, setupAllReminders } from './reminders';
import {
  closeConfirmationChangeBackupPassword, closeConfirmationDeleteDisableBackup, closeConfirmationDisableBackup,
  closeConfirmationResetBackupPassword, closeConfirmationResetBackupPasswordOnRestore, showBackupAndRestore,
} from './backup';

export const SETTINGS_BACK_HANDLERS: BackHandlers = {
  // Declines without the reset question: the diary's and then the app's steps follow.
  settingsscreen: () => {
    if (state.G_DeleteAllAppData !== 1) return false;
    closeResetAppDataConfirmation();
    return true;
  },
  settingsdetailsscreen: () => {
    if (state.G_NavFromInitialScreen === 1) commands.showInitialScreen();
    else if (state.G_DeleteMoodCategoryConfirmation === 1) closeConfirmDeleteReminder();
    else {
      if (state.G_CurrentDetailsScreen === 'reminders') setupAllReminders();
      state.G_CurrentDetailsScreen = '';
      Screen.gotoPage('settingsscreen');
    }
    return true;
  },
  backupscreen: () => {
    if (state.G_DisableBackupConfirmation === 1) {
      closeConfirmationDisableBackup();
      closeConfirmationDeleteDisableBackup();
    } else if (state.G_ConfirmBackupPassword === 1) closeConfirmationChangeBackupPassword();
    else if (state.G_ConfirmResetBackupPassword === 1) closeConfirmationResetBackupPassword();
    else showBackupAndRestore();
    return true;
  },
  restorescreen: () => {
    if (state.G_ConfirmResetBackupPasswordOnRestore === 1) closeConfirmationResetBackupPasswordOnRestore();
    else showBackupAndRestore();
    return true;
  },
  neweditreminder: () => {
    if (state.G_DeleteMoodCategoryConfirmation === 1) closeConfirmDeleteReminder();
    else Screen.gotoPage('settingsdetailsscreen');
    return true;
  },
  // Declines without the forgotten-passcode question: the exit request follows.
  loginscreen: () => {
    if (state.G_ResetLoginPasswordConfirmation !== 1) return false;
    closeForgotPassword();
    return true;
  },
};
