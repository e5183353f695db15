/*
 * Puts one diary entry into the shared state, opens it in the editor and drives the mood picker on
 * the loaded page by tapping a cell or closing it. The outcome is read from two places: the state
 * gives the mood list and the current screen, the page gives the rings and the picture beside the
 * title. The editor has to be opened before the picker, which works on the moods of the entry
 * being edited.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadPage } from '../support/page';
import { state } from '../../../src/core/state';
import { catalogueCopy } from '../../../src/core/moodCatalogue';
import { makeDiaryDay, makeDiaryEntry } from '../../../src/store/entryStore';
import { editEntryWithKeyID } from '../../../src/diary/editor';
import { cancelSelectedMoods, chooseMoods } from '../../../src/diary/moods';

const el = (id: string) => document.getElementById(id)!;
/**
 * The ring is a child of its cell, so the parent's id names the cell; ids come in page order.
 */
const ringed = () => Array.from(document.querySelectorAll('.moodRingChosen')).map((r) => r.parentElement!.id);
const indicator = () => (el('moodIndicatorIcon').style.display === 'none' ? null : el('moodIndicatorImg').getAttribute('src'));

function openEntryWithMoods(moods: string): void {
  state.G_FullEntryListDiary = [makeDiaryDay(20160325, [makeDiaryEntry(1, moods, 'T', 'N')])];
  editEntryWithKeyID(1);
}

beforeEach(() => {
  loadPage();
  state.G_selectedMoodList = catalogueCopy();
  state.G_SelectedStyleColor = 11;
});

describe('the mood picker', () => {
  it('draws 32 cells, four to a row, with no ring for an entry without mood', () => {
    openEntryWithMoods('');
    chooseMoods();
    expect(state.G_currentScreen).toBe('choosemoodcategories');
    const rows = el('divListOfChooseMoods').querySelectorAll('.moodRow');
    expect(rows).toHaveLength(8);
    expect(Array.from(rows).every((r) => r.children.length === 4)).toBe(true);
    expect(el('moodChose31').querySelector('img')!.getAttribute('src')).toBe('images/moods/brokenheart.png');
    expect(ringed()).toEqual([]);
  });

  it.each([
    // stored list, tapped position, resulting list, picture beside the title
    ['no mood, tap on mood 5', '', 4, '5\u2660', 'images/moods/inlove.png'],
    ['the ringed mood is cleared', '5\u2660', 4, '', null],
    ['another mood replaces it', '5\u2660', 0, '1\u2660', 'images/moods/happy.png'],
    ['several codes: a tapped one of them is removed', '3\u26605\u2660', 4, '3\u2660', 'images/moods/excited.png'],
    ['several codes: a mood not in them stays alone', '3\u26605\u2660', 9, '10\u2660', 'images/moods/satisfied.png'],
  ])('%s', (_what, moods, position, after, picture) => {
    openEntryWithMoods(moods);
    chooseMoods();
    // Cell ids count from 0 and mood codes from 1, so a tap on cell 4 stores code 5.
    el(`moodChose${position}`).click();
    expect(state.G_StringListOfMoods).toBe(after);
    expect(state.G_currentScreen).toBe('editentryscreen');
    expect(indicator()).toBe(picture);
  });

  it('rings every code of the list, in the light colour of the style at alpha 6e', () => {
    openEntryWithMoods('3\u26605\u2660');
    chooseMoods();
    expect(ringed()).toEqual(['moodChose2', 'moodChose4']);
    const ring = el('moodChose2').firstElementChild as HTMLElement;
    // Alpha 6e is 110 of 255, about 0.43; the pattern accepts the colour whether the DOM gives it
    // back as rgba or as hex.
    expect(ring.style.background).toMatch(/rgba\(142, 98, 220, 0\.43|#8e62dc6e/);
  });

  it('Close leaves the mood as it was and keeps the typed title', () => {
    openEntryWithMoods('5\u2660');
    (el('entryDetailsTitle') as HTMLInputElement).value = 'typed';
    chooseMoods();
    // Changes the list while the picker is open, so that closing has something to undo: code 9
    // must give way to the stored 5.
    state.G_StringListOfMoods = '9\u2660';
    cancelSelectedMoods();
    expect(state.G_StringListOfMoods).toBe('5\u2660');
    expect((el('entryDetailsTitle') as HTMLInputElement).value).toBe('typed');
    expect(indicator()).toBe('images/moods/inlove.png');
  });
});
