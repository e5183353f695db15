// The two savers of the entry editor: Save (with its message) and the silent
// save of Back and of stepping to the previous or next entry.
import { state } from '../core/state';
import type { DateKey, DiaryEntry, EntryKey } from '../core/types';
import { showFailMessage, showSuccessMessage } from '../ui/messages';
import { translate } from '../core/translate';
import {
  appendEntryToDay, entryListUnreadable, findEntry, moveEntry, replaceEntryInPlace,
  saveFullEntryListToLocalStorageWithoutMessage, type EntryListSave, type EntryPlace,
} from '../store/entryStore';
import { commands } from '../core/commands';
import { oneAtATime } from '../core/oneAtATime';
import { hasPhotos } from './photos';

/** The warning that the stored entries cannot be read and nothing can be saved: at start and at each refused change. */
export function showEntryListUnreadable(): void {
  showFailMessage(translate('trEntryListUnreadable'), 6000);
}

/** Stores the list and, once it is durable, announces it with "trSuccessfullySave"; a failed store is not announced as success. @public one of the module's named operations */
export async function saveFullEntryListToLocalStorage(): Promise<EntryListSave> {
  const result = await saveFullEntryListToLocalStorageWithoutMessage();
  if (result.ok) showSuccessMessage(translate('trSuccessfullySave'), 2000);
  return result;
}

/** What a saver did with the open entry. */
type SaveCase = 'moved' | 'new' | 'dropped' | 'changed';

/** The screen a saver showed when it was done. */
type SaveScreen = 'mainscreen' | 'search';

/** What a saver did: the screen it left the editor for, or 'refused' when the editor stays open. */
export type SaveOutcome = SaveScreen | 'refused';

function fieldText(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
  return el ? el.value : '';
}

/** A fresh record of the open entry, with the title and note as they stand in the fields. */
function buildRecord(key: EntryKey): DiaryEntry {
  state.G_CurrentTitle = fieldText('entryDetailsTitle');
  state.G_CurrentDiaryNote = fieldText('noteTextArea');
  return {
    entryKey: key,
    entryMoods: state.G_StringListOfMoods,
    entryTitle: state.G_CurrentTitle,
    entryNote: state.G_CurrentDiaryNote,
  };
}

function openedKey(): EntryKey {
  const opened = state.G_CurrentSelectedEntryOBJ;
  return Array.isArray(opened) ? state.G_GENERALEntryKey : opened.entryKey;
}

/**
 * The place of the existing entry as it was opened. The place taken at opening
 * is used while it still holds that entry; otherwise the entry is found again
 * by its key, so a save never overwrites or removes another entry.
 */
function openedPlace(key: EntryKey): EntryPlace | null {
  const list = state.G_FullEntryListDiary;
  const d = state.G_SelectedDayEntryArrayID;
  const i = state.G_CurrentSelectedEntryID;
  if (list[d]?.diaryEntryList[i]?.entryKey === key) return { dayIndex: d, entryIndex: i };
  return findEntry(key, list);
}

/** True when a new entry holds anything worth keeping: a mood, a title, a note or a photo. */
function hasContent(entry: DiaryEntry): boolean {
  return entry.entryMoods !== '' || entry.entryTitle !== '' || entry.entryNote !== ''
    || hasPhotos(entry.entryKey);
}

/** True when the open entry, saved now, would change nothing: a new one without content, or an unchanged one on its day. */
function changesNothing(): boolean {
  if (state.G_TypeOfEntry === 'new') return !hasContent(buildRecord(state.G_GENERALEntryKey));
  const opened = state.G_CurrentSelectedEntryOBJ;
  if (Array.isArray(opened) || Number(state.G_SelectedDay) !== Number(state.G_EditScreenOriginalSelDay)) return false;
  const record = buildRecord(opened.entryKey);
  return record.entryMoods === opened.entryMoods && record.entryTitle === opened.entryTitle
    && record.entryNote === opened.entryNote;
}

/**
 * While the stored entry list cannot be read, the list in memory is not the
 * diary: nothing is put into it or stored over the unreadable one. The warning
 * shows again and the editor stays open with what was typed, so nothing
 * vanishes unannounced; Close leaves it.
 */
function refuseWhileUnreadable(): boolean {
  if (!entryListUnreadable()) return false;
  showEntryListUnreadable();
  return true;
}

/** Puts the open entry into the list by the first case that applies. */
function placeOpenEntry(dropEmptyNew: boolean): SaveCase {
  const chosenDay = Number(state.G_SelectedDay) as DateKey;
  if (state.G_TypeOfEntry === 'edit' && chosenDay !== Number(state.G_EditScreenOriginalSelDay)) {
    const key = openedKey();
    const record = buildRecord(key);
    const place = openedPlace(key);
    if (place) moveEntry(place, chosenDay, record);
    else appendEntryToDay(chosenDay, record);
    return 'moved';
  }
  if (state.G_TypeOfEntry === 'new') {
    const record = buildRecord(state.G_GENERALEntryKey);
    if (dropEmptyNew && !hasContent(record)) return 'dropped';
    appendEntryToDay(chosenDay, record);
    return 'new';
  }
  const key = openedKey();
  const record = buildRecord(key);
  const place = openedPlace(key);
  if (place) replaceEntryInPlace(place, record);
  else appendEntryToDay(chosenDay, record);
  return 'changed';
}

/**
 * After a move the main screen (which ends a search), unless the search is to
 * be kept; otherwise the search results while a search is in use.
 */
function leaveEditor(saveCase: SaveCase, keepSearch = false): SaveScreen {
  if ((saveCase !== 'moved' || keepSearch) && state.G_SearchTerm !== '') {
    commands.showSearchResults();
    return 'search';
  }
  commands.showMainScreen();
  return 'mainscreen';
}

// The editor stays open until its save is durable; a second save of the same
// entry meanwhile (a second tap, Back) would put it into the list twice.
const saving = oneAtATime<SaveOutcome>();

/** Resolves once the save running now, if any, has ended and shown its next screen. @internal for the tests */
export function savesSettled(): Promise<void> {
  return saving.running ? saving.running.then(() => undefined, () => undefined) : Promise.resolve();
}

/** Save: stores the open entry (also an empty new one), shows "Successfully saved!" and leaves. */
export function saveEntry(): Promise<SaveOutcome> {
  return saving.run(async () => {
    if (refuseWhileUnreadable()) return 'refused';
    const saveCase = placeOpenEntry(false);
    if (!reportRefusedSave(await saveFullEntryListToLocalStorage())) return 'refused';
    return leaveEditor(saveCase);
  });
}

/**
 * A store that the phone refused is told to the user instead of being passed
 * over; true when the store took it. The list went back to what is stored, and
 * a saver keeps the editor open with what was typed, to be saved again once
 * there is room.
 */
export function reportRefusedSave(result: EntryListSave): boolean {
  if (result.ok) return true;
  if (result.reason === 'unreadable') showEntryListUnreadable();
  else showFailMessage(translate('trEntryNotSaved'), 4000);
  return false;
}

/**
 * The silent save of Back and of previous/next: an empty new entry is dropped,
 * the list is stored in every case (not while the stored list is unreadable:
 * then only an entry that changes nothing is left quietly). Silent about
 * success only: a refused store is told. It shows the next screen itself, so
 * the caller must not navigate again. After a move from the search results the
 * search ends and the main screen follows, unless `keepSearch`: Back returns
 * to the results it came from, moved entry or not.
 */
export function saveEntryWithouthMessage(keepSearch = false): Promise<SaveOutcome> {
  return saving.run(async () => {
    if (entryListUnreadable() && changesNothing()) return leaveEditor('dropped');
    if (refuseWhileUnreadable()) return 'refused';
    const saveCase = placeOpenEntry(true);
    if (!reportRefusedSave(await saveFullEntryListToLocalStorageWithoutMessage())) return 'refused';
    return leaveEditor(saveCase, keepSearch);
  });
}
