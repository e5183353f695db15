// The settings details screen shows one of its seven sections at a time.
import { Screen, hideAllPreviousScreens } from './screen';

/** The marks of the chosen and the other rows of a choice. */
export const FULL_CHECK_ICON = 'images/appimages/full_check_icon.png';
export const EMPTY_CHECK_ICON = 'images/appimages/empty_check_icon.png';

/** Opens the settings details screen on one section, the others hidden. */
export function openSettingsSection(sectionId: string): void {
  hideAllPreviousScreens();
  Screen.gotoPage('settingsdetailsscreen');
  const section = document.getElementById(sectionId);
  if (section) section.style.display = 'block';
}
