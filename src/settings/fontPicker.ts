// The font-size and font-style sections of the settings.
import { state } from '../core/state';
import { commands } from '../core/commands';
import { showSuccessMessage } from '../ui/messages';
import { translate } from '../core/translate';
import { bindFastTap } from '../ui/fastTap';
import { openSettingsSection, setCheckIcon } from '../ui/detailsScreen';
import { storeValueDurably } from './settingWrites';
import { FONT_SIZE_LEVELS, G_AvailableFonts, fontFamilyValue, setFontSize, setFontStyle } from '../ui/theme/fonts';
import { FONT_SIZE_KEY, FONT_STYLE_KEY } from '../store/storedKeys';

function markFontSizeLevel(level: number): void {
  if (!(level in FONT_SIZE_LEVELS)) return;
  for (let n = 1; n <= 4; n++) {
    const icon = document.getElementById(`fontSizeChoose${n}Icon`) as HTMLImageElement | null;
    setCheckIcon(icon, n === level);
  }
}

/** Opens the font-size section with the level in force checked. */
export function showFontSize(): void {
  markFontSizeLevel(state.G_SelectedFontSize);
  openSettingsSection('fontSizeScreen');
}

/** A tap on a size row: stored and, once it has landed, announced even when it is the level in force. */
export async function chooseFontSize(id: number): Promise<void> {
  markFontSizeLevel(id);
  state.G_SelectedFontSize = id;
  setFontSize();
  if (await storeValueDurably(FONT_SIZE_KEY, String(id))) showSuccessMessage(translate('trSuccessfullySave'), 1200);
  commands.goBack();
}

const FONT_SAMPLE = 'The quick brown fox jumps over';

function fontRow(position: number, current: boolean): HTMLElement {
  const row = document.createElement('div');
  row.className = 'fontStyleRow firstDayElements';
  const cell = document.createElement('div');
  cell.id = `fontStyleNumber${position}`;
  cell.className = 'pickFontStyle';
  bindFastTap(cell, () => changeFontStyle(position), { role: 'radio' });
  // Every row shows the same sample; the face's name tells them apart.
  cell.setAttribute('aria-label', G_AvailableFonts[position].name.replace(/[-_]/g, ' ').replace(/ Regular$/, ''));
  const sample = document.createElement('span');
  sample.className = 'fontStyleSample';
  sample.style.fontFamily = fontFamilyValue(position);
  sample.textContent = FONT_SAMPLE;
  const icon = document.createElement('img');
  icon.id = `fontStyleIcon${position}`;
  icon.className = 'fontStyleIcon';
  icon.width = 22;
  icon.alt = '';
  cell.append(sample, icon);
  setCheckIcon(icon, current);
  row.append(cell);
  return row;
}

/** Opens the font-style section with one sample row per style. */
export function showchangeFontStyle(): void {
  state.G_CurrentDetailsScreen = 'changeFontStyle';
  const list = document.getElementById('listOfAvailableFonts');
  if (list) {
    list.replaceChildren(...G_AvailableFonts.map((_f, i) => fontRow(i, i === state.G_CurrentFontStyle)));
  }
  openSettingsSection('changeFontStyle');
  setFontSize();
}

/** A tap on a font row: the style in force does nothing; another is applied, stored and the section left. @public one of the module's named operations */
export async function changeFontStyle(id: number): Promise<void> {
  if (id === state.G_CurrentFontStyle) return;
  state.G_CurrentFontStyle = id;
  setFontStyle(id);
  if (await storeValueDurably(FONT_STYLE_KEY, String(id))) showSuccessMessage(translate('trFontStyleSuccessfulSet'), 2500);
  commands.goBack();
}
