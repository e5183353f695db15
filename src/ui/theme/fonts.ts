// Font size and font style: four size levels and twenty font families, applied
// to the elements present at the time of a call (the pickers are in the settings). Lists drawn later call
// `setFontSize` again after drawing.
import type { FontChoice } from '../../core/types';
import { state } from '../../core/state';
import { writeLocalStorageToFile } from '../../store/mirror';
import { storeSetting } from '../../store/storeSetting';
import { cataloguePosition, forEachNamed } from './colorStyles';
import { FONT_STYLE_KEY } from '../../store/storedKeys';

export const DEFAULT_FONT_STYLE = 1;

const font = (code: number, name: string): FontChoice =>
  Object.freeze({ code, name, fallbackName: 'Calibri', usageType: '' });

/** The font styles, chosen by position; `code` is carried along and never consulted. */
export const G_AvailableFonts: readonly FontChoice[] = Object.freeze([
  font(0, 'PT_Sans-Narrow-Web-Regular'),
  font(9, 'Oswald-Light'),
  font(5, 'Overlock-Regular'),
  font(10, 'PatrickHand-Regular'),
  font(6, 'Ruluko-Regular'),
  font(2, 'Catamaran-Regular'),
  font(1, 'Allan-Regular'),
  font(3, 'Courgette-Regular'),
  font(4, 'Kalam-Regular'),
  font(7, 'Lobster-Regular'),
  font(8, 'OleoScript-Regular'),
  font(9, 'BadScript-Regular'),
  font(10, 'Coda-Regular'),
  font(11, 'Damion-Regular'),
  font(12, 'Handlee-Regular'),
  font(13, 'IndieFlower'),
  font(14, 'Jura'),
  font(15, 'KiteOne-Regular'),
  font(16, 'Rajdhani'),
  font(17, 'ShadowsIntoLight'),
]);

/** Title and text size in pixels of each level; any other level reads as level 2. */
export const FONT_SIZE_LEVELS: Readonly<Record<1 | 2 | 3 | 4, { title: number; text: number }>> = Object.freeze({
  1: { title: 16, text: 13 },
  2: { title: 18, text: 14 },
  3: { title: 20, text: 15 },
  4: { title: 22, text: 17 },
});

function fontSizesOfLevel(level: number): { title: number; text: number } {
  return FONT_SIZE_LEVELS[level as 1 | 2 | 3 | 4] ?? FONT_SIZE_LEVELS[2];
}

/**
 * A stored font style as a catalogue position. Like the colour style it can
 * arrive through an edited mirror file or a restore; anything that is not a
 * whole number 0..19 becomes the default style.
 */
export function validFontStyle(v: unknown): number {
  return cataloguePosition(v, G_AvailableFonts.length, DEFAULT_FONT_STYLE);
}

/** The CSS font family of a position: the family, then its fallback, each quoted. */
export function fontFamilyValue(position: number): string {
  const f = G_AvailableFonts[validFontStyle(position)];
  return f.fallbackName ? `'${f.name}', '${f.fallbackName}'` : `'${f.name}'`;
}

const TITLE_SIZED = ['entryTitleDisplay', 'entryInput', 'subHeaderElements1', 'subHeaderElements', 'dateDisplayMain', 'firstDayElements'];
const TEXT_SIZED = ['entryNoteDisplay', 'noteTextArea', 'nextEntryTitle', 'prevEntryTitle'];

/** The text size of the middle level, against which every other text of the page is scaled. */
const BASE_TEXT_SIZE = FONT_SIZE_LEVELS[2].text;

/** Applies the level in force to the page. */
export function setFontSize(): void {
  const { title, text } = fontSizesOfLevel(state.G_SelectedFontSize);
  // Every text the style sheets size (the week strip's day names, labels, buttons) follows the level too.
  document.documentElement.style.setProperty('--text-scale', String(text / BASE_TEXT_SIZE));
  forEachNamed(TITLE_SIZED, (el) => { el.style.fontSize = `${title}px`; });
  forEachNamed(TEXT_SIZED, (el) => { el.style.fontSize = `${text}px`; });
}

const FONT_TARGETS = ['generalInput', 'passwordInput', 'passwordCodeInput', 'passwordCodeInputInitialSetup', 'noteTextArea', 'entryInput'];

/** Applies the font style at a position to the page; stores nothing. Greek text is set in Calibri. */
export function setFontStyle(id: number): void {
  const family = state.G_CurrentLanguage === 'EL' ? 'Calibri' : fontFamilyValue(id);
  document.body.style.fontFamily = family;
  forEachNamed(FONT_TARGETS, (el) => { el.style.fontFamily = family; });
}

/** Languages in non-Latin scripts: font style 0, stored. */
export function updateFontStyleForSpecialLaguages(): void {
  state.G_CurrentFontStyle = 0;
  setFontStyle(0);
  storeSetting(FONT_STYLE_KEY, '0');
  writeLocalStorageToFile();
}
