/*
 * Checks the word cloud from counting words to the drawn SVG and the tap that starts a search. The
 * early groups call the pure helpers directly; the screen tests put a text into the shared
 * `state`, open the screen with `viewWordCloud`, wait with `settle`, and then read both the page
 * and the requests recorded by the fake layout service. That wait matters because counting and
 * layout go on after `viewWordCloud` has returned. Page, date and font style are set afresh before
 * each test, so a test may change `state` freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadDiaryPage } from '../support/page';
import { state } from '../../../src/core/state';
import { platform } from '../../../src/platform';
import type { CloudLayoutOptions, CloudWordInput, PlacedWord, WordCloudService } from '../../../src/platform/wordCloud';
import type { FakeWordCloud } from '../support/fakes';
import type { DiaryDay } from '../../../src/core/types';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import { G_TRANSLATE_JA } from '../../../src/i18n/tables/ja';
import { makeDiaryDay, makeDiaryEntry } from '../../../src/store/entryStore';
import { showMainScreenEntries } from '../../../src/diary/mainScreen';
import {
  CLOUD_PALETTE, STOP_WORD_TEXT, cloudArea, countWords, drawWordCloud, fontScale, gatherCloudText, isSeparator,
  viewWordCloud,
} from '../../../src/diary/wordCloud';

/**
 * The `!` only quiets the type checker; for an unknown id the test fails at the first use of the
 * result.
 */
const el = (id: string) => document.getElementById(id)!;
const message = () => document.querySelector<HTMLElement>('#wordcloud .tranNoWordsInCloud')!;
/**
 * Looks at the inline style alone, so an element hidden by a style sheet would still count as
 * shown.
 */
const shownEl = (e: HTMLElement) => e.style.display !== 'none';
/**
 * Read at each call rather than kept in a constant, because `platform.wordCloud` can be replaced
 * between or within tests.
 */
const cloud = () => platform.wordCloud as FakeWordCloud;
const words = () => Array.from(document.querySelectorAll<SVGTextElement>('#wordCloudCanvas text'));
/** Lets the counting slices and the layout's promise run. */
const settle = () => new Promise((r) => setTimeout(r, 0)).then(() => new Promise((r) => setTimeout(r, 0)));

/**
 * `Object.fromEntries` defines own properties, so a counted `__proto__` becomes an ordinary key
 * here and does not set the prototype. The sort gives failure output a steady order.
 */
const asObject = (m: Map<string, number>) => Object.fromEntries([...m].sort(([a], [b]) => a.localeCompare(b)));

/**
 * Makes one day per title and note pair, newest first: the first pair gets day 20160325 and entry
 * id 1, the second 20160324 and id 2. The day is a plain number minus the index, so more than 25
 * pairs would run out of valid March dates.
 */
function diary(...texts: [string, string][]): DiaryDay[] {
  return texts.map(([title, note], i) => makeDiaryDay(20160325 - i, [makeDiaryEntry(i + 1, '', title, note)]));
}

// Months count from 0, so 2 is March. Today and the selected day match the first day that `diary`
// makes, and the font family expected by the layout test belongs to font style 9.
beforeEach(() => {
  loadDiaryPage();
  state.G_today = new Date(2016, 2, 25, 9, 0);
  state.G_SelectedDayForMainScreen = new Date(2016, 2, 25, 9, 0);
  state.G_CurrentFontStyle = 9;
});
afterEach(() => {
  // The layout test replaces `Math.random`; this gives the real one back before the next test.
  vi.restoreAllMocks();
});

describe('counting the words', () => {
  // In the first row the apostrophe separates, giving don, t, stop, don, t, stop. "don" is dropped
  // as part of a stop word and "t" as a single letter, which leaves stop twice. In the third row
  // the hyphen separates too, so rain-coat adds the fourth rain.
  it.each([
    ["Don't stop, don't STOP!", { stop: 2 }],
    // Parts of stop words are left out too: ring (during), don (don't); single letters never count.
    ['ring the bell during a storm', { bell: 1, storm: 1 }],
    ['Rain rain RAIN, rain-coat', { coat: 1, rain: 4 }],
    ['river\ntoday', { river: 1, today: 1 }],
    ['river\r\ntoday\ttea\u00a0cup\u3000mug\u2028jar', { cup: 1, jar: 1, mug: 1, river: 1, tea: 1, today: 1 }],
    ['w1(w2)w3*w4"w5:w6;w7[w8]w9|x1{x2}x3,x4.x5!x6?x7', {
      w1: 1, w2: 1, w3: 1, w4: 1, w5: 1, w6: 1, w7: 1, w8: 1, w9: 1, x1: 1, x2: 1, x3: 1, x4: 1, x5: 1, x6: 1, x7: 1,
    }],
    ['   ...   ', {}],
    ['', {}],
    // Other characters are part of words.
    ['café_au/lait #tag 42 €5', { '#tag': 1, '42': 1, 'café_au/lait': 1, '€5': 1 }],
    ['constructor __proto__ toString', { ['__proto__']: 1, constructor: 1, tostring: 1 }],
  ])('%j', (text, expected) => {
    expect(asObject(countWords(text))).toEqual(expected);
  });

  // Tries all 65536 UTF-16 code units, with the regular expression's `\s` as the measure for white
  // space, so a separator too many is caught as well as one too few.
  it('separates at every white-space character and the listed punctuation, nowhere else', () => {
    const punctuation = ` '-()*":;[]|{},.!?`;
    // Collecting the codes lets one failure list every wrong character, with a single assertion
    // after the loop.
    const wrong: number[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const ch = String.fromCharCode(code);
      // Two booleans are compared with `!==`, so `isSeparator` has to return a real boolean; a
      // truthy number would be reported as wrong.
      if (isSeparator(code) !== (/\s/.test(ch) || punctuation.includes(ch))) wrong.push(code);
    }
    expect(wrong).toEqual([]);
  });

  it('holds the 184 stop words, joined by commas with no spaces', () => {
    const list = STOP_WORD_TEXT.split(',');
    expect(list).toHaveLength(184);
    // Index 183 is the last of 184 entries. `indexOf` gives -1 for an absent word, so `> 0` proves
    // presence behind the first one. "during" must be there for the "ring" case above to hold.
    expect([list[0], list[183], list.indexOf("you're") > 0, list.indexOf('during') > 0]).toEqual(['poop', 'shall', true, true]);
    expect(STOP_WORD_TEXT).not.toMatch(/\s/);
  });
});

describe('sizes', () => {
  // The size grows in a straight line from 10 px to 100 px with the share of the highest count: 5
  // of 10 gives 10 + 90 × 0.5 = 55, and 1 of 4 gives 10 + 90 × 0.25 = 32.5.
  it.each([
    [5, 10, 55],
    [10, 10, 100],
    [1, 1, 100],
    [1, 4, 32.5],
    [0, 10, 10],
  ])('count %i of highest %i: %f px', (count, max, px) => {
    expect(fontScale(count, max)).toBeCloseTo(px, 10);
  });

  // The width is the page width less 60. The height is one and a half times that, rounded down:
  // 361 gives 301, and 451.5 becomes 451. A window of 1000 still follows this rule, while one of
  // 1001 gets 410 instead of 528.
  it.each([
    [412, 915, 352, 528],
    [412, 1001, 352, 410],
    [360, 1000, 300, 450],
    [361, 640, 301, 451],
  ])('page %i wide, window %i high: %i x %i', (width, height, w, h) => {
    expect(cloudArea(width, height)).toEqual({ width: w, height: h });
  });

  it('has 20 distinct colours', () => {
    // Lower-casing first makes the same hex colour written in two cases count as one.
    expect(new Set(CLOUD_PALETTE.map((c) => c.toLowerCase())).size).toBe(20);
  });
});

describe('the cloud text', () => {
  // A function rather than a constant, because the cases below change the diary in place and each
  // needs a fresh one.
  const days = () => diary(['One', 'first note'], ['Two', 'second']);

  it.each<[string, (d: DiaryDay[]) => void, string]>([
    ['as it stands', () => {}, ' One first note Two second'],
    ['a note changed in place', (d) => { d[1].diaryEntryList[0].entryNote = 'changed'; }, ' One first note Two changed'],
    ['a title changed to one of the same length', (d) => { d[0].diaryEntryList[0].entryTitle = 'Uno'; }, ' Uno first note Two second'],
    ['an entry added to a day', (d) => { d[0].diaryEntryList.push(makeDiaryEntry(9, '', 'New', 'n')); }, ' New n One first note Two second'],
    ['a day removed', (d) => { d.pop(); }, ' One first note'],
    ['every entry removed', (d) => { d.length = 0; }, ''],
  ])('follows the entries: %s', (_name, change, expected) => {
    const list = days();
    // This first result is dropped on purpose. If gathering remembered its text and judged by the
    // list's identity, its number of days or the text's length, the second call would return the
    // old text and fail.
    gatherCloudText(list);
    change(list);
    // Each entry adds a blank, its title, a blank and its note. Days are read from first to last,
    // but a day's entries from last to first, which is why the pushed "New n" comes before "One
    // first note".
    expect(gatherCloudText(list)).toBe(expected);
  });

  it('is gathered by each drawing of the main list, also while it is filtered', () => {
    state.G_FullEntryListDiary = diary(['T1', 'N1'], ['T2', 'N2']);
    // The filter day matches the second entry alone, yet the expected text holds both entries.
    state.G_FilterDay = new Date(2016, 2, 24);
    showMainScreenEntries();
    expect(state.G_CloudTextString).toBe(' T1 N1 T2 N2');
  });
});

describe('the word cloud screen', () => {
  it('an empty diary shows the message and no drawing area, and lays nothing out', async () => {
    state.G_CloudTextString = '';
    viewWordCloud();
    await settle();
    expect(state.G_currentScreen).toBe('wordcloud');
    expect(shownEl(message())).toBe(true);
    expect(message().textContent).toBe(G_TRANSLATE_EN.tranNoWordsInCloud);
    expect(shownEl(el('wordCloudCanvas'))).toBe(false);
    // No layout request at all may be made, not even one with an empty word list.
    expect(cloud().layouts).toHaveLength(0);
  });

  it('lays the words out in the font they are drawn in and draws them centred, coloured and sized by count', async () => {
    // The counts are 4, 2 and 1, so against the highest count of 4 the sizes are 100, 55 and 32.5.
    const text = ' Rain rain rain rain sun sun moon';
    state.G_CloudTextString = text;
    // One random value is used up per word, in order of drawing: 0.2 and 0.49 leave a word level,
    // 0.7 turns it by 90 degrees. Another call to `Math.random` in between would shift the values
    // and change the rotations.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.2).mockReturnValueOnce(0.7).mockReturnValueOnce(0.49);
    viewWordCloud();
    // Checked before `settle`, so the switch between message and drawing area has to happen at
    // once, not after the layout.
    expect(shownEl(message())).toBe(false);
    expect(shownEl(el('wordCloudCanvas'))).toBe(true);
    await settle();
    // The length of the drawn text is kept in `state`; a later opening compares against it to
    // decide whether to draw again.
    expect(state.G_NumberOfCharactersInCloudText).toBe(text.length);

    const [{ words: asked, options }] = cloud().layouts;
    const family = "'Lobster-Regular', 'Calibri'";
    expect(options).toMatchObject({ font: family, timeSliceMs: 20 });
    // The layout has to be given the same area that the SVG is later drawn with, or words would be
    // placed outside it.
    expect({ width: options.width, height: options.height }).toEqual(cloudArea(window.innerWidth, window.innerHeight));
    expect(asked).toEqual([
      { text: 'rain', count: 4, size: 100, rotate: 0 },
      { text: 'sun', count: 2, size: 55, rotate: 90 },
      { text: 'moon', count: 1, size: 32.5, rotate: 0 },
    ]);

    const svg = el('wordCloudCanvas').querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([String(options.width), String(options.height)]);
    // Word positions count from the centre, so the group is moved by half the area, rounded down:
    // a width of 301 moves it by 150.
    expect(svg.querySelector('g')!.getAttribute('transform'))
      .toBe(`translate(${Math.floor(options.width / 2)},${Math.floor(options.height / 2)})`);
    // Positions 0, 10 and 20 come from the fake layout's answer, not from the request, so this
    // also proves that the drawing uses the placed words.
    expect(words().map((w) => [w.textContent, w.style.fontSize, w.style.fill, w.getAttribute('transform'), w.getAttribute('text-anchor')]))
      .toEqual([
        ['rain', '100px', CLOUD_PALETTE[0], 'translate(0,0)rotate(0)', 'middle'],
        ['sun', '55px', CLOUD_PALETTE[1], 'translate(10,0)rotate(90)', 'middle'],
        ['moon', '32.5px', CLOUD_PALETTE[2], 'translate(20,0)rotate(0)', 'middle'],
      ]);
    // The style object may hand the family back with double quotes, so quotes are made alike
    // before comparing.
    expect(words().every((w) => w.style.fontFamily.replace(/"/g, "'") === family)).toBe(true);
  });

  it('colours the 21st word like the first', async () => {
    // Makes wax, wbx and so on up to wux: 21 different words with one count each. None may be
    // dropped as a stop word, or `words()[20]` would be undefined.
    state.G_CloudTextString = Array.from({ length: 21 }, (_, i) => `w${String.fromCharCode(97 + i)}x`).join(' ');
    viewWordCloud();
    await settle();
    // The palette has 20 colours, so index 20 wraps round to 0.
    expect(words()[20].style.fill).toBe(words()[0].style.fill);
    expect(words()[19].style.fill).toBe(CLOUD_PALETTE[19]);
  });

  it('draws again only when the length of the cloud text changed', async () => {
    state.G_CloudTextString = ' apple pear';
    viewWordCloud();
    await settle();
    // Both texts have 11 characters, so the second opening keeps the old drawing even though the
    // words differ. " grape plums" has 12 and brings a new one.
    state.G_CloudTextString = ' grape plum'; // same length
    viewWordCloud();
    await settle();
    expect(cloud().layouts).toHaveLength(1);
    expect(words().map((w) => w.textContent)).toEqual(['apple', 'pear']);
    state.G_CloudTextString = ' grape plums';
    viewWordCloud();
    await settle();
    expect(cloud().layouts).toHaveLength(2);
    expect(words().map((w) => w.textContent)).toEqual(['grape', 'plums']);
  });

  it('a layout whose code cannot be fetched: the fault message, the drawing from before stays, and the next opening tries again', async () => {
    state.G_CloudTextString = ' apple pear';
    viewWordCloud();
    await settle();
    cloud().loadFails = true;
    // One character longer than the text drawn before, so a new drawing is due and the failing
    // layout is really reached.
    state.G_CloudTextString = ' grape plums';
    viewWordCloud();
    await settle();
    expect(el('failMessageBox').style.display).toBe('block');
    expect(el('failMessage').textContent).toBe(G_TRANSLATE_EN.trPartNotLoaded);
    expect(words().map((w) => w.textContent)).toEqual(['apple', 'pear']);
    cloud().loadFails = false;
    // The text is unchanged since the failure. A failed drawing must therefore not leave its
    // length behind as drawn, or this opening would be skipped.
    viewWordCloud();
    await settle();
    expect(words().map((w) => w.textContent)).toEqual(['grape', 'plums']);
  });

  it('only stop words and single letters: no message, an empty drawing', async () => {
    // The text itself is not empty, and that alone decides about the message; that no word
    // survives the counting shows later, as an SVG without text.
    state.G_CloudTextString = ' The and a b c I';
    viewWordCloud();
    await settle();
    expect(shownEl(message())).toBe(false);
    expect(shownEl(el('wordCloudCanvas'))).toBe(true);
    expect(el('wordCloudCanvas').querySelector('svg')).not.toBeNull();
    expect(words()).toHaveLength(0);
  });

  it.each(['JA', 'TH', 'ZH'])('in %s shows the no-cloud notice, also over an earlier drawing', async (code) => {
    state.G_CloudTextString = ' apple pear';
    viewWordCloud();
    await settle();
    state.G_CurrentLanguage = code;
    // The Japanese table serves for all three codes, so the language code decides that there is no
    // cloud, and the table only supplies the words of the notice.
    state.G_Translations = G_TRANSLATE_JA;
    // Longer than the drawn text, so by length a new drawing would be due; the layout count
    // staying at 1 shows that the language stops it.
    state.G_CloudTextString = ' apple pear plum';
    viewWordCloud();
    await settle();
    expect(state.G_currentScreen).toBe('wordcloud');
    expect(message().textContent).toBe(G_TRANSLATE_JA.tranNoCloudForLanguage);
    expect(shownEl(message())).toBe(true);
    expect(shownEl(el('wordCloudCanvas'))).toBe(false);
    expect(cloud().layouts).toHaveLength(1);
  });

  it('a tap on a word opens the search with that word, listing entries that hold it inside longer words', async () => {
    state.G_FullEntryListDiary = diary(['Rain', 'wet'], ['Sun', 'no brain today'], ['Moon', 'dark']);
    // Drawing the main list also gathers the cloud text, so `state.G_CloudTextString` needs no
    // setting by hand here.
    showMainScreenEntries();
    viewWordCloud();
    await settle();
    const rain = words().find((w) => w.textContent === 'rain')!;
    // The click bubbles, so the test holds whether the handler sits on the word or on an element
    // around it.
    rain.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(state.G_currentScreen).toBe('search');
    expect(state.G_SearchTerm).toBe('rain');
    expect((el('searchInput') as HTMLInputElement).value).toBe('rain');
    const keys = Array.from(document.querySelectorAll('#listOfEntriesForSearch .diaryEntryEditIcon')).map((e) => e.id);
    // Entry 1 matches by its title "Rain" regardless of case, entry 2 by "brain" in its note;
    // entry 3 has neither and is left out.
    expect(keys).toEqual(['editEntryWithID1', 'editEntryWithID2']);
  });

  it('of two drawings under way, the one that ends last stays', async () => {
    // Holds the resolve function of each layout request, in order of asking, so the test decides
    // which drawing ends first.
    const pending: Array<(placed: PlacedWord[]) => void> = [];
    const slow: WordCloudService = {
      layout: (_w: CloudWordInput[], _o: CloudLayoutOptions) => new Promise((resolve) => pending.push(resolve)),
    };
    platform.wordCloud = slow;
    // Called directly instead of through `viewWordCloud`, because the test needs the promise of
    // each drawing.
    const first = drawWordCloud(' first');
    const second = drawWordCloud(' second');
    // Both drawings must have got past counting and asked for their layout before `pending[1]`
    // exists.
    await settle();
    const placed = (text: string): PlacedWord[] => [{ text, size: 100, x: 0, y: 0, rotate: 0, font: 'x' }];
    // The second drawing ends first and the first one after it, so "first" is what stays: the
    // order of ending counts, not the order of starting.
    pending[1](placed('second'));
    await second;
    pending[0](placed('first'));
    await first;
    expect(words().map((w) => w.textContent)).toEqual(['first']);
    // A drawing replaces the one before it rather than being added beside it.
    expect(el('wordCloudCanvas').querySelectorAll('svg')).toHaveLength(1);
  });
});
