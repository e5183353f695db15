// Colour styles: the catalogue of 44 three-colour styles, and their application
// to the page (the picker is in the settings). Properties are set on the elements present at the time of a call;
// lists drawn later call `setDinamicColors` again after drawing.
import type { ColorStyle } from '../../core/types';
import { state } from '../../core/state';

export const DEFAULT_COLOR_STYLE = 11;

const row = (id: number, darkcode: string, lightcode: string, superdarkcode: string): ColorStyle =>
  Object.freeze({ id, darkcode, lightcode, superdarkcode });

export const G_AvailableColorStyles: readonly ColorStyle[] = Object.freeze([
  row(0, '#fc0d5d', '#ff568f', '#db0049'),
  row(1, '#CA43B8', '#e260d1', '#ae1d9b'),
  row(2, '#3a4ebd', '#7f8fe6', '#192faa'),
  row(3, '#5578B2', '#799cd6', '#24519d'),
  row(4, '#0FC2D9', '#1dd3ea', '#01a6bb'),
  row(5, '#CC2A41', '#e2465c', '#ba0f28'),
  row(6, '#642a5c', '#83407a', '#52194a'),
  row(7, '#4caf50', '#6ecf72', '#2a962e'),
  row(8, '#f44336', '#fb6055', '#de2417'),
  row(9, '#f40053', '#ff3e7f', '#dc014b'),
  row(10, '#c526e0', '#d632f2', '#ac05c9'),
  row(11, '#673AB7', '#8e62dc', '#5320ae'),
  row(12, '#3F51B5', '#93a1ea', '#1c32ae'),
  row(13, '#2196F3', '#48aaf8', '#0372ca'),
  row(14, '#03A9F4', '#37bffd', '#008dcd'),
  row(15, '#00BCD4', '#1fcfe6', '#0099ac'),
  row(16, '#009688', '#12aea0', '#00786d'),
  row(17, '#4CAF50', '#6acb6e', '#2f9b34'),
  row(18, '#8BC34A', '#a6da69', '#6aa723'),
  row(19, '#ffca00', '#ffe069', '#ffa800'),
  row(20, '#ffbf00', '#ffd65a', '#ffa200'),
  row(21, '#FF9800', '#ffb23f', '#ffa200'),
  row(22, '#FF5722', '#ff7e55', '#ff3d00'),
  row(23, '#795548', '#947164', '#6c4334'),
  row(24, '#8e8e8e', '#aaaaaa', '#7e7373'),
  row(25, '#607d8b', '#819eac', '#456676'),
  row(26, '#d60000', '#ee2e2e', '#b60000'),
  row(27, '#000000', '#4c4c4c', '#202020'),
  row(28, '#ff4d89', '#ff6d9e', '#ff226d'),
  row(29, '#33691E', '#508e38', '#245810'),
  row(30, '#83af9b', '#9fc9b6', '#649c82'),
  row(31, '#116c8c', '#288bae', '#045673'),
  row(32, '#b63dc0', '#d45cdd', '#9f21a9'),
  row(33, '#cd0874', '#e42f92', '#af0060'),
  row(34, '#1e88e6', '#379bf4', '#0062b8'),
  row(35, '#cb1f32', '#e64456', '#b6091c'),
  row(36, '#aa664d', '#b97a63', '#8f482e'),
  row(37, '#e0a764', '#ecb677', '#c8883c'),
  row(38, '#0e3053', '#275687', '#06203c'),
  row(39, '#e55b82', '#f27598', '#d23a65'),
  row(40, '#ff3d3d', '#ff5d5d', '#ea1c1c'),
  row(41, '#a7c504', '#b8d519', '#8aa300'),
  row(42, '#7f68a6', '#9d86c5', '#5a4086'),
  row(43, '#5c2c3c', '#7f495b', '#4c1e2d'),
]);

/**
 * A stored colour style as a catalogue position. The value can come from an
 * edited mirror file or a restored backup, so anything that is not a whole
 * number 0..43 becomes the default style rather than breaking every start.
 */
export function validColorStyle(v: unknown): number {
  return cataloguePosition(v, G_AvailableColorStyles.length, DEFAULT_COLOR_STYLE);
}

/** A stored position in a catalogue of `size` entries; `fallback` for anything else. */
export function cataloguePosition(v: unknown, size: number, fallback: number): number {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*[+-]?\d+/.test(v)) n = Number.parseInt(v, 10);
  else return fallback;
  return Number.isInteger(n) && n >= 0 && n < size ? n : fallback;
}

/** The style at a position, the default one for a position outside the catalogue. */
export function colorStyleAt(position: unknown): ColorStyle {
  return G_AvailableColorStyles[validColorStyle(position)];
}

/**
 * Shifts a #rrggbb colour lighter (positive percent) or darker (negative) by
 * 2.55 x percent on each channel, clamped, and returns it in lower case.
 */
export function shadeColor1(color: string, percent: number): string {
  const num = Number.parseInt(color.replace(/^#/, '').slice(0, 6), 16) || 0;
  // Math.round rounds halves towards plus infinity: -25.5 gives -25.
  const amt = Math.round(2.55 * percent);
  const channel = (c: number) => Math.min(255, Math.max(0, c + amt)).toString(16).padStart(2, '0');
  return '#' + channel((num >> 16) & 0xff) + channel((num >> 8) & 0xff) + channel(num & 0xff);
}

/** Runs `set` on every element that carries one of the names as its id or as a style class. */
export function forEachNamed(names: readonly string[], set: (el: HTMLElement) => void): void {
  // Looked up name by name: one selector list of them all is matched against
  // every element of the page, several times slower.
  const found = new Set<HTMLElement>();
  for (const n of names) {
    document.querySelectorAll<HTMLElement>(`#${n}`).forEach((el) => found.add(el));
    for (const el of Array.from(document.getElementsByClassName(n))) found.add(el as HTMLElement);
  }
  found.forEach(set);
}

const LOGIN_PICTURE_PREFERRED = 'images/appimages/loginbackground_preffered.png';
const LOGIN_PICTURE = 'images/appimages/loginbackground1.png';

function setPicture(el: HTMLElement, src: string): void {
  if (el instanceof HTMLImageElement) el.src = src;
  else el.style.backgroundImage = `url("${src}")`;
}

/** Colours the page with the style at `currentStyle`; `prevStyle` is not read. */
export function setAppStyle(_prevStyle: number, currentStyle: number): void {
  const position = validColorStyle(currentStyle);
  const { darkcode: D, lightcode: L, superdarkcode: S } = G_AvailableColorStyles[position];

  forEachNamed(['bigImageLogin'], (el) => setPicture(el, position === 0 ? LOGIN_PICTURE_PREFERRED : LOGIN_PICTURE));
  forEachNamed(
    ['coloredHeader', 'coloredHeaderSmall', 'headerSectionSimple', 'addNewContainer',
      'appChoosenStyleBackground', 'nextButtonContainer', 'mainScreenStickyButtons'],
    (el) => { el.style.background = D; },
  );
  forEachNamed(['mainMenuRoundedCorders'], (el) => {
    el.style.background = D;
    el.style.boxShadow = `0px 0px 15px 0px ${L}bd`;
  });
  forEachNamed(['doChangeEntryDate', 'entrydetailsSelectMoods', 'doExportPDFEntryIcon'], (el) => {
    el.style.borderRight = `1px solid ${D}4f`;
  });
  forEachNamed(['doDeleteEntryIcon'], (el) => { el.style.borderLeft = `1px solid ${D}4f`; });
  forEachNamed(['reviewMessageSection', 'exitMessageSection'], (el) => { el.style.borderBottom = `1px dotted ${D}`; });
  forEachNamed(['tranDailyReminderDetails', 'tranPasswordRecoveryEmail', 'tranTypePassword', 'confirmMessage'], (el) => {
    el.style.color = D;
  });

  forEachNamed(['dayWithEntry', 'buttonsEntryUnder', 'searchButtonIcon',
    'calDay0', 'calDay1', 'calDay2', 'calDay3', 'calDay4', 'calDay5', 'calDay6'], (el) => {
    el.style.background = L;
  });
  forEachNamed(['mainScreenCalendar'], (el) => {
    el.style.background = L;
    el.style.color = '#FFF';
  });
  forEachNamed(['stickiNavigationBottomMainScreen', 'stickiNavigationBottom'], (el) => {
    el.style.boxShadow = `0px 0px 8px 0px ${L}4f`;
    el.style.borderBottom = `0px solid ${S}`;
  });
  forEachNamed(['lightBorder'], (el) => { el.style.borderBottom = `4px solid ${L}38`; });

  forEachNamed(
    ['tranSaveButton', 'tranCloseButton', 'tranContinueButton', 'tranRestoreDataButton', 'tranDeleteButton',
      'tranYesBackupResetPassword', 'tranYesResetAppData', 'tranDisableButton',
      'tranBackupEmail', 'backupPasswordLabel', 'tranRestorePassword',
      'tranAppResetDataConfirmationMessage', 'tranConfirmDeleteReminder', 'tranSureDeleteEntry', 'tranSureDeleteImage',
      'tranLoginInfoMessage', 'forgotPasswordLabel', 'nextEntryTitle', 'prevEntryTitle'],
    (el) => { el.style.color = S; },
  );
  forEachNamed(['reviewRequestScreen'], (el) => { el.style.background = S; });
  forEachNamed(['dontExitApplication'], (el) => {
    el.style.color = S;
    el.style.borderRight = `1px solid ${S}`;
  });
  forEachNamed(['yesExitApplication'], (el) => {
    el.style.color = S;
    el.style.borderLeft = `1px solid ${S}`;
  });
  forEachNamed(['tranDiagReviewThankYou'], (el) => { el.style.color = shadeColor1(S, -20); });
}

/**
 * Colours again the elements that lists and screens draw afresh, with the style
 * in force. Safe to call after every drawing: it only sets properties.
 */
export function setDinamicColors(): void {
  const { lightcode: L, superdarkcode: S } = colorStyleAt(state.G_SelectedStyleColor);
  forEachNamed(['entryTitleDisplay', 'dateDisplayMainNew', 'subHeaderElements'], (el) => { el.style.color = S; });
  forEachNamed(['calendarDaySection'], (el) => {
    el.style.background = `${L}12`;
    el.style.boxShadow = `inset -5px 0px 8px -6px ${L}59`;
  });
  forEachNamed(['contentWithMarginTopNew', 'contentWithoutMarginTop', 'contentWithMarginTop', 'buttonsEntryNextPrev'], (el) => {
    el.style.boxShadow = `0px 0px 8px 0px ${L}4a`;
  });
  forEachNamed(['buttonsEntryUnderDiv'], (el) => { el.style.boxShadow = '0px 0px 15px -4px #0010174a'; });
  forEachNamed(['boldborderotherscreens'], (el) => { el.style.borderBottom = `10px solid ${S}`; });
  forEachNamed(['img-circle'], (el) => { el.style.border = `3px solid ${L}38`; });
  forEachNamed(['dayWithEntry'], (el) => { el.style.background = '#ffffff91'; });
}
