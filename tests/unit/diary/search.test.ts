/*
 * Exercises the diary search twice over: findEntries is called directly on fixture days, and the
 * search screen is driven through the loaded page. Before each test the page is loaded, and the
 * shared state gets the three fixture days and a fixed date for today. The screen tests fill the
 * field, run the search and read the results back from the page as entry keys. The last group
 * opens a result in the editor and follows the way back, where the search term held in the state
 * decides which screen comes next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadDiaryPage } from '../support/page';
import { state } from '../../../src/core/state';
import { navigateBack } from '../../../src/app/back';
import type { DiaryDay } from '../../../src/core/types';
import { makeDiaryDay, makeDiaryEntry } from '../../../src/store/entryStore';
import { closeEditEntry } from '../../../src/diary/editor';
import { saveEntry, savesSettled } from '../../../src/diary/saving';
import { doSearch, findEntries, goToSearch } from '../../../src/diary/search';
import { registerAppHandlers } from '../../../src/app/wiring';

// The moves between screens and Back that these tests follow are the app's.
beforeEach(() => registerAppHandlers());

const el = (id: string) => document.getElementById(id)!;
/**
 * Looks at the inline style only, so an element hidden by a stylesheet rule would count as shown.
 */
const shown = (id: string) => el(id).style.display !== 'none';
const field = () => el('searchInput') as HTMLInputElement;
const resultCards = () => Array.from(document.querySelectorAll<HTMLElement>('#listOfEntriesForSearch .entryCard'));
/**
 * The key is the tail of the edit icon's id: 'editEntryWithID4' gives 4. The order is that of the
 * cards in the page, so comparing keys also checks the sorting.
 */
const resultKeys = () =>
  resultCards().map((c) => Number(c.querySelector('.diaryEntryEditIcon')!.id.slice('editEntryWithID'.length)));

/**
 * The screen has to be opened first, because opening it puts the term in use into the field and
 * would overwrite a text set earlier.
 */
function search(text: string): void {
  goToSearch();
  field().value = text;
  doSearch();
}

/**
 * Built anew on each call, so a test may edit entries in place without touching another's data.
 * Days run from newest to oldest; within a day the later entry is listed first, which is why
 * results start with 2, 1.
 */
function fixture(): DiaryDay[] {
  return [
    makeDiaryDay(20160325, [makeDiaryEntry(1, '', 'Rainy Monday', 'Wet.'), makeDiaryEntry(2, '', 'Walk', 'A brain storm.')]),
    makeDiaryDay(20160320, [makeDiaryEntry(3, '', 'Sun', 'Dry and warm.'), makeDiaryEntry(4, '', 'RAIN AGAIN', '')]),
    makeDiaryDay(20160301, [makeDiaryEntry(5, '', '', 'Rain drops on the train.')]),
  ];
}

/** n entries on n days counting back from 25 March 2016, keys 1..n, each holding the word "rain". */
function manyMatches(n: number): DiaryDay[] {
  // Plain subtraction on the date number is valid up to n = 25, which ends at 20160301; one more
  // would give day 00. The 300 leading letters put the match beyond the part of a note that a card
  // shows.
  return Array.from({ length: n }, (_, i) =>
    makeDiaryDay(20160325 - i, [makeDiaryEntry(i + 1, '', `Day ${i + 1}`, 'x'.repeat(300) + ' rain')]));
}

/**
 * Read once while the file loads, before a test replaces the property.
 */
const innerHeight = window.innerHeight;
beforeEach(async () => {
  loadDiaryPage();
  state.G_FullEntryListDiary = fixture();
  // Months count from 0 in Date, so 2 is March and today falls on the newest fixture day.
  state.G_today = new Date(2016, 2, 25, 18, 40);
  state.G_SelectedDayForMainScreen = new Date(2016, 2, 25, 18, 40);
});
afterEach(async () => {
  Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
});

describe('findEntries', () => {
  // 'rain' also finds entry 2 through "brain" in its note, and 'ain a' spans the blank in "RAIN
  // AGAIN", so a term is matched as one piece of text and not word by word.
  it.each([
    ['rain', [2, 1, 4, 5]],
    ['RAIN', [2, 1, 4, 5]],
    ['ain a', [4]],
    ['storm.', [2]],
    ['', [2, 1, 4, 3, 5]],
    ['snow', []],
  ])('"%s" matches %j in list order, ignoring case, inside longer words', async (term, keys) => {
    expect(findEntries(fixture(), term).map((r) => r.entryKey)).toEqual(keys);
  });

  it('stops at the limit and hands back whole rows', async () => {
    // The limit of 2 is used up within the first day, so entries 4 and 5 are not returned although
    // they match.
    const rows = findEntries(fixture(), 'rain', 2);
    expect(rows).toEqual([
      { dateKey: 20160325, entryMoods: '', entryTitle: 'Walk', entryNote: 'A brain storm.', entryKey: 2 },
      { dateKey: 20160325, entryMoods: '', entryTitle: 'Rainy Monday', entryNote: 'Wet.', entryKey: 1 },
    ]);
  });

  it('sees an entry edited in place, not the text it held at an earlier search', async () => {
    const days = fixture();
    expect(findEntries(days, 'dry').map((r) => r.entryKey)).toEqual([3]);
    // Entry 3 loses the word and entry 1 gains it in its title. Lower-cased text kept from the
    // first call would still give 3.
    days[1].diaryEntryList[0].entryNote = 'Cold.';
    days[0].diaryEntryList[0].entryTitle = 'Dry Monday';
    expect(findEntries(days, 'dry').map((r) => r.entryKey)).toEqual([1]);
  });
});

describe('the search screen', () => {
  it('opens with both result boxes hidden, the search in use in the focused field', async () => {
    // A term left in the state fills the field, but opening the screen does not run the search:
    // both boxes stay hidden until doSearch.
    state.G_SearchTerm = 'brain';
    goToSearch();
    expect(state.G_currentScreen).toBe('search');
    expect([shown('listOfEntriesForSearch'), shown('noResultsInSearch')]).toEqual([false, false]);
    expect(field().value).toBe('brain');
    expect(document.activeElement).toBe(field());
  });

  it('searches for the trimmed text and lists the matches as cards with the search thumbnails', async () => {
    // The picture belongs to entry 2, the first result, so the first card must hold one thumbnail
    // and the second none.
    state.G_FullImageListDiary = [{ entryKey: 2, imageName: 'file:///data/my-diary-album/pic1.jpg', imageExtension: 'jpg', width: 40, height: 30 }];
    search('  rain \n');
    expect(state.G_SearchTerm).toBe('rain');
    expect(document.activeElement).not.toBe(field());
    expect([shown('listOfEntriesForSearch'), shown('noResultsInSearch')]).toEqual([true, false]);
    expect(resultKeys()).toEqual([2, 1, 4, 5]);
    // Ids of their own, so the main list's thumbnails can stand in the page beside them.
    const thumbs = Array.from(resultCards()[0].querySelectorAll('img[id]')).map((i) => i.id);
    expect(thumbs).toEqual(['thumbSearchpic1']);
    expect(resultCards()[1].querySelectorAll('img[id]')).toHaveLength(0);
    expect(resultCards()[3].querySelector('.entryTitleDisplay')!.textContent).toBe('No title');
  });

  it('shows the no-results box and empties the list when nothing matches', async () => {
    // The first search fills the list, so the second one shows that old cards are removed and not
    // merely hidden.
    search('rain');
    search('snow');
    expect([shown('listOfEntriesForSearch'), shown('noResultsInSearch')]).toEqual([false, true]);
    expect(el('listOfEntriesForSearch').children).toHaveLength(0);
    expect(el('noResultsInSearch').textContent).toContain('No entries for your search.');
  });

  it('shows only the first 20 of 25 matches', async () => {
    state.G_FullEntryListDiary = manyMatches(25);
    search('rain');
    expect(resultKeys()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('cuts notes at 207 units also in a window taller than 1000 px', async () => {
    Object.defineProperty(window, 'innerHeight', { value: 1200, configurable: true });
    // The note is 100 times 5 characters, 500 in all, well above the cut.
    state.G_FullEntryListDiary = [makeDiaryDay(20160325, [makeDiaryEntry(1, '', 'Long', 'rain '.repeat(100))])];
    search('rain');
    const card = resultCards()[0];
    expect(card.querySelector('.entryNoteDisplay')!.textContent).toHaveLength(207);
    expect(card.querySelector('.entryNoteMore')!.textContent).toBe('...');
  });

  it('a field of spaces lists the first entries, and a result opened from it returns to the main screen', async () => {
    // The trimmed term is empty, so all five entries are listed, and closing the editor then leads
    // to the main screen instead of back to the results.
    search('   ');
    expect(state.G_SearchTerm).toBe('');
    expect(resultKeys()).toEqual([2, 1, 4, 3, 5]);
    resultCards()[2].querySelector<HTMLElement>('.diaryEntryEditIcon')!.click();
    expect(state.G_currentScreen).toBe('editentryscreen');
    closeEditEntry();
    expect(state.G_currentScreen).toBe('mainscreen');
  });
});

describe('the editor returns to the results while a search is in use', () => {
  function openResult(key: number): void {
    search('rain');
    el(`editEntryWithID${key}`).click();
    expect(state.G_currentScreen).toBe('editentryscreen');
    // The expected title comes from a fresh fixture, which equals the stored entries as long as
    // nothing was edited before the call.
    expect((el('entryDetailsTitle') as HTMLInputElement).value).toBe(fixture().flatMap((d) => d.diaryEntryList).find((e) => e.entryKey === key)!.entryTitle);
  }

  // The save case drops its promise so that all three ways out can be called alike; the test waits
  // for savesSettled instead.
  it.each([
    ['closed', () => closeEditEntry()],
    ['left with Back', () => navigateBack()],
    ['saved on its day', () => void saveEntry()],
  ])('%s: the search screen comes back with the field refilled and the search run again', async (_name, leave) => {
    openResult(4);
    // Spoils the field on purpose: finding 'rain' there afterwards proves it was refilled from the
    // stored term.
    field().value = 'something else';
    leave();
    await savesSettled();
    expect(state.G_currentScreen).toBe('search');
    expect(field().value).toBe('rain');
    expect(resultKeys()).toEqual([2, 1, 4, 5]);
  });

  it('an entry edited so that it no longer matches drops out of the results', async () => {
    openResult(1);
    // Entry 1 matches by its title alone, as its note is "Wet.", so this one change is enough to
    // drop it.
    (el('entryDetailsTitle') as HTMLInputElement).value = 'Sunny Monday';
    await saveEntry();
    expect(state.G_currentScreen).toBe('search');
    expect(resultKeys()).toEqual([2, 4, 5]);
  });

  it('Back on the search screen ends the search and shows the main screen', async () => {
    search('rain');
    navigateBack();
    await savesSettled();
    expect(state.G_SearchTerm).toBe('');
    expect(state.G_currentScreen).toBe('mainscreen');
    // Opens an entry from the main list after the search has ended. A term still in force would
    // send the editor back to the search screen.
    el('editEntryWithID1').click();
    closeEditEntry();
    expect(state.G_currentScreen).toBe('mainscreen');
  });
});
