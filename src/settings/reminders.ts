import { state } from '../shell/state';
import { Screen, hideAllPreviousScreens } from '../shell/screen';

/** Opens the settings details screen on its reminders section. */
// Least form until its feature lands.
export function showReminders(): void {
  state.G_CurrentDetailsScreen = 'reminders';
  hideAllPreviousScreens();
  Screen.gotoPage('settingsdetailsscreen');
  const section = document.getElementById('reminders');
  if (section) section.style.display = 'block';
}

/** Cancels every scheduled reminder and schedules them all again. */
// Least form until its feature lands.
export function setupAllReminders(): void {}

/** Closes the reminder editor's delete question. */
// Least form until its feature lands.
export function closeConfirmDeleteReminder(): void {
  state.G_DeleteMoodCategoryConfirmation = 0;
  const panel = document.getElementById('confirmReminderDelete');
  if (panel) panel.style.display = 'none';
}
