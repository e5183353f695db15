/*
 * Covers the main screen: the paged list of entry cards and the week strip that can filter it.
 * Tests put a diary into state.G_FullEntryListDiary, call a draw or a button handler and then read
 * the cards from the page. Page position, filter day and shown week are kept in state between
 * draws, so the order of calls within a test matters. The current day is fixed at 25 March 2016,
 * so the strip does not depend on when the tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadDiaryPage } from '../support/page';
import { state, NO_FILTER_DAY_MS } from '../../../src/core/state';
import type { DiaryDay } from '../../../src/core/types';
import { makeDiaryDay, makeDiaryEntry } from '../../../src/store/entryStore';
import { dateToInt } from '../../../src/core/dates';
import { cutText } from '../../../src/core/text';
import {
  dayPickerdoSelectCalendarDay, prepareAndShowMainScreen, removeCalendarFilter, setUpCalendarMainScreen,
  showDataForNextWeek, viewNextEntries, viewPreviousEntries,
} from '../../../src/diary/mainScreen';

const el = (id: string) => document.getElementById(id)!;
const shown = (id: string) => el(id).style.display !== 'none';
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('#listOfEntriesForMain .entryCard'));
/**
 * The entry key is the tail of the edit icon's id: "editEntryWithID7" gives 7.
 */
const cardKeys = () => cards().map((c) => Number(c.querySelector('.diaryEntryEditIcon')!.id.slice('editEntryWithID'.length)));

/** One entry a day, counting back from 25 March 2016; entry keys 1..n, newest first. */
function diaryOf(n: number): DiaryDay[] {
  return Array.from({ length: n }, (_, i) => {
    // Day numbers below 1 roll back into earlier months, so i = 25 gives 29 February and longer
    // diaries need no month handling.
    const d = new Date(2016, 2, 25 - i);
    return makeDiaryDay(dateToInt(d), [makeDiaryEntry(i + 1, '', `T${i + 1}`, `N${i + 1}`)]);
  });
}

/**
 * Taken before any test replaces it, so that afterEach can put the real height back.
 */
const innerHeight = window.innerHeight;
beforeEach(() => {
  loadDiaryPage();
  state.G_today = new Date(2016, 2, 25, 9, 0);
  state.G_SelectedDayForMainScreen = new Date(2016, 2, 25, 9, 0);
});
afterEach(() => {
  // Has to stay configurable, as a later test could not redefine the property otherwise.
  Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
});

describe('the paged list', () => {
  it('pages 45 entries as 20, 20 and 5 cards', () => {
    state.G_FullEntryListDiary = diaryOf(45);
    prepareAndShowMainScreen();
    expect(state.G_currentScreen).toBe('mainscreen');
    // The three values are the number of cards, whether Next shows and whether Previous shows; the
    // tests below use the same order.
    expect([cards().length, shown('viewNextEntries'), shown('goSePreviousEntries')]).toEqual([20, true, false]);
    expect(cardKeys()[0]).toBe(1);
    viewNextEntries();
    expect([cards().length, shown('viewNextEntries'), shown('goSePreviousEntries')]).toEqual([20, true, true]);
    viewNextEntries();
    expect([cards().length, shown('viewNextEntries'), shown('goSePreviousEntries')]).toEqual([5, false, true]);
    expect(cardKeys()).toEqual([41, 42, 43, 44, 45]);
    viewPreviousEntries();
    // Back from the third page to the second, which starts at entry 21 and not at the top of the
    // list.
    expect(cardKeys()[0]).toBe(21);
  });

  it.each([
    [20, [20]],
    [21, [20, 1]],
    [40, [20, 20]],
    [41, [20, 20, 1]],
  ])('%i entries page as %j, with Next on every page but the last', (n, pages) => {
    state.G_FullEntryListDiary = diaryOf(n);
    prepareAndShowMainScreen();
    pages.forEach((size, i) => {
      if (i > 0) viewNextEntries();
      const last = i === pages.length - 1;
      // With 20 or 40 entries the last page is full, yet Next must stay hidden because no entry
      // follows. A check for "page is full" would get these two wrong.
      expect([cards().length, shown('viewNextEntries'), shown('goSePreviousEntries')], `page ${i + 1}`)
        .toEqual([size, !last, i > 0]);
      expect(cardKeys()[0], `page ${i + 1}`).toBe(i * 20 + 1);
    });
  });

  it('pages days of three entries each across the page boundary, the last-inserted of a day first', () => {
    // Keys are day index * 10 + 1 to 3, so 63 is the third entry of the seventh day.
    state.G_FullEntryListDiary = diaryOf(15).map((d, i) =>
      ({ ...d, diaryEntryList: [1, 2, 3].map((k) => makeDiaryEntry(i * 10 + k, '', 't', 'n')) }));
    prepareAndShowMainScreen();
    // Six whole days fill 18 places, so just two entries of the seventh day fit: 63 and 62. The
    // next page must open with 61, which shows that pages count entries and not days.
    expect(cardKeys().slice(-3)).toEqual([51, 63, 62]);
    viewNextEntries();
    expect(cardKeys().slice(0, 3)).toEqual([61, 73, 72]);
    expect(cards()).toHaveLength(20);
  });

  it('a page position past the end goes back to the last page that has cards', () => {
    state.G_FullEntryListDiary = diaryOf(45);
    state.G_MainScreenListPosition = 40;
    // Position 40 was the third page of 45 entries. With 40 entries left nothing stands there, so
    // the draw goes back to 20, the start of the last page with cards.
    state.G_FullEntryListDiary = diaryOf(40);
    prepareAndShowMainScreen();
    expect(state.G_MainScreenListPosition).toBe(20);
    expect([cards().length, shown('viewNextEntries'), shown('goSePreviousEntries')]).toEqual([20, false, true]);
  });

  it('an empty diary shows the empty-list box and no paging buttons', () => {
    prepareAndShowMainScreen();
    expect(el('listOfEntriesForMain').textContent).toContain('No entries yet.');
    expect(el('writeFirstEntry').querySelector('img')!.getAttribute('src')).toBe('images/appimages/penbiggray.png');
    expect([shown('viewNextEntries'), shown('goSePreviousEntries')]).toEqual([false, false]);
    // The box is also a button that starts the first entry.
    el('writeFirstEntry').click();
    expect(state.G_currentScreen).toBe('editentryscreen');
  });

  it('draws the card\'s texts as text, with its date column, and a tap opens the entry', () => {
    state.G_FullEntryListDiary = [makeDiaryDay(20240324, [
      makeDiaryEntry(7, '5\u2660', '<img src=x onerror=alert(1)>', ''),
      makeDiaryEntry(8, '', '', 'line 1\nline 2'),
    ])];
    prepareAndShowMainScreen();
    // Entry 8 was added after 7 and therefore comes first. It has a note without a title, entry 7
    // a title without a note, so each card shows one placeholder.
    const [first, second] = cards();
    expect(first.querySelector('.entryTitleDisplay')!.textContent).toBe('No title');
    expect(first.querySelector('.entryNoteDisplay')!.textContent).toBe('line 1\nline 2');
    expect(second.querySelector('.entryTitleDisplay')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // The title has to land as characters; if it were parsed as markup, an img element would turn
    // up here.
    expect(second.querySelector('.entryTitleDisplay img')).toBeNull();
    expect(second.querySelector('.entryNoteDisplay')!.textContent).toBe('No note');
    expect(second.querySelector('.cardMoodImg')!.getAttribute('src')).toBe('images/moods/inlove.png');
    expect(first.querySelector('.cardMoodImg')).toBeNull();
    // The three parts of the date column run together because textContent puts nothing between
    // them.
    expect(first.querySelector('.dateDisplayMainNew')!.textContent).toBe('Sun24 Mar2024');
    second.querySelector<HTMLElement>('.diaryEntryEditIcon')!.click();
    expect([state.G_currentScreen, state.G_GENERALEntryKey]).toEqual(['editentryscreen', 7]);
  });

  it.each([
    ['207 units whole', 'a'.repeat(207), 600, 'a'.repeat(207), false],
    ['208 units cut to 207', 'a'.repeat(208), 600, 'a'.repeat(207), true],
    ['a line break counts as one unit', 'a\n'.repeat(104), 600, 'a\n'.repeat(103) + 'a', true],
    ['a pair on the cut is dropped whole', 'a'.repeat(206) + '\u{1F600}b', 600, 'a'.repeat(206), true],
    ['a pair before the cut stays', 'a'.repeat(205) + '\u{1F600}bb', 600, 'a'.repeat(205) + '\u{1F600}', true],
    ['607 on a window taller than 1000 px', 'a'.repeat(700), 1001, 'a'.repeat(607), true],
  ])('a note of %s', (_what, note, height, shownNote, more) => {
    // The limit depends on the window height: 207 units normally, 607 above 1000 px. jsdom-style
    // pages have no real window, so the height is set by hand.
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    state.G_FullEntryListDiary = [makeDiaryDay(20160325, [makeDiaryEntry(1, '', 't', note)])];
    prepareAndShowMainScreen();
    // Units are UTF-16, so an emoji counts as two. After 206 letters the cut at 207 falls inside
    // the pair and both halves go; after 205 the pair ends exactly at 207 and stays.
    expect(cards()[0].querySelector('.entryNoteDisplay')!.textContent).toBe(shownNote);
    expect(cards()[0].querySelector('.entryNoteMore') !== null).toBe(more);
  });

  it('keeps every entry in the cloud text, also while filtered', () => {
    state.G_FullEntryListDiary = diaryOf(3);
    state.G_FilterDay = new Date(2016, 2, 24, 9, 0);
    prepareAndShowMainScreen();
    expect(cardKeys()).toEqual([2]);
    // The list shows one card, but the cloud text is gathered from the whole diary: a space before
    // each title and each note, newest entry first.
    expect(state.G_CloudTextString).toBe(' T1 N1 T2 N2 T3 N3');
  });
});

describe('the week strip', () => {
  it.each([
    ['a week within one month', new Date(2016, 2, 23), 'March - 2016'],
    ['a week across two years (reference day 1 January 2016)', new Date(2016, 0, 1), 'December - January - 2016'],
    ['the same week from its Sunday', new Date(2015, 11, 27), 'December - January - 2015'],
  ])('month line of %s', (_what, day, line) => {
    setUpCalendarMainScreen(day);
    // The year is that of the day passed in, not of either month named. 1 January 2016 and 27
    // December 2015 lie in the same week but give 2016 and 2015.
    expect(el('mainScreenMonthName').textContent).toBe(line);
  });

  it('marks days with entries and rings today', () => {
    // Adds a day record with an empty list, as is left after its last entry was deleted; it must
    // not earn a mark.
    state.G_FullEntryListDiary = [...diaryOf(2), makeDiaryDay(20160321, [])];
    setUpCalendarMainScreen(state.G_SelectedDayForMainScreen);
    const marks = [0, 1, 2, 3, 4, 5, 6].map((i) => el(`dayHasEntry${i}`).querySelector('.dayWithEntry') !== null);
    // Week of Sunday 20 March 2016; entries on Thursday 24 and Friday 25; the 21st's day record is empty.
    expect(marks).toEqual([false, false, false, false, true, true, false]);
    // The strip starts on Sunday 20 March, so index 5 is Friday the 25th, the day set as today.
    expect(el('calDay5').querySelector('img')!.getAttribute('src')).toBe('images/appimages/circle.png');
    expect(el('calDay4').querySelector('img')).toBeNull();
    expect(el('calDay0').textContent).toBe('20');
  });

  it('a tap on a day with entries filters the list, a second tap clears it, arrows keep it', () => {
    state.G_FullEntryListDiary = diaryOf(10);
    prepareAndShowMainScreen();
    // Index 4 is Thursday 24 March, whose single entry has key 2.
    el('calDay4').click();
    expect(cardKeys()).toEqual([2]);
    expect(shown('removeCalendarFilter')).toBe(true);
    showDataForNextWeek();
    // Moving the strip a week on leaves the filter on 24 March, so the list still shows that one
    // card.
    expect(cards()).toHaveLength(1);
    dayPickerdoSelectCalendarDay(4);
    // The strip now shows the next week: its Thursday is another day, so the filter moves to it and,
    // having no entries, opens the editor for a new entry on that day.
    expect(state.G_currentScreen).toBe('editentryscreen');
    expect(state.G_SelectedDay).toBe(20160331);
    // A new entry made from a tapped day gets that day's local midnight as its key, not the
    // current time.
    expect(state.G_GENERALEntryKey).toBe(new Date(2016, 2, 31).getTime());
    // The filter is back at its "none" value, so the main screen will not return to an empty list.
    expect(state.G_FilterDay.getTime()).toBe(NO_FILTER_DAY_MS);
  });

  it('a second tap on the filter day clears the filter', () => {
    state.G_FullEntryListDiary = diaryOf(10);
    prepareAndShowMainScreen();
    el('calDay3').click();
    expect(cardKeys()).toEqual([3]);
    // The week has not moved, so this is the same date again and the tap works as a switch. In the
    // test above the same cell meant another date.
    el('calDay3').click();
    expect(cards()).toHaveLength(10);
    expect(shown('removeCalendarFilter')).toBe(false);
  });

  it('the clear-filter button removes the filter and draws from the shown week\'s Sunday', () => {
    state.G_FullEntryListDiary = diaryOf(10);
    prepareAndShowMainScreen();
    el('calDay2').click();
    removeCalendarFilter();
    expect(cards()).toHaveLength(10);
    // The tapped day was the 22nd, but the reference day becomes the 20th, so the same week stays
    // in view.
    expect(dateToInt(state.G_SelectedDayForMainScreen)).toBe(20160320);
    expect(shown('removeCalendarFilter')).toBe(false);
  });

  it('a redraw whose filter day lost its entries clears the filter and stays on the main screen', () => {
    state.G_FullEntryListDiary = diaryOf(10);
    prepareAndShowMainScreen();
    el('calDay4').click();
    state.G_FullEntryListDiary[1].diaryEntryList = [];
    // A marker: opening the editor for a new entry would give this field a key, so the 0 checked
    // below shows that it was never opened.
    state.G_GENERALEntryKey = 0;
    prepareAndShowMainScreen();
    // A redraw treats an empty filter day differently from a tap, which would open the editor.
    expect(state.G_currentScreen).toBe('mainscreen');
    expect(state.G_GENERALEntryKey).toBe(0);
    expect(cards()).toHaveLength(9);
    expect(shown('removeCalendarFilter')).toBe(false);
  });
});

describe('cutText', () => {
  it('leaves a text at the limit alone', () => {
    // The limit itself still fits; a fourth character would be the first to be cut.
    expect(cutText('abc', 3)).toEqual({ text: 'abc', cut: false });
  });
});
