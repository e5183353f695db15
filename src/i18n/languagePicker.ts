// The language picker: the section "language" of the settings details screen.
import { state } from '../core/state';
import { commands } from '../core/commands';
import { bindFastTapIds, type TapBinding } from '../ui/fastTap';
import { writeLocalStorageToFile } from '../store/mirror';
import { openSettingsSection, setCheckIcon } from '../ui/detailsScreen';
import { translateToCODE } from './languageSwitch';
import { loadTable } from './registry';
import { ModuleLoadError } from '../platform';
import { showPartNotLoadedMessage } from '../ui/messages';

/** The rows in picker order, each labelled in its own language. @internal for the tests */
export const LANGUAGE_ROWS: ReadonlyArray<readonly [code: string, label: string]> = [
  ['AF', 'Afrikaans'],
  ['BN', 'বাংলা'],
  ['CS', 'Čeština'],
  ['DE', 'Deutsch'],
  ['EN', 'English'],
  ['ES', 'Español'],
  ['EL', 'Eλληνικά'],
  ['FI', 'Suomi'],
  ['FR', 'Français'],
  ['HR', 'Hrvatski'],
  ['IT', 'Italiano'],
  ['HU', 'Magyar'],
  ['NB', 'Norsk'],
  ['NL', 'Nederlands'],
  ['PL', 'Polski'],
  ['PT', 'Português'],
  ['RO', 'Romana'],
  ['TR', 'Türkçe'],
  ['RU', 'Pусский'],
  ['SV', 'Svenska'],
  ['UK', 'Українська'],
  ['ZH', '中文（简体）'],
  ['KO', '한국어'],
  ['JA', '日本語'],
  ['TH', 'ภาษาไทย'],
  ['MS', 'Bahasa Melayu'],
  ['ID', 'Bahasa Indonesia'],
  ['VI', 'Tiếng Việt'],
  ['HI', 'हिन्दी'],
];

/** Every row empty, then the full mark on the row of `code` (if a row has it). */
function markLanguage(code: string): void {
  for (const icon of Array.from(document.getElementsByClassName('languageIcon'))) setCheckIcon(icon, false);
  setCheckIcon(document.getElementById(`iconLanguage${code}`), true);
}

/** Opens the picker with the language in force marked. */
export function showLanguage(): void {
  markLanguage(state.G_CurrentLanguage);
  openSettingsSection('language');
}

/** Counts the choices, so that only the latest one switches. */
let latestChoice = 0;

/**
 * A tap on a row: once the language's table is at hand, switch, mark the row,
 * and once the choice is announced go back to the settings screen. A table that cannot be fetched leaves the
 * language and the picker as they are, with the fault message.
 * @public one of the module's named operations
 */
export async function choosePreferredLanguage(code: string): Promise<void> {
  const choice = ++latestChoice;
  try {
    await loadTable(code);
    // A later tap, whose table came sooner, has the last word.
    if (choice !== latestChoice) return;
  } catch (err) {
    if (choice !== latestChoice) return;
    if (err instanceof ModuleLoadError) {
      showPartNotLoadedMessage();
      return;
    }
    throw err;
  }
  const announced = translateToCODE(code, 1);
  // The mirror file wins at the next start, so it must hold the new code now:
  // otherwise closing the app right after the choice brings the old language back.
  writeLocalStorageToFile();
  markLanguage(code);
  await announced;
  commands.goBack();
}

/** Binds the 29 rows, each to the choice of its own code; runs once, in the start-up wiring. */
export function bindLanguagePicker(): void {
  bindFastTapIds(
    LANGUAGE_ROWS.map(([code]): TapBinding => [`selectLanguage${code}`, () => void choosePreferredLanguage(code)]),
  );
}
