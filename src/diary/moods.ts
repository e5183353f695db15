// The mood picker: 32 mood pictures, four to a row; one tap chooses or clears
// the entry's mood and returns to the editor.
import { state } from '../core/state';
import type { Mood } from '../core/types';
import { Screen } from '../ui/screen';
import { bindFastTap } from '../ui/fastTap';
import { translate } from '../core/translate';
import { colorStyleAt } from '../ui/theme/colorStyles';
import { blurEntryFields } from './editorPanels';
import { moodCodes, moodOfList, moodPicture, toggleMoodCode } from '../core/moodCatalogue';

const CELL_PREFIX = 'moodChose';

/** Shows the editor's mood picture for a mood code list, or hides it when the list has no mood. */
export function showMoodIndicator(moodList: string): void {
  const icon = document.getElementById('moodIndicatorIcon');
  const img = document.getElementById('moodIndicatorImg') as HTMLImageElement | null;
  const mood = moodOfList(moodList, state.G_selectedMoodList);
  if (mood && img) {
    img.src = moodPicture(mood);
    img.alt = translate(mood.name);
  }
  if (icon) icon.style.display = mood ? '' : 'none';
}

/** The picture of a mood, as the picker's cells and the entry cards show it. */
export function moodImage(mood: Mood, className: string): HTMLImageElement {
  const img = document.createElement('img');
  img.className = className;
  img.src = moodPicture(mood);
  img.alt = translate(mood.name);
  return img;
}

function moodCell(position: number, ringed: boolean, light: string): HTMLElement {
  const mood = state.G_selectedMoodList[position];
  const cell = document.createElement('div');
  cell.className = 'moodCell';
  cell.id = `${CELL_PREFIX}${position}`;
  const ring = document.createElement('div');
  ring.className = ringed ? 'moodRing moodRingChosen' : 'moodRing';
  if (ringed) {
    ring.style.background = `${light}6e`;
    ring.style.border = `2px solid ${light}`;
  }
  ring.append(moodImage(mood, 'moodCellImg'));
  cell.append(ring);
  return cell;
}

/** Opens the picker, ringing the moods of the editor's mood code list. */
export function chooseMoods(): void {
  state.G_TempStringListOfMoods = state.G_StringListOfMoods;
  blurEntryFields();
  const codes = moodCodes(state.G_StringListOfMoods);
  const light = colorStyleAt(state.G_SelectedStyleColor).lightcode;
  const grid = document.getElementById('divListOfChooseMoods');
  if (grid) {
    const rows: HTMLElement[] = [];
    let row: HTMLElement | null = null;
    state.G_selectedMoodList.forEach((mood, p) => {
      if (p % 4 === 0) {
        row = document.createElement('div');
        row.className = 'moodRow';
        rows.push(row);
      }
      row!.append(moodCell(p, codes.includes(String(mood.code)), light));
    });
    grid.replaceChildren(...rows);
    grid.querySelectorAll<HTMLElement>('.moodCell').forEach((cell) => {
      bindFastTap(cell, () => chooseCertainMood(cell.id));
    });
  }
  Screen.gotoPage('choosemoodcategories');
}

/** A tap on cell "moodChose" + p: the mood is cleared when chosen, else it becomes the only one. @public one of the module's named operations */
export function chooseCertainMood(id: string): void {
  const position = Number.parseInt(id.slice(CELL_PREFIX.length), 10);
  const mood = state.G_selectedMoodList[position];
  if (!mood) return;
  state.G_StringListOfMoods = toggleMoodCode(state.G_StringListOfMoods, mood.code);
  saveSelectedMoods();
}

/** Shows the editor with the mood picture of the current mood code list. @public one of the module's named operations */
export function saveSelectedMoods(): void {
  showMoodIndicator(state.G_StringListOfMoods);
  Screen.gotoPage('editentryscreen');
}

/** Close or Back: the mood as it was when the picker opened. */
export function cancelSelectedMoods(): void {
  state.G_StringListOfMoods = state.G_TempStringListOfMoods;
  Screen.gotoPage('editentryscreen');
}
