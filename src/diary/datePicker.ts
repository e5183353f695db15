// The date picker: one month as a grid of 42 day cells under a month bar; a tap
// on a day of the shown month gives the entry in the editor that day.
import { state } from '../core/state';
import type { DateKey, MonthGridCell } from '../core/types';
import { Screen } from '../ui/screen';
import { translate } from '../core/translate';
import { bindFastTap } from '../ui/fastTap';
import { dateToInt, intToDate, spokenDate } from '../core/dates';
import { writeEditorDateHeader } from './editor';
import { byId, setText } from '../ui/dom';

const GRID_CELLS = 42;
const SELECTED_DAY_PICTURE = 'images/appimages/calendar_selected_day.png';

/**
 * The 42 cells of month m (1-12) of year y. With Sunday first (f = 1) the grid
 * starts on the Sunday before the 1st (a whole week before when the 1st is a
 * Sunday); with Monday first (f = 2) on the Monday on or before the 1st.
 * @public one of the module's named operations
 */
export function get42DaysOnSelectedMonth(month: number, year: number, firstDayOfWeek: number): MonthGridCell[] {
  const first = new Date(2000, 0, 1);
  first.setFullYear(year, month - 1, 1);
  first.setHours(0, 0, 0, 0);
  const weekday = first.getDay() === 0 ? 7 : first.getDay();
  const cells: MonthGridCell[] = [];
  // Day 0 is the last day of the month before; Date rolls over the month for us.
  const startDay = firstDayOfWeek - weekday;
  for (let i = 0; i < GRID_CELLS; i++) {
    const d = new Date(first.getTime());
    d.setDate(startDay + i);
    cells.push({ dayOfMonth: d.getDate(), monthOfYear: d.getMonth() + 1, calendarID: dateToInt(d) });
  }
  return cells;
}

/** Moves the shown month by a step of 1, -1 or 0 and redraws the month bar and the grid. */
export function setCurrentPrevAndNextDates(step: number): void {
  if (step === 1) {
    if (state.G_chosenMonth === 12) {
      state.G_chosenMonth = 1;
      state.G_chosenYear += 1;
    } else {
      state.G_chosenMonth += 1;
    }
  } else if (step === -1) {
    if (state.G_chosenMonth === 1) {
      state.G_chosenMonth = 12;
      state.G_chosenYear -= 1;
    } else {
      state.G_chosenMonth -= 1;
    }
  }
  if (state.G_chosenMonth === 1) {
    state.G_chosenPrevMonth = 12;
    state.G_chosenPrevYear = state.G_chosenYear - 1;
  } else {
    state.G_chosenPrevMonth = state.G_chosenMonth - 1;
    state.G_chosenPrevYear = state.G_chosenYear;
  }
  if (state.G_chosenMonth === 12) {
    state.G_chosenNextMonth = 1;
    state.G_chosenNextYear = state.G_chosenYear + 1;
  } else {
    state.G_chosenNextMonth = state.G_chosenMonth + 1;
    state.G_chosenNextYear = state.G_chosenYear;
  }
  updateCalendarNavigationMenu();
  loadDatePickerCalendar();
}

function monthShort(month: number): string {
  return translate(state.G_monthShortNames[month - 1] ?? '');
}

/** The month bar: the month before, the shown month and the month after, each above its year. @public one of the module's named operations */
export function updateCalendarNavigationMenu(): void {
  setText('pickerprevMonth', monthShort(state.G_chosenPrevMonth));
  setText('pickerprevYear', String(state.G_chosenPrevYear));
  setText('pickercurrentSelectedMonth', monthShort(state.G_chosenMonth));
  setText('pickercurrentSelectedYear', String(state.G_chosenYear));
  setText('pickernextMonth', monthShort(state.G_chosenNextMonth));
  setText('pickernextYear', String(state.G_chosenNextYear));
}

/** The week-day header and the 42 cells of the shown month. @public one of the module's named operations */
export function loadDatePickerCalendar(): void {
  state.G_currentMonthDays = get42DaysOnSelectedMonth(state.G_chosenMonth, state.G_chosenYear, state.G_SelectedFirstDayOfWeek);

  const names = state.G_dayShortNames;
  const order = state.G_SelectedFirstDayOfWeek === 2 ? [...names.slice(1), names[0]] : names;
  order.forEach((key, i) => setText(`pickerDayOfWeek${i + 1}`, translate(key)));

  bindGridCells();
  const selected = Number(state.G_SelectedDay);
  state.G_currentMonthDays.forEach((cell, i) => {
    const el = byId(`pickertransactionDay${i}`);
    if (!el) return;
    const inMonth = cell.monthOfYear === state.G_chosenMonth;
    // The style is set afresh at every drawing; the tap binding stays with the cell.
    el.className = inMonth ? 'datePicker' : 'datePicker datePickerBlank';
    if ((i + 1) % 7 === 0) el.classList.add('datePickerLastColumn');
    el.replaceChildren();
    // A cell outside the month is blank: no control to find.
    el.setAttribute('tabindex', inMonth ? '0' : '-1');
    el.setAttribute('aria-hidden', inMonth ? 'false' : 'true');
    if (!inMonth) {
      el.removeAttribute('aria-label');
      return;
    }
    const isSelected = cell.calendarID === selected;
    el.setAttribute('aria-label', spokenDate(intToDate(cell.calendarID)));
    el.setAttribute('aria-pressed', isSelected ? 'true' : 'false');
    if (isSelected) {
      el.classList.add('datePickerSelected');
      const mark = document.createElement('img');
      mark.src = SELECTED_DAY_PICTURE;
      mark.className = 'datePickerSelectedMark';
      mark.alt = '';
      el.appendChild(mark);
    }
    const number = document.createElement('span');
    number.className = 'datePickerNumber';
    number.textContent = String(cell.dayOfMonth);
    el.appendChild(number);
  });
}

const boundCells = new WeakSet<Element>();

/** The 42 cells are fixed elements: each is bound once and keeps its action across months. */
function bindGridCells(): void {
  for (let i = 0; i < GRID_CELLS; i++) {
    const el = byId(`pickertransactionDay${i}`);
    if (!el || boundCells.has(el)) continue;
    boundCells.add(el);
    bindFastTap(el, () => datePickerdoSelectCalendarDay(i));
  }
}

/** Opens the picker on the month of `G_chosenMonth` and `G_chosenYear`. */
export function prepareAndShowDatePicker(): void {
  setCurrentPrevAndNextDates(0);
  Screen.gotoPage('pickdatescreen');
}

/** Close or Back: the editor again, the entry's day as it was. */
export function closeDatePicker(): void {
  Screen.gotoPage('editentryscreen');
}

/** A tap on grid cell i: a day of the shown month becomes the entry's day. @public one of the module's named operations */
export function datePickerdoSelectCalendarDay(index: number): void {
  const cell = state.G_currentMonthDays[index];
  if (!cell || cell.monthOfYear !== state.G_chosenMonth) return;
  state.G_SelectedDay = cell.calendarID as DateKey;
  writeEditorDateHeader(intToDate(cell.calendarID));
  Screen.gotoPage('editentryscreen');
}

/** The month-bar arrows. */
export function pickershowPrevMonth(): void {
  setCurrentPrevAndNextDates(-1);
}

export function pickershowNextMonth(): void {
  setCurrentPrevAndNextDates(1);
}
