// The search screen: entries whose title or note holds a text, ignoring case,
// the first 20 of them as entry cards.
import { state } from '../core/state';
import type { DiaryDay, EntryRow } from '../core/types';
import { Screen, scrollTop } from '../ui/screen';
import { setDinamicColors } from '../ui/theme/colorStyles';
import { setFontSize } from '../ui/theme/fonts';
import { enableGallery, getAllImagesForEntryKeyViewSearch } from './photos';
import { bindListControls, createEntryCard } from './entryCards';
import { flattenEntries } from '../store/entryStore';
import { byId, setShown } from '../ui/dom';

/** Matches beyond this many are not shown: no paging, no count. @internal for the tests */
export const SEARCH_RESULT_LIMIT = 20;
/** Result cards cut their notes here whatever the window's height. */
const SEARCH_NOTE_CUT = 207;

function searchField(): HTMLInputElement | null {
  return byId('searchInput') as HTMLInputElement | null;
}

/**
 * The entries whose title or note, lower-cased, holds the lower-cased term, in
 * list order (newest day first, within a day the last-added first); at most
 * `limit` of them. An empty term matches every entry.
 * @internal for the tests
 */
export function findEntries(days: readonly DiaryDay[], term: string, limit = Infinity): EntryRow[] {
  const needle = term.toLowerCase();
  const rows = flattenEntries(days).filter(
    (r) => needle === '' || r.entryTitle.toLowerCase().includes(needle) || r.entryNote.toLowerCase().includes(needle),
  );
  return rows.slice(0, limit);
}

/** How long after opening the mouse press that a touch sends late may still arrive. */
const LATE_PRESS_MS = 800;

/**
 * A tap that opens the screen is followed by the mouse press the browser sends
 * for the touch, which lands on whatever now lies under the finger and would
 * take the focus (and the keyboard) away from the field again: that one press
 * keeps the focus where it is.
 */
function keepFocusThroughLatePress(input: HTMLInputElement): void {
  const guard = (ev: MouseEvent) => {
    done();
    if (ev.target !== input && document.activeElement === input) ev.preventDefault();
  };
  const timer = setTimeout(() => done(), LATE_PRESS_MS);
  const done = () => {
    clearTimeout(timer);
    document.removeEventListener('mousedown', guard, true);
  };
  document.addEventListener('mousedown', guard, true);
}

/** Ends the search in use: the next list drawn is the whole diary. */
export function forgetSearchTerm(): void {
  state.G_SearchTerm = '';
}

/** Opens the search screen with the search in use in its field, results hidden until a search runs. */
export function goToSearch(): void {
  Screen.gotoPage('search');
  setShown('listOfEntriesForSearch', false);
  setShown('noResultsInSearch', false);
  const input = searchField();
  if (input) {
    input.value = state.G_SearchTerm;
    input.focus();
    keepFocusThroughLatePress(input);
  }
}

/** Runs the search for the field's text and shows the first matches as cards. */
export function doSearch(): void {
  const input = searchField();
  input?.blur();
  state.G_SearchTerm = (input?.value ?? '').trim();
  scrollTop();

  const rows = findEntries(state.G_FullEntryListDiary, state.G_SearchTerm, SEARCH_RESULT_LIMIT);
  const list = byId('listOfEntriesForSearch');
  const none = byId('noResultsInSearch');
  if (rows.length > 0) {
    const cards = rows.map((row) => createEntryCard(row, SEARCH_NOTE_CUT, getAllImagesForEntryKeyViewSearch(row.entryKey)));
    list?.replaceChildren(...cards);
    setShown(list, true, '');
    setShown(none, false);
  } else {
    setShown(list, false);
    list?.replaceChildren();
    setShown(none, true, '');
  }

  enableGallery();
  setFontSize();
  setDinamicColors();
  if (list) bindListControls(list);
}
