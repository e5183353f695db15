// Back: one operation for the device's Back key and every back control. There is
// no history of screens; Back first closes what lies open on top, otherwise it
// leaves the current screen by that screen's fixed rule.
import { state } from './state';
import { Screen } from './screen';
import { platform } from '../platform';
import { showInitialScreen } from './application';
import { closeResetAppDataConfirmation } from '../settings/resetData';
import { resetExport } from '../diary/pdfExport';
import { prepareAndShowMainScreen, viewPreviousEntries } from '../diary/mainScreen';
import { closeDeleteEntry } from '../diary/editor';
import { saveEntryWithouthMessage } from '../diary/saving';
import { cancelSelectedMoods } from '../diary/moods';
import { closeDatePicker } from '../diary/datePicker';
import { closeDeleteImageConfirmation, closeImagePickerConfirmation, closePhotoViewer } from '../diary/photos';
import { closeForgotPassword } from '../settings/lock';
import {
  closeConfirmationChangeBackupPassword, closeConfirmationDeleteDisableBackup, closeConfirmationDisableBackup,
  closeConfirmationResetBackupPassword, closeConfirmationResetBackupPasswordOnRestore, showBackupAndRestore,
} from '../settings/backup';
import { closeConfirmDeleteReminder, setupAllReminders } from '../settings/reminders';

function isShown(id: string): boolean {
  const el = document.getElementById(id);
  if (!el) return false;
  if (el.style.display === 'none' || el.hidden) return false;
  if (el.style.display !== '') return true;
  // Not set inline: ask the style sheets (the viewer root is hidden by its class until opened).
  return window.getComputedStyle(el).display !== 'none';
}

function showConfirmExitApp(): void {
  state.G_ExitConfirmationScreen = 1;
  const el = document.getElementById('confirmExitContainer');
  if (el) el.style.display = 'block';
}

export function closeConfirmExitApp(): void {
  state.G_ExitConfirmationScreen = 0;
  const el = document.getElementById('confirmExitContainer');
  if (el) el.style.display = 'none';
}

/** Leaves the app; every screen the exit request opens from holds no unsaved input. */
export function quitApp(): void {
  platform.device.exitApp();
}

function toggleExitRequest(): void {
  if (state.G_ExitConfirmationScreen === 0) showConfirmExitApp();
  else closeConfirmExitApp();
}

export function navigateBack(): void {
  if (isShown('gallery')) {
    closePhotoViewer();
    return;
  }
  switch (state.G_currentScreen) {
    case 'settingsscreen':
      if (state.G_DeleteAllAppData === 1) closeResetAppDataConfirmation();
      else if (isShown('settingsLoader')) resetExport();
      else prepareAndShowMainScreen();
      return;
    case 'imagegallery':
    case 'wordcloud':
      prepareAndShowMainScreen();
      return;
    case 'search':
      state.G_SearchTerm = '';
      prepareAndShowMainScreen();
      return;
    case 'editentryscreen': {
      if (state.G_DeleteEntryConfirmation === 1) closeDeleteEntry();
      else if (state.G_ChooseImageConfirmation === 1) closeImagePickerConfirmation();
      else if (state.G_DeleteImageConfirmation === 1) closeDeleteImageConfirmation();
      // The silent saver shows the next screen itself: the search results again
      // while a search is in use (also after a move to another day), else the main screen.
      else saveEntryWithouthMessage(true);
      return;
    }
    case 'settingsdetailsscreen':
      if (state.G_NavFromInitialScreen === 1) showInitialScreen();
      else if (state.G_DeleteMoodCategoryConfirmation === 1) closeConfirmDeleteReminder();
      else {
        if (state.G_CurrentDetailsScreen === 'reminders') setupAllReminders();
        state.G_CurrentDetailsScreen = '';
        Screen.gotoPage('settingsscreen');
      }
      return;
    case 'choosemoodcategories':
      cancelSelectedMoods();
      return;
    case 'pickdatescreen':
      closeDatePicker();
      return;
    case 'backupscreen':
      if (state.G_DisableBackupConfirmation === 1) {
        closeConfirmationDisableBackup();
        closeConfirmationDeleteDisableBackup();
      } else if (state.G_ConfirmBackupPassword === 1) closeConfirmationChangeBackupPassword();
      else if (state.G_ConfirmResetBackupPassword === 1) closeConfirmationResetBackupPassword();
      else showBackupAndRestore();
      return;
    case 'restorescreen':
      if (state.G_ConfirmResetBackupPasswordOnRestore === 1) closeConfirmationResetBackupPasswordOnRestore();
      else showBackupAndRestore();
      return;
    case 'neweditreminder':
      if (state.G_DeleteMoodCategoryConfirmation === 1) closeConfirmDeleteReminder();
      else Screen.gotoPage('settingsdetailsscreen');
      return;
    case 'loginscreen':
      if (state.G_ResetLoginPasswordConfirmation === 1) closeForgotPassword();
      else toggleExitRequest();
      return;
    case 'mainscreen':
      if (isShown('goSePreviousEntries')) {
        viewPreviousEntries();
        return;
      }
      toggleExitRequest();
      return;
    default:
      toggleExitRequest();
  }
}
