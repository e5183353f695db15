// The settings details screen shows one of its seven sections at a time.
import { Screen, hideAllPreviousScreens } from './screen';
import { setChecked } from './control';

// The marks of the chosen and the other rows of a choice.
export const FULL_CHECK_ICON = 'images/appimages/full_check_icon.png';
/** @internal for the tests */
export const EMPTY_CHECK_ICON = 'images/appimages/empty_check_icon.png';

/** Sets a choice's mark, and the checked state of the choice (radio or switch) that holds it. */
export function setCheckIcon(icon: Element | null, on: boolean): void {
  if (!icon) return;
  icon.setAttribute('src', on ? FULL_CHECK_ICON : EMPTY_CHECK_ICON);
  setChecked(icon.closest('[role="radio"], [role="switch"], [role="checkbox"]'), on);
}

/** Opens the settings details screen on one section, the others hidden. */
export function openSettingsSection(sectionId: string): void {
  hideAllPreviousScreens();
  Screen.gotoPage('settingsdetailsscreen');
  const section = document.getElementById(sectionId);
  if (section) section.style.display = 'block';
}
