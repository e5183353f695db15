// Reset of all data.
import { state } from '../shell/state';

/** Closes the settings screen's reset question and brings its bottom menu back. */
// Least form until its feature lands.
export function closeResetAppDataConfirmation(): void {
  state.G_DeleteAllAppData = 0;
  const question = document.getElementById('confirmResetAppData');
  if (question) question.style.display = 'none';
  const menu = document.getElementById('menubottomSettings');
  if (menu) menu.style.display = 'block';
}

/** Opens the reset question and hides the settings screen's bottom menu while it is open. */
// Least form until its feature lands.
export function showResetAllData(): void {
  state.G_DeleteAllAppData = 1;
  const question = document.getElementById('confirmResetAppData');
  if (question) question.style.display = 'block';
  const menu = document.getElementById('menubottomSettings');
  if (menu) menu.style.display = 'none';
}
