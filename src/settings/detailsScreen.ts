// The settings details screen shows one of its seven sections at a time.
import { Screen, hideAllPreviousScreens } from '../shell/screen';

/** Opens the settings details screen on one section, the others hidden. */
export function openSettingsSection(sectionId: string): void {
  hideAllPreviousScreens();
  Screen.gotoPage('settingsdetailsscreen');
  const section = document.getElementById(sectionId);
  if (section) section.style.display = 'block';
}
