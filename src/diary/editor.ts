// The entry editor: opening a new or an existing entry, its controls, stepping
// to the previous or next entry, and the delete with its question.
import { state } from '../core/state';
import type { DateKey, DiaryDay, DiaryEntry, EntryKey } from '../core/types';
import { Screen } from '../ui/screen';
import { showSuccessMessage } from '../ui/messages';
import { updateNoteHeight } from '../ui/keyboard';
import { clock } from '../platform/clock';
import { translate } from '../core/translate';
import { dateToInt, getFullDayName, getMonthShortName, intToDate } from '../core/dates';
import {
  entryListUnreadable, findEntry, flattenEntries, saveFullEntryListToLocalStorageWithoutMessage,
} from '../store/entryStore';
import { hasPhotos, showImagesInEditEntryScreen } from './photos';
import { closeDeleteEntry } from './editorPanels';
import { showMoodIndicator } from './moods';
import { reportRefusedSave, saveEntryWithouthMessage, showEntryListUnreadable } from './saving';
import { cutText } from '../core/text';
import { commands } from '../core/commands';
import { byId, setShown } from '../ui/dom';
import { nameElement } from '../ui/control';

/** Neighbour titles longer than this are cut and followed by "...". */
const NEIGHBOUR_TITLE_LENGTH = 19;

function titleField(): HTMLInputElement | null {
  return byId('entryDetailsTitle') as HTMLInputElement | null;
}

function noteField(): HTMLTextAreaElement | null {
  return byId('noteTextArea') as HTMLTextAreaElement | null;
}

/** The editor's date header: "Friday, Mar 25" above the year. */
export function writeEditorDateHeader(date: Date): void {
  const day = byId('entrydetailsday');
  if (day) day.textContent = `${getFullDayName(date)}, ${getMonthShortName(date)} ${date.getDate()}`;
  const year = byId('entrydetailsyear');
  if (year) year.textContent = String(date.getFullYear());
}

/** Resets the editor's fields and bars before each opening. @public one of the module's named operations */
export function clearEntryDetailsScreen(): void {
  state.G_PrevEntryKey = 0;
  state.G_NextEntryKey = 0;
  setShown('entryNextPrevButtons', false);
  setShown('moodIndicatorIcon', false);
  setShown('doDeleteEntryIcon', false);
  setShown('doExportPDFEntryIcon', false);
  setShown('doChangeEntryDate', true, '');
  const title = titleField();
  if (title) title.value = '';
  const note = noteField();
  if (note) note.value = '';
}

/** True when an entry or a photo record already uses the key. */
function keyInUse(key: EntryKey): boolean {
  for (const day of state.G_FullEntryListDiary) {
    for (const e of day.diaryEntryList) if (e.entryKey === key) return true;
  }
  return hasPhotos(key);
}

/**
 * A new entry's key: the wanted time, stepped on by 1 ms until no entry and no
 * photo uses it, so a card never opens another entry and photos are never shared.
 */
function freeEntryKey(wanted: EntryKey): EntryKey {
  let key = wanted;
  while (keyInUse(key)) key += 1;
  return key;
}

/** Opens the editor for a new entry on a day, its key taken from the given time. */
export function openEditorForNewEntry(dateKey: DateKey, wantedKey: EntryKey): void {
  const day = intToDate(dateKey);
  state.G_TypeOfEntry = 'new';
  state.G_GENERALEntryKey = freeEntryKey(wantedKey);
  state.G_chosenMonth = day.getMonth() + 1;
  state.G_chosenYear = day.getFullYear();
  state.G_SelectedDay = dateKey;
  clearEntryDetailsScreen();
  writeEditorDateHeader(day);
  state.G_StringListOfMoods = '';
  state.G_CurrentTitle = '';
  state.G_CurrentDiaryNote = '';
  const strip = byId('imageListEditEntry');
  if (strip) {
    strip.replaceChildren();
    strip.style.display = 'none';
  }
  setShown('loadingImages', false);
  Screen.gotoPage('editentryscreen');
  updateNoteHeight();
}

/** Opens the editor for a new entry dated now. */
export function addNewEntry(): void {
  const now = clock.now();
  openEditorForNewEntry(dateToInt(new Date(now)), now);
}

interface Neighbour {
  title: string;
  key: EntryKey;
}

/** The previous (newer) and next (older) entry of the flattened order around a key; key 0 for none. @public one of the module's named operations */
export function getPrevAndNextEntryKeyID(entryKeyID: EntryKey): { prev: Neighbour; next: Neighbour } {
  const rows = flattenEntries(state.G_FullEntryListDiary);
  const none: Neighbour = { title: '', key: 0 };
  let prev = none;
  let next = none;
  rows.forEach((row, i) => {
    if (row.entryKey !== entryKeyID) return;
    prev = i > 0 ? { title: rows[i - 1].entryTitle, key: rows[i - 1].entryKey } : none;
    next = i < rows.length - 1 ? { title: rows[i + 1].entryTitle, key: rows[i + 1].entryKey } : none;
  });
  return { prev, next };
}

/** A neighbour's title for its button; a cut never splits a surrogate pair. @internal for the tests */
export function neighbourTitle(title: string): string {
  const { text, cut } = cutText(title, NEIGHBOUR_TITLE_LENGTH);
  return cut ? `${text}...` : text;
}

function drawNeighbours(key: EntryKey): void {
  const { prev, next } = getPrevAndNextEntryKeyID(key);
  if (prev.key === 0 && next.key === 0) return;
  state.G_PrevEntryKey = prev.key;
  state.G_NextEntryKey = next.key;
  setShown('goToPrevEntry', prev.key !== 0, '');
  setShown('goToNextEntry', next.key !== 0, '');
  setShown('entryPrevNextDivider', prev.key !== 0 && next.key !== 0, '');
  const prevTitle = byId('prevEntryTitle');
  if (prevTitle) prevTitle.textContent = neighbourTitle(prev.title);
  const nextTitle = byId('nextEntryTitle');
  if (nextTitle) nextTitle.textContent = neighbourTitle(next.title);
  // Named by their direction, with the neighbour's title read after it (a title may be empty).
  nameElement(byId('goToPrevEntry'), 'trPreviousEntry', prev.title ? `: ${prev.title}` : '');
  nameElement(byId('goToNextEntry'), 'trNextEntry', next.title ? `: ${next.title}` : '');
  setShown('entryNextPrevButtons', true, '');
}

/** Opens the editor on the existing entry with that key. */
export function editEntryWithKeyID(key: EntryKey): void {
  const found = findEntry(key);
  if (!found) return;
  clearEntryDetailsScreen();
  drawNeighbours(key);

  const day: DiaryDay = state.G_FullEntryListDiary[found.dayIndex];
  const entry: DiaryEntry = day.diaryEntryList[found.entryIndex];
  state.G_SelectedDayEntryArrayID = found.dayIndex;
  state.G_selectedDayEntries = day;
  state.G_SelectedDay = Number(day.dateKey);
  state.G_EditScreenOriginalSelDay = Number(day.dateKey);
  state.G_CurrentSelectedEntryOBJ = entry;
  state.G_CurrentSelectedEntryID = found.entryIndex;

  state.G_GENERALEntryKey = entry.entryKey;
  state.G_TypeOfEntry = 'edit';
  state.G_StringListOfMoods = entry.entryMoods;
  state.G_CurrentTitle = entry.entryTitle;
  state.G_CurrentDiaryNote = entry.entryNote;

  setShown('doChangeEntryDate', true, '');
  setShown('doDeleteEntryIcon', true, '');
  setShown('doExportPDFEntryIcon', true, '');
  const date = intToDate(day.dateKey);
  writeEditorDateHeader(date);
  state.G_chosenMonth = date.getMonth() + 1;
  state.G_chosenYear = date.getFullYear();

  showMoodIndicator(entry.entryMoods);
  const title = titleField();
  if (title) title.value = entry.entryTitle;
  const note = noteField();
  if (note) note.value = entry.entryNote;
  showImagesInEditEntryScreen();

  Screen.gotoPage('editentryscreen');
  updateNoteHeight();
}

/** Stores the open entry silently, then opens its neighbour (found again by key). @public one of the module's named operations */
export async function goToNextOrPrevEntry(key: EntryKey): Promise<void> {
  if ((await saveEntryWithouthMessage()) === 'refused') return;
  editEntryWithKeyID(key);
}

export async function goToPrevEntry(): Promise<void> {
  if (state.G_PrevEntryKey !== 0) await goToNextOrPrevEntry(state.G_PrevEntryKey);
}

export async function goToNextEntry(): Promise<void> {
  if (state.G_NextEntryKey !== 0) await goToNextOrPrevEntry(state.G_NextEntryKey);
}

/** Close: leaves without storing anything. */
export function closeEditEntry(): void {
  if (state.G_SearchTerm !== '') commands.showSearchResults();
  else commands.showMainScreen();
}

/**
 * Removes the stored entry at the place it had when the editor opened, also
 * when another day was chosen since. Its photo records and its day record stay.
 */
export async function yesDeleteEntry(): Promise<void> {
  closeDeleteEntry();
  // The list in memory is not the stored one while that cannot be read: nothing is taken out of it.
  if (entryListUnreadable()) {
    showEntryListUnreadable();
    return;
  }
  const day = state.G_FullEntryListDiary[state.G_SelectedDayEntryArrayID];
  const index = state.G_CurrentSelectedEntryID;
  if (state.G_TypeOfEntry === 'edit' && day && index >= 0 && index < day.diaryEntryList.length) {
    day.diaryEntryList.splice(index, 1);
  }
  const result = await saveFullEntryListToLocalStorageWithoutMessage();
  if (result.ok) showSuccessMessage(translate('trRemoved'), 2500);
  else reportRefusedSave(result);
  commands.showMainScreen();
}
