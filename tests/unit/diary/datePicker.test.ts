/*
 * Covers the month grid as a calculation and then the picker screen built on it. The grid depends
 * on month, year and first day of the week alone. The screen takes its month from
 * state.G_chosenMonth and state.G_chosenYear and its mark from state.G_SelectedDay, so tests fill
 * these before prepareAndShowDatePicker; month steps and taps then change the same fields. Months
 * count from 1 here, unlike in Date.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadPage } from '../support/page';
import { state } from '../../../src/core/state';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import {
  datePickerdoSelectCalendarDay, get42DaysOnSelectedMonth, prepareAndShowDatePicker, setCurrentPrevAndNextDates,
} from '../../../src/diary/datePicker';

/**
 * Cells are numbered 0 to 41 in reading order, seven to a row.
 */
function cell(i: number): HTMLElement {
  return document.getElementById(`pickertransactionDay${i}`)!;
}
const text = (id: string) => document.getElementById(id)!.textContent;

describe('the 42-cell month grid', () => {
  const zone = process.env.TZ;
  // Berlin changes its clocks on 27 March 2016, which lies inside the March grid tested below.
  beforeEach(() => { process.env.TZ = 'Europe/Berlin'; });
  afterEach(() => { process.env.TZ = zone; });

  it.each([
    // month, year, first day of week, first cell, cell holding the 1st
    ['March 2016, Sunday first', 3, 2016, 1, 20160228, 2],
    ['May 2016 starts on a Sunday: a whole week before it', 5, 2016, 1, 20160424, 7],
    ['May 2016, Monday first', 5, 2016, 2, 20160425, 6],
    ['February 2016 starts on a Monday: Monday first', 2, 2016, 2, 20160201, 0],
    ['February 2016 starts on a Monday: Sunday first', 2, 2016, 1, 20160131, 1],
    ['January 2017 starts on a Sunday: Monday first', 1, 2017, 2, 20161226, 6],
  ])('%s', (_name, month, year, first, firstKey, indexOfFirst) => {
    const cells = get42DaysOnSelectedMonth(month, year, first);
    expect(cells).toHaveLength(42);
    expect(cells[0].calendarID).toBe(firstKey);
    // March 2016 begins on a Tuesday, so with Sunday first two February days come before it and
    // the 1st is cell 2. May 2016 with Sunday first gets a full week in front and starts at cell
    // 7, while February 2016 with Monday first starts at cell 0. The ID is the day key: 2016 *
    // 10000 + 3 * 100 + 1 = 20160301.
    expect(cells[indexOfFirst]).toEqual({ dayOfMonth: 1, monthOfYear: month, calendarID: year * 10000 + month * 100 + 1 });
  });

  it('runs day by day across the change to summer time', () => {
    // With Monday first this grid begins on 29 February, so cell 26 is 26 March and the slice
    // spans the change.
    const keys = get42DaysOnSelectedMonth(3, 2016, 2).map((c) => c.calendarID);
    expect(keys.slice(26, 30)).toEqual([20160326, 20160327, 20160328, 20160329]);
    // A day listed twice would leave fewer than 42 different keys.
    expect(new Set(keys).size).toBe(42);
  });
});

describe('the date picker screen', () => {
  beforeEach(() => {
    loadPage();
    state.G_Translations = G_TRANSLATE_EN;
  });

  it('opens on the entry\'s month with blank cells of other months and the mark on its day', () => {
    state.G_chosenMonth = 3;
    state.G_chosenYear = 2016;
    state.G_SelectedDay = 20160315;
    prepareAndShowDatePicker();
    expect(state.G_currentScreen).toBe('pickdatescreen');
    expect([text('pickerprevMonth'), text('pickerprevYear')]).toEqual(['Feb', '2016']);
    expect([text('pickercurrentSelectedMonth'), text('pickercurrentSelectedYear')]).toEqual(['Mar', '2016']);
    expect([text('pickernextMonth'), text('pickernextYear')]).toEqual(['Apr', '2016']);
    expect(text('pickerDayOfWeek1')).toBe('Sun');
    // Cells 0 and 1 stand for 28 and 29 February. They keep their place so that the 1st falls
    // under Tuesday, but show no number.
    expect(cell(0).textContent).toBe('');
    expect(cell(1).textContent).toBe('');
    expect(cell(2).textContent).toBe('1');
    const marked = Array.from({ length: 42 }, (_, i) => i).filter((i) => cell(i).querySelector('img'));
    // The 1st is in cell 2, so the 15th is in cell 2 + 14 = 16, and no other cell may carry the
    // mark.
    expect(marked).toEqual([16]);
    expect(cell(16).querySelector('img')!.getAttribute('src')).toBe('images/appimages/calendar_selected_day.png');
    expect(cell(6).classList.contains('datePickerLastColumn')).toBe(true);
    expect(cell(5).classList.contains('datePickerLastColumn')).toBe(false);
  });

  it('with Monday first puts Sunday in the last header cell', () => {
    state.G_SelectedFirstDayOfWeek = 2;
    state.G_chosenMonth = 2;
    state.G_chosenYear = 2016;
    prepareAndShowDatePicker();
    expect(text('pickerDayOfWeek1')).toBe('Mon');
    expect(text('pickerDayOfWeek7')).toBe('Sun');
    expect(cell(0).textContent).toBe('1');
  });

  it('steps from December into the next year and back', () => {
    state.G_chosenMonth = 12;
    state.G_chosenYear = 2016;
    prepareAndShowDatePicker();
    setCurrentPrevAndNextDates(1);
    // Month 12 plus 1 wraps to month 1 and takes the year along; the two steps back then cross the
    // same border to November 2016.
    expect([state.G_chosenMonth, state.G_chosenYear]).toEqual([1, 2017]);
    expect([text('pickerprevMonth'), text('pickerprevYear'), text('pickernextMonth'), text('pickernextYear')])
      .toEqual(['Dec', '2016', 'Feb', '2017']);
    setCurrentPrevAndNextDates(-1);
    setCurrentPrevAndNextDates(-1);
    expect([state.G_chosenMonth, state.G_chosenYear]).toEqual([11, 2016]);
  });

  it('a tap on a blank cell does nothing; a tap on a day of the month picks it, also after a month change', () => {
    state.G_chosenMonth = 3;
    state.G_chosenYear = 2016;
    state.G_SelectedDay = 20160315;
    prepareAndShowDatePicker();
    // This cell is 28 February. Its tap must neither choose that day nor leave the picker.
    cell(0).click();
    expect(state.G_SelectedDay).toBe(20160315);
    expect(state.G_currentScreen).toBe('pickdatescreen');

    setCurrentPrevAndNextDates(1); // April 2016: the 1st is a Friday, cell 5
    // Cell 9 is four after the 1st in cell 5, hence 5 April. In the March grid the same cell was 8
    // March, so this also shows that a tap follows the month now drawn.
    cell(9).click();
    expect(state.G_SelectedDay).toBe(20160405);
    // A picked day leads straight to the editor, which shows the new date.
    expect(state.G_currentScreen).toBe('editentryscreen');
    expect(text('entrydetailsday')).toBe('Tuesday, Apr 5');
    expect(text('entrydetailsyear')).toBe('2016');
  });

  it('ignores an index outside the grid', () => {
    prepareAndShowDatePicker();
    const before = state.G_SelectedDay;
    // Valid indexes end at 41, so 42 is the first one outside.
    datePickerdoSelectCalendarDay(42);
    expect(state.G_SelectedDay).toBe(before);
  });
});
