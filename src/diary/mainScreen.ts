// The main screen: the week strip with its day marks and day filter above the
// paged list of entry cards, newest first, 20 to a page.
import { state, NO_FILTER_DAY_MS } from '../shell/state';
import type { DateKey, EntryKey, EntryRow } from '../shell/types';
import { Screen, scrollTop } from '../shell/screen';
import { bindFastTap, bindFastTapIds } from '../shell/fastTap';
import { translate } from '../i18n/translate';
import { colorStyleAt, setDinamicColors } from '../settings/colorStyles';
import { setFontSize } from '../settings/fonts';
import { attachNoteAutoGrow } from '../shell/keyboard';
import { addDays, dateToInt, getMonthShortName, getShortDayName, intToDate } from './dates';
import { moodOfList } from './moodCatalogue';
import { bindPhotoControls, enableGallery, getAllImagesForEntryKeyView } from './photos';
import {
  addNewEntry, closeDeleteEntry, closeEditEntry, editEntryWithKeyID, entryEntryDelete, goToNextEntry, goToPrevEntry,
  openEditorForNewEntry, yesDeleteEntry,
} from './editor';
import { flattenEntries } from './entryStore';
import { saveEntry } from './saving';
import { cancelSelectedMoods, chooseMoods, moodImage } from './moods';
import { pickershowNextMonth, pickershowPrevMonth, prepareAndShowDatePicker } from './datePicker';
import { exportToPDFFromEntryScreen } from './pdfExport';
import { doSearch } from './search';
import { gatherCloudText } from './wordCloud';
import { byId, setShown } from '../ui/dom';

const TODAY_RING_PICTURE = 'images/appimages/circle.png';
const MOOD_HOLDER_PICTURE = 'images/appimages/moodHolder.png';
const PEN_PICTURE = 'images/appimages/penbiggray.png';
/** Highlight of the filter day in the week strip: white at 36 of 255. */
const FILTER_DAY_BACKGROUND = '#ffffff24';

/** Notes in the cards are cut to this many UTF-16 units (the longer limit on tall windows). */
export const NOTE_CUT_SHORT = 207;
export const NOTE_CUT_TALL = 607;

/** A filter is set exactly when the filter day does not lie in 1970. */
export function isFilterSet(): boolean {
  return state.G_FilterDay.getFullYear() !== 1970;
}

function clearFilter(): void {
  state.G_FilterDay = new Date(NO_FILTER_DAY_MS);
}

/** Date keys of the days that hold at least one entry. */
function daysWithEntries(): Set<DateKey> {
  const keys = new Set<DateKey>();
  for (const day of state.G_FullEntryListDiary) {
    if (day.diaryEntryList.length > 0) keys.add(Number(day.dateKey));
  }
  return keys;
}

/** The 7 days of the Sunday-to-Saturday week that holds d, each at d's local time of day. */
export function dates(d: Date): Date[] {
  const sunday = new Date(d.getTime());
  sunday.setDate(d.getDate() - d.getDay());
  const week: Date[] = [];
  for (let i = 0; i < 7; i++) week.push(addDays(sunday, i));
  return week;
}

function monthFullName(date: Date): string {
  return translate(state.G_monthFullNames[date.getMonth()]);
}

function drawMonthLine(d: Date, week: Date[]): void {
  const line = byId('mainScreenMonthName');
  if (!line) return;
  const sunday = week[0];
  const saturday = week[6];
  const months = sunday.getMonth() !== saturday.getMonth()
    ? `${monthFullName(sunday)} - ${monthFullName(saturday)} - `
    : `${monthFullName(d)} - `;
  const year = document.createElement('span');
  year.className = 'mainScreenMonthYear';
  year.textContent = String(d.getFullYear());
  line.replaceChildren(document.createTextNode(months), year);
}

const boundDayCells = new WeakSet<Element>();

function drawWeekStrip(week: Date[], marked: Set<DateKey>): void {
  const light = colorStyleAt(state.G_SelectedStyleColor).lightcode;
  const todayKey = dateToInt(state.G_today);
  const filterKey = isFilterSet() ? dateToInt(state.G_FilterDay) : -1;
  week.forEach((day, i) => {
    const key = dateToInt(day);
    const cell = byId(`calDay${i}`);
    if (cell) {
      if (!boundDayCells.has(cell)) {
        boundDayCells.add(cell);
        bindFastTap(cell, () => dayPickerdoSelectCalendarDay(i));
      }
      cell.style.background = light;
      const number = document.createElement('span');
      number.className = 'calDayNumber';
      number.textContent = String(day.getDate());
      const parts: Node[] = [];
      if (key === todayKey) {
        const ring = document.createElement('img');
        ring.className = 'calDayTodayRing';
        ring.src = TODAY_RING_PICTURE;
        ring.alt = '';
        parts.push(ring);
      }
      parts.push(number);
      cell.replaceChildren(...parts);
      if (marked.has(key) && key === filterKey) cell.style.background = FILTER_DAY_BACKGROUND;
    }
    const markCell = byId(`dayHasEntry${i}`);
    if (markCell) {
      if (marked.has(key)) {
        const dot = document.createElement('div');
        dot.className = 'dayWithEntry';
        markCell.replaceChildren(dot);
      } else {
        markCell.replaceChildren();
      }
    }
  });
}

/**
 * Draws the week strip for the week that holds d, then the list. A filter day
 * that has no entries opens the editor for a new entry on that day only when
 * the user tapped it; a mere redraw (after a delete or a move took its last
 * entry) clears the filter and draws the whole list instead.
 */
export function setUpCalendarMainScreen(d: Date, fromDayTap = false): void {
  state.G_SelectedDayForMainScreen = d;
  const week = dates(d);
  state.G_SelectedWeekArray = week;
  drawMonthLine(d, week);
  const marked = daysWithEntries();
  drawWeekStrip(week, marked);

  if (isFilterSet() && !marked.has(dateToInt(state.G_FilterDay))) {
    const dayKey = dateToInt(state.G_FilterDay);
    clearFilter();
    if (fromDayTap) {
      state.G_SelectedDay = dayKey;
      addEntryOnSelectedDate(dayKey);
      return;
    }
  }
  setShown('removeCalendarFilter', isFilterSet(), '');
  showMainScreenEntries();
}

/** A tap on day cell i of the week strip. */
export function dayPickerdoSelectCalendarDay(index: number): void {
  const day = state.G_SelectedWeekArray[index];
  if (!day) return;
  if (isFilterSet() && dateToInt(day) === dateToInt(state.G_FilterDay)) {
    clearFilter();
    setUpCalendarMainScreen(day);
    return;
  }
  state.G_FilterDay = new Date(day.getTime());
  setUpCalendarMainScreen(day, true);
}

/** Opens the editor for a new entry on that day; its key is local midnight of the day. */
export function addEntryOnSelectedDate(dateKey: DateKey): void {
  const midnight = intToDate(dateKey);
  openEditorForNewEntry(dateKey, midnight.getTime());
}

/** Redraws the strip and the list and shows the main screen. */
export function prepareAndShowMainScreen(): void {
  // The strip's drawing also draws the list (or, after a tap only, opens the editor).
  setUpCalendarMainScreen(state.G_SelectedDayForMainScreen);
  Screen.gotoPage('mainscreen');
  attachNoteAutoGrow();
}

/** The week arrows keep the filter and move the reference day by a week. */
export function showDataForPreviousWeek(): void {
  setUpCalendarMainScreen(addDays(state.G_SelectedDayForMainScreen, -7));
}

export function showDataForNextWeek(): void {
  setUpCalendarMainScreen(addDays(state.G_SelectedDayForMainScreen, 7));
}

/** The clear-filter button: no filter, the strip drawn again from the shown week's Sunday. */
export function removeCalendarFilter(): void {
  clearFilter();
  setUpCalendarMainScreen(state.G_SelectedWeekArray[0] ?? state.G_SelectedDayForMainScreen);
}

/** The "+" button: a new entry dated now. */
export function addNewEntryForToday(): void {
  state.G_SelectedDay = dateToInt(state.G_today);
  addNewEntry();
}

export function viewNextEntries(): void {
  state.G_MainScreenListPosition += state.G_EntriesPerPageMain;
  showMainScreenEntries();
}

export function viewPreviousEntries(): void {
  state.G_MainScreenListPosition = Math.max(0, state.G_MainScreenListPosition - state.G_EntriesPerPageMain);
  showMainScreenEntries();
}

/**
 * Cuts text to at most `limit` UTF-16 units. A cut that would fall between the
 * two halves of a surrogate pair drops the whole character instead.
 */
export function cutText(text: string, limit: number): { text: string; cut: boolean } {
  if (text.length <= limit) return { text, cut: false };
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { text: text.slice(0, end), cut: true };
}

/** The note limit of the main list's cards for the window's height. */
export function mainNoteLimit(): number {
  return window.innerHeight > 1000 ? NOTE_CUT_TALL : NOTE_CUT_SHORT;
}

function div(className: string, text?: string): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * One entry card: date column, text area (mood, title, note) and the photo row.
 * Shared with the search results, which pass their own note limit and thumbnails.
 */
export function createEntryCard(row: EntryRow, noteLimit: number, thumbnails: Node | null): HTMLElement {
  const card = div('contentWithMarginTopNew entryCard');
  const top = div('entryCardTop');

  const date = intToDate(row.dateKey);
  const dateColumn = div('calendarDaySection');
  const dateText = div('dateDisplayMainNew');
  const dayName = document.createElement('span');
  dayName.className = 'cardDayName';
  dayName.textContent = getShortDayName(date);
  dateText.append(
    dayName, document.createElement('br'),
    document.createTextNode(`${date.getDate()} ${getMonthShortName(date)}`), document.createElement('br'),
    document.createTextNode(String(date.getFullYear())),
  );
  dateColumn.append(dateText);

  const textArea = div('diaryEntryEditIcon entryCardText');
  textArea.id = `editEntryWithID${row.entryKey}`;
  const mood = moodOfList(row.entryMoods, state.G_selectedMoodList);
  if (mood) {
    const holder = div('cardMoodHolder');
    holder.style.backgroundImage = `url("${MOOD_HOLDER_PICTURE}")`;
    holder.append(moodImage(mood, 'cardMoodImg'));
    textArea.append(holder);
  }
  textArea.append(div('entryTitleDisplay', row.entryTitle === '' ? translate('trNoTitle') : row.entryTitle));
  if (row.entryNote === '') {
    textArea.append(div('entryNoteDisplay', translate('trNoNote')));
  } else {
    const { text, cut } = cutText(row.entryNote, noteLimit);
    textArea.append(div('entryNoteDisplay', text));
    if (cut) textArea.append(div('entryNoteMore', '...'));
  }
  top.append(dateColumn, textArea);
  card.append(top);

  if (thumbnails) {
    card.append(div('entryCardPhotoSeparator'));
    const photos = div('entryCardPhotos');
    photos.append(thumbnails);
    card.append(photos);
  }
  return card;
}

/** Draws the shown page of the list and rebuilds the cloud text of all entries. */
export function showMainScreenEntries(): void {
  scrollTop();
  state.G_SearchTerm = '';

  const filterKey = isFilterSet() ? dateToInt(state.G_FilterDay) : null;
  const all = flattenEntries(state.G_FullEntryListDiary);
  const rows = filterKey === null ? all : all.filter((r) => Number(r.dateKey) === filterKey);
  // Gathered again only when an entry's title or note changed since the last drawing.
  state.G_CloudTextString = gatherCloudText(state.G_FullEntryListDiary);

  const perPage = state.G_EntriesPerPageMain;
  const n = rows.length;
  // A position past the end (after a delete, a move or a filter change) goes
  // back to the last page that has cards.
  if (n === 0) state.G_MainScreenListPosition = 0;
  else if (state.G_MainScreenListPosition >= n) state.G_MainScreenListPosition = Math.floor((n - 1) / perPage) * perPage;
  const position = state.G_MainScreenListPosition;

  setShown('goSePreviousEntries', position !== 0, '');
  const listArea = byId('listOfEntriesForMain');
  const next = byId('viewNextEntries');

  if (n === 0) {
    setShown(next, false);
    if (listArea) listArea.replaceChildren(emptyListBox());
  } else {
    const hasMore = n > position + perPage;
    setShown(next, hasMore, '');
    const end = hasMore ? position + perPage : n;
    const limit = mainNoteLimit();
    const cards: HTMLElement[] = [];
    for (let i = position; i < end; i++) {
      cards.push(createEntryCard(rows[i], limit, getAllImagesForEntryKeyView(rows[i].entryKey)));
    }
    if (listArea) listArea.replaceChildren(...cards);
  }

  enableGallery();
  setFontSize();
  setDinamicColors();
  if (listArea) bindListControls(listArea);
}

function emptyListBox(): HTMLElement {
  const box = div('emptyListBox');
  box.append(div('emptyListTitle', translate('trNoEntriesYet')), div('emptyListText', translate('trPressBelow')));
  const pen = div('writeFirstEntryFrame');
  pen.id = 'writeFirstEntry';
  const img = document.createElement('img');
  img.src = PEN_PICTURE;
  img.alt = '';
  img.width = 60;
  pen.append(img);
  box.append(pen);
  return box;
}

/** Binds the controls each drawing makes: the pen of the empty list and the cards' text areas. */
export function bindListControls(listArea: HTMLElement): void {
  const pen = listArea.querySelector<HTMLElement>('#writeFirstEntry');
  if (pen) bindFastTap(pen, () => addNewEntry());
  listArea.querySelectorAll<HTMLElement>('.diaryEntryEditIcon').forEach((el) => {
    const key: EntryKey = Number(el.id.slice('editEntryWithID'.length));
    bindFastTap(el, () => editEntryWithKeyID(key));
  });
}

/** The fixed controls of the main screen, the editor, the mood picker and the date picker, by id. */
export const DIARY_CONTROLS: ReadonlyArray<readonly [string, () => void]> = [
  ['showDataForPreviousWeek', showDataForPreviousWeek],
  ['showDataForNextWeek', showDataForNextWeek],
  ['removeCalendarFilter', removeCalendarFilter],
  ['addNewEntryForToday', addNewEntryForToday],
  ['goSePreviousEntries', viewPreviousEntries],
  ['viewNextEntries', viewNextEntries],
  ['titleChangeDate', prepareAndShowDatePicker],
  ['doChangeEntryDate', prepareAndShowDatePicker],
  ['entrydetailsSelectMoods', chooseMoods],
  ['moodIndicatorIcon', chooseMoods],
  ['doDeleteEntryIcon', entryEntryDelete],
  ['doExportPDFEntryIcon', exportToPDFFromEntryScreen],
  ['goToPrevEntry', goToPrevEntry],
  ['goToNextEntry', goToNextEntry],
  ['closeEditEntry', closeEditEntry],
  ['saveEditEntry', saveEntry],
  ['closeDeleteEntry', closeDeleteEntry],
  ['yesDeleteEntry', yesDeleteEntry],
  ['closeChoseMoods', cancelSelectedMoods],
  ['pickershowPrevMonth', pickershowPrevMonth],
  ['pickershowNextMonth', pickershowNextMonth],
  ['searchButtonIcon', doSearch],
];

const wiredControls = new WeakSet<Element>();

/** Binds the diary's fixed controls once, at load (the week-strip days and grid cells bind as they are drawn). */
export function bindDiaryControls(): void {
  bindFastTapIds(DIARY_CONTROLS, wiredControls);
  bindPhotoControls();
  // The keyboard's Enter or search key runs the same search as the button (which also closes the keyboard).
  const field = byId('searchInput');
  if (field && !wiredControls.has(field)) {
    wiredControls.add(field);
    field.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Enter' || ev.isComposing) return;
      ev.preventDefault();
      doSearch();
    });
  }
}
