// The lock screen.
import { state } from '../shell/state';
import { Screen } from '../shell/screen';

/** Shows the lock screen. */
// Least form until its feature lands.
export function doLogin(): void {
  Screen.gotoPage('loginscreen');
}

/** Closes the forgotten-passcode panel. */
// Least form until its feature lands.
export function closeForgotPassword(): void {
  state.G_ResetLoginPasswordConfirmation = 0;
  const panel = document.getElementById('resetPasswordEmailContainer');
  if (panel) panel.style.display = 'none';
}
