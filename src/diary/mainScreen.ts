// The main screen: the week strip with its day marks and day filter above the
// paged list of entry cards, newest first, 20 to a page.
import { state, NO_FILTER_DAY_MS } from '../core/state';
import type { DateKey } from '../core/types';
import { Screen, scrollTop } from '../ui/screen';
import { bindFastTap } from '../ui/fastTap';
import { translate } from '../core/translate';
import { colorStyleAt, setDinamicColors } from '../ui/theme/colorStyles';
import { setFontSize } from '../ui/theme/fonts';
import { attachNoteAutoGrow } from '../ui/keyboard';
import { addDays, dateToInt, getMonthFullName, intToDate, spokenDate } from '../core/dates';
import { enableGallery, getAllImagesForEntryKeyView } from './photos';
import { addNewEntry, openEditorForNewEntry } from './editor';
import { bindListControls, createEntryCard, div } from './entryCards';
import { countEntries, entryRowsBetween, flattenEntries } from '../store/entryStore';
import { gatherCloudText } from './wordCloud';
import { byId, setShown } from '../ui/dom';

const TODAY_RING_PICTURE = 'images/appimages/circle.png';
const PEN_PICTURE = 'images/appimages/penbiggray.png';
/** Highlight of the filter day in the week strip: white at 36 of 255. */
const FILTER_DAY_BACKGROUND = '#ffffff24';

/** Notes in the cards are cut to this many UTF-16 units (the longer limit on tall windows). */
const NOTE_CUT_SHORT = 207;
const NOTE_CUT_TALL = 607;

/** A filter is set exactly when the filter day does not lie in 1970. */
function isFilterSet(): boolean {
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

/** The 7 days of the Sunday-to-Saturday week that holds d, each at d's local time of day. @public one of the module's named operations */
export function dates(d: Date): Date[] {
  const sunday = new Date(d.getTime());
  sunday.setDate(d.getDate() - d.getDay());
  const week: Date[] = [];
  for (let i = 0; i < 7; i++) week.push(addDays(sunday, i));
  return week;
}


/** A part of the month line that never breaks inside, so a dash stays with the name after it. */
function monthLinePart(...content: (string | Node)[]): HTMLElement {
  const part = document.createElement('span');
  part.className = 'mainScreenMonthPart';
  part.append(...content);
  return part;
}

/**
 * "September - October - 2026", or "May - 2026" for a week within one month.
 * A narrow screen may break it only between the parts, each dash going to the
 * line of the part it leads.
 */
function drawMonthLine(d: Date, week: Date[]): void {
  const line = byId('mainScreenMonthName');
  if (!line) return;
  const sunday = week[0];
  const saturday = week[6];
  const names = sunday.getMonth() !== saturday.getMonth()
    ? [getMonthFullName(sunday), getMonthFullName(saturday)]
    : [getMonthFullName(d)];
  const year = document.createElement('span');
  year.className = 'mainScreenMonthYear';
  year.textContent = String(d.getFullYear());
  const parts: (string | Node)[] = [monthLinePart(names[0])];
  for (const name of names.slice(1)) parts.push(' ', monthLinePart(`- ${name}`));
  parts.push(' ', monthLinePart('- ', year));
  line.replaceChildren(...parts);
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
      const hasEntries = marked.has(key) ? `, ${translate('tranDayWithDiaryEntry')}` : '';
      cell.setAttribute('aria-label', `${spokenDate(day)}${hasEntries}`);
      cell.setAttribute('aria-pressed', key === filterKey ? 'true' : 'false');
      if (key === todayKey) cell.setAttribute('aria-current', 'date');
      else cell.removeAttribute('aria-current');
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
 * @public one of the module's named operations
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

/** A tap on day cell i of the week strip. @public one of the module's named operations */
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

/** Opens the editor for a new entry on that day; its key is local midnight of the day. @public one of the module's named operations */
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

/** The note limit of the main list's cards for the window's height. */
function mainNoteLimit(): number {
  return window.innerHeight > 1000 ? NOTE_CUT_TALL : NOTE_CUT_SHORT;
}

/** Draws the shown page of the list and rebuilds the cloud text of all entries. @public one of the module's named operations */
export function showMainScreenEntries(): void {
  scrollTop();
  state.G_SearchTerm = '';

  const filterKey = isFilterSet() ? dateToInt(state.G_FilterDay) : null;
  // Unfiltered, only the shown page's rows are made, not one for every entry.
  const list = state.G_FullEntryListDiary;
  const filtered = filterKey === null ? null : flattenEntries(list).filter((r) => Number(r.dateKey) === filterKey);
  // Gathered again only when an entry's title or note changed since the last drawing.
  state.G_CloudTextString = gatherCloudText(state.G_FullEntryListDiary);

  const perPage = state.G_EntriesPerPageMain;
  const n = filtered === null ? countEntries(list) : filtered.length;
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
    const rows = filtered === null ? entryRowsBetween(list, position, end) : filtered.slice(position, end);
    const cards = rows.map((row) => createEntryCard(row, limit, getAllImagesForEntryKeyView(row.entryKey)));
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

