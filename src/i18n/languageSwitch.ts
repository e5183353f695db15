// The language switch: the one place that makes a table current.
import { state } from '../core/state';
import { showNotStoredMessage, showSuccessMessage } from '../ui/messages';
import { setFontStyle, updateFontStyleForSpecialLaguages } from '../ui/theme/fonts';
import { storeSettingDurably } from '../store/storeSetting';
import { isSpecialLanguage, spokenLanguage, type LanguageCode } from '../core/languages';
import { tableForCode } from './registry';
import { translateStrings } from './labels';
import { translate } from '../core/translate';
import { LANGUAGE_KEY } from '../store/storedKeys';

const LANGUAGE_CHANGED_MS = 2500;

/** The settings row that opens the font-style section. */
const FONT_STYLE_ROW = 'showAvailableFonts';

/**
 * Makes the table of `langCode` current, keeps the code (as given) in the store
 * and in the state, applies the font rule, refills every label and, with
 * `showChangeMessage` 1, says so in the new language once the code has landed
 * in the store; the promise resolves when that is done.
 */
export function translateToCODE(langCode: string, showChangeMessage: number): Promise<void> {
  // The table, and the font-style row: hidden for the special languages, shown
  // for the other listed codes, untouched for a code without a table.
  state.G_Translations = tableForCode(langCode);
  if (spokenLanguage(langCode) !== undefined) {
    const row = document.getElementById(FONT_STYLE_ROW);
    if (row) row.style.display = isSpecialLanguage(langCode) ? 'none' : '';
  }

  // The code, unchanged. A refused store write must not leave the interface
  // half switched, so the switch goes on in memory.
  const landed = storeSettingDurably(LANGUAGE_KEY, langCode);
  state.G_CurrentLanguage = langCode;

  // The font rule; both paths read G_CurrentLanguage, which already holds the new code.
  if (isSpecialLanguage(langCode)) updateFontStyleForSpecialLaguages();
  else setFontStyle(state.G_CurrentFontStyle);

  // The labels. The page's language lets the style sheets upper-case by the
  // language's own rules (Turkish dotted i).
  document.documentElement.lang = pageLanguage(langCode);
  translateStrings();

  // Looked up after the switch, so the message speaks the new language.
  // A code the store refused is not announced as changed.
  if (showChangeMessage === 1) {
    const message = translate('trLanguageChanged');
    return landed.then((stored) => {
      if (stored) showSuccessMessage(message, LANGUAGE_CHANGED_MS);
      else showNotStoredMessage();
    });
  }
  return Promise.resolve();
}

/** The page's lang attribute for a code: lower case, NO speaking Bokmål, English for unknown codes. */
function pageLanguage(langCode: string): string {
  return (spokenLanguage(langCode) ?? 'EN').toLowerCase();
}

export interface DeviceLanguage {
  code: LanguageCode;
  /** 1 Sunday, 2 Monday. */
  firstDayOfWeek: 1 | 2;
}

/**
 * The language of a device language tag such as "pt-BR": the part before the
 * first "-", upper-cased; NO speaks Bokmål; a language without a table gives EN.
 * Weeks start on Sunday for EN and PT, on Monday for every other language.
 */
export function languageFromDevice(tag: string): DeviceLanguage {
  const first = String(tag ?? '').split('-')[0].toUpperCase();
  const code: LanguageCode = spokenLanguage(first) ?? 'EN';
  return { code, firstDayOfWeek: code === 'EN' || code === 'PT' ? 1 : 2 };
}

