// The colour-style section of the settings: one swatch per style in six groups
// of related hues; a tap applies, stores and announces the style.
import type { ColorStyle } from '../core/types';
import { state } from '../core/state';
import { commands } from '../core/commands';
import { showSuccessMessage } from '../ui/messages';
import { translate } from '../core/translate';
import { bindFastTap } from '../ui/fastTap';
import { nameElement, setChecked } from '../ui/control';
import { openSettingsSection } from '../ui/detailsScreen';
import { storeValueDurably } from './settingWrites';
import { G_AvailableColorStyles, setAppStyle } from '../ui/theme/colorStyles';
import { COLOR_STYLE_KEY } from '../store/storedKeys';

/** The order of the colour-style section: six groups of related hues. @public one of the module's named parts */
export const setColors: readonly (readonly number[])[] = Object.freeze([
  [6, 11, 42, 32, 10, 1, 33],
  [38, 12, 2, 31, 3, 34, 13, 14, 15, 4],
  [35, 5, 26, 9, 40, 8, 39, 28, 0],
  [29, 16, 17, 7, 18, 41],
  [22, 21, 20, 19],
  [27, 43, 25, 24, 30, 23, 36, 37],
]);

const SELECTED_PICTURE = 'images/appimages/selected.png';

function colorCell(style: ColorStyle, selected: boolean): HTMLElement {
  const cell = document.createElement('div');
  cell.className = 'oneColorCell';
  cell.id = `chooseThisColor${style.id}`;
  bindFastTap(cell, () => changeColorStyle(style.id), { role: 'radio' });
  nameElement(cell, 'tranChooseStyle', ` ${style.id}`);
  setChecked(cell, selected);
  const swatch = document.createElement('div');
  swatch.className = 'styleColorSwatch';
  const dark = document.createElement('div');
  dark.className = 'styleColorIndicator135';
  dark.style.background = style.darkcode;
  const light = document.createElement('div');
  light.className = 'styleColorIndicator45';
  light.style.background = style.lightcode;
  swatch.append(dark, light);
  cell.append(swatch);
  if (selected) {
    const mark = document.createElement('img');
    mark.className = 'styleColorSelected';
    mark.src = SELECTED_PICTURE;
    mark.width = 20;
    mark.alt = '';
    cell.append(mark);
  }
  return cell;
}

/** Opens the colour-style section with one swatch per style, in group order. */
export function showchangeColorStyle(): void {
  state.G_CurrentDetailsScreen = 'changeColorStyle';
  const picker = document.getElementById('chooseColorStylePicker');
  if (picker) {
    const cells: HTMLElement[] = [];
    for (const group of setColors) {
      for (const position of group) {
        cells.push(colorCell(G_AvailableColorStyles[position], position === state.G_SelectedStyleColor));
      }
      const rule = document.createElement('div');
      rule.className = 'colorGroupSeparator';
      cells.push(rule);
    }
    picker.replaceChildren(...cells);
  }
  openSettingsSection('changeColorStyle');
}

/** A tap on a swatch: the style in force does nothing; another is applied and the section left. @public one of the module's named operations */
export async function changeColorStyle(id: number): Promise<void> {
  if (id === state.G_SelectedStyleColor) return;
  await setColorStyle(id);
  commands.goBack();
}

/** Applies and stores a new style, and announces it once it has landed. @public one of the module's named operations */
export async function setColorStyle(id: number): Promise<void> {
  setAppStyle(state.G_SelectedStyleColor, id);
  state.G_SelectedStyleColor = id;
  if (await storeValueDurably(COLOR_STYLE_KEY, String(id))) showSuccessMessage(translate('trColorStyleSuccessfulSet'), 2500);
}
