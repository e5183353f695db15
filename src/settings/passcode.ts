import { Screen, hideAllPreviousScreens } from '../shell/screen';

/** Opens the settings details screen on its password section. */
// Least form until its feature lands.
export function showPassword(): void {
  hideAllPreviousScreens();
  Screen.gotoPage('settingsdetailsscreen');
  const section = document.getElementById('password');
  if (section) section.style.display = 'block';
}

/** A key of the set-passcode keypad. */
// Least form until its feature lands.
export function typeSetPassword(_digit: string): void {}

/** A key of the confirm-passcode keypad. */
// Least form until its feature lands.
export function typeConfirmPassword(_digit: string): void {}
