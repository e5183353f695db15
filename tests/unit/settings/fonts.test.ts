/*
 * Checks how a typeface and a text size are validated, applied to the page, stored and picked in
 * the settings. The blocks on setFontStyle and setFontSize run them on a small hand-made page and
 * read the inline styles back. The later ones load the app's page, call or tap a picker, and
 * follow the choice into the shared state, the store, the mirror text and the next screen.
 * Applying a style and keeping it are separate steps, which is why the tests look at the elements
 * and at the stored value. A picker finishes asynchronously, so its outcome is read only after its
 * promise or the store has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../../src/core/state';
import { platform } from '../../../src/platform';
import { translateToCODE } from '../../../src/i18n/languageSwitch';
import {
  G_AvailableFonts, fontFamilyValue, setFontSize, setFontStyle, updateFontStyleForSpecialLaguages, validFontStyle,
} from '../../../src/ui/theme/fonts';
import { changeFontStyle, chooseFontSize, showFontSize, showchangeFontStyle } from '../../../src/settings/fontPicker';
import { loadPage, shownSections, storeSettled as settled } from '../support/page';
import { registerAppHandlers } from '../../../src/app/wiring';

// The moves between screens and Back that these tests follow are the app's.
beforeEach(() => registerAppHandlers());

/**
 * The style object may write a family list back with double quotes, whereas fontFamilyValue builds
 * it with single ones, so the quotes are levelled before comparing.
 */
const family = (el: Element | null) => (el as HTMLElement).style.fontFamily.replace(/"/g, "'");
const successBox = () => document.getElementById('successMessageBox')!;
const iconSrc = (id: string) => document.getElementById(id)!.getAttribute('src');

/** Lets a tapped choice finish: its store write lands and its message shows. */

describe('the font catalogue', () => {
  // Position and code are different numbers: the entry at position 11 carries code 9, while
  // position 9 holds another family. What gets stored is the position, so reordering the list
  // would change the font of anyone who has already chosen one.
  it('holds 20 families chosen by position, each with Calibri as fallback', async () => {
    expect(G_AvailableFonts).toHaveLength(20);
    expect(G_AvailableFonts.every((f) => f.fallbackName === 'Calibri' && f.usageType === '')).toBe(true);
    expect(G_AvailableFonts[0]).toEqual({ code: 0, name: 'PT_Sans-Narrow-Web-Regular', fallbackName: 'Calibri', usageType: '' });
    expect(G_AvailableFonts[11]).toEqual({ code: 9, name: 'BadScript-Regular', fallbackName: 'Calibri', usageType: '' });
    expect(G_AvailableFonts[19].name).toBe('ShadowsIntoLight');
    expect(fontFamilyValue(3)).toBe("'PatrickHand-Regular', 'Calibri'");
  });

  // A whole number from 0 to 19 passes, also as the text the store gives back, and anything else
  // becomes 1. The empty string and null matter here, because a plain Number() turns both into 0,
  // which would pass as a valid position.
  it.each([
    [0, 0], [19, 19], ['7', 7], ['0', 0],
    [20, 1], [-1, 1], ['20', 1], [2.5, 1], [Number.NaN, 1], ['x', 1], ['', 1], [null, 1], [undefined, 1],
  ])('validFontStyle(%j) is %d', async (v, expected) => {
    expect(validFontStyle(v)).toBe(expected);
  });
});

describe('setFontStyle', () => {
  // The paragraph with class other is the control: it must end without an inline font, which shows
  // that the style goes to the body and the fields and not to each element.
  beforeEach(async () => {
    document.body.innerHTML = `
      <input class="generalInput"><input class="passwordInput"><input class="passwordCodeInput">
      <input class="passwordCodeInputInitialSetup"><textarea id="noteTextArea" class="noteTextArea"></textarea>
      <input id="entryDetailsTitle" class="entryInput"><p class="other"></p>`;
  });
  const targets = () => [document.body, ...document.querySelectorAll('input, textarea')];

  // Greek gets plain Calibri although position 5 was asked for, so the language overrides the
  // catalogue inside setFontStyle itself. The other two rows show the family of the requested
  // position with its fallback.
  it.each([
    ['EN', 1, "'Oswald-Light', 'Calibri'"],
    ['RU', 0, "'PT_Sans-Narrow-Web-Regular', 'Calibri'"],
    ['EL', 5, 'Calibri'],
  ])('in %s, style %d sets %s on the body and every input field', async (lang, id, expected) => {
    state.G_CurrentLanguage = lang;
    setFontStyle(id);
    for (const el of targets()) expect(family(el)).toBe(expected);
    expect((document.querySelector('.other') as HTMLElement).style.fontFamily).toBe('');
    // With ids 1 and 5 the state still reads 0 and the store holds nothing, so a caller that wants
    // the choice to last must set and store it on its own.
    expect(state.G_CurrentFontStyle).toBe(0); // applies only
    expect(platform.store.getItem('G_CurrentFontStyle')).toBeNull();
  });

  it('a position outside the catalogue applies style 1 instead of throwing', async () => {
    expect(() => setFontStyle(57)).not.toThrow();
    expect(family(document.body)).toBe("'Oswald-Light', 'Calibri'");
  });

  // Style 9 is in force at first, so the 0 found afterwards in memory, in the store and in the
  // mirror text must come from this call. The mirror text holds one value per line, and the font
  // style sits at index 8.
  it('updateFontStyleForSpecialLaguages forces and stores style 0', async () => {
    state.G_CurrentFontStyle = 9;
    updateFontStyleForSpecialLaguages();
    expect(state.G_CurrentFontStyle).toBe(0);
    expect(platform.store.getItem('G_CurrentFontStyle')).toBe('0');
    expect(family(document.body)).toBe("'PT_Sans-Narrow-Web-Regular', 'Calibri'");
    expect(state.G_Content.split('\n')[8]).toBe('0');
  });
});

describe('the language switch and the font rule', () => {
  beforeEach(loadPage);

  // The 7 chosen at the start is overwritten by the switch to Greek and is not remembered, which
  // is why English comes back with position 0 and not 7. The entry that leads to the font list is
  // hidden under Greek and returns with English.
  it('Greek stores 0 and shows Calibri, Russian shows style 0, back to English keeps 0', async () => {
    state.G_CurrentFontStyle = 7;
    translateToCODE('EL', 0);
    expect(platform.store.getItem('G_CurrentFontStyle')).toBe('0');
    expect(family(document.body)).toBe('Calibri');
    expect(family(document.getElementById('noteTextArea'))).toBe('Calibri');
    expect(document.getElementById('showAvailableFonts')!.style.display).toBe('none');
    translateToCODE('RU', 0);
    expect(family(document.body)).toBe("'PT_Sans-Narrow-Web-Regular', 'Calibri'");
    translateToCODE('EN', 0);
    expect(state.G_CurrentFontStyle).toBe(0);
    expect(family(document.body)).toBe("'PT_Sans-Narrow-Web-Regular', 'Calibri'");
    expect(document.getElementById('showAvailableFonts')!.style.display).toBe('');
  });
});

describe('setFontSize', () => {
  // One element for each selector that the size rule covers: the first six take the title size,
  // the last four the text size.
  beforeEach(async () => {
    document.body.innerHTML = `
      <div class="entryTitleDisplay"></div><input id="entryDetailsTitle" class="entryInput">
      <div class="subHeaderElements1"></div><div class="subHeaderElements"></div><div class="dateDisplayMain"></div>
      <div class="firstDayElements"></div>
      <div class="entryNoteDisplay"></div><textarea id="noteTextArea" class="noteTextArea"></textarea>
      <div id="nextEntryTitle"></div><div id="prevEntryTitle"></div>`;
  });

  // Levels 1 to 4 have their own pair of sizes. Anything outside, here 0 and 9, gets the pair of
  // level 2, 18px and 14px, so a bad stored level still leaves the text readable.
  it.each([
    [1, '16px', '13px'], [2, '18px', '14px'], [3, '20px', '15px'], [4, '22px', '17px'], [0, '18px', '14px'], [9, '18px', '14px'],
  ])('level %d gives titles %s and texts %s', async (level, title, text) => {
    state.G_SelectedFontSize = level;
    setFontSize();
    for (const sel of ['.entryTitleDisplay', '.entryInput', '.subHeaderElements1', '.subHeaderElements', '.dateDisplayMain', '.firstDayElements']) {
      expect((document.querySelector(sel) as HTMLElement).style.fontSize, sel).toBe(title);
    }
    for (const sel of ['.entryNoteDisplay', '.noteTextArea', '#nextEntryTitle', '#prevEntryTitle']) {
      expect((document.querySelector(sel) as HTMLElement).style.fontSize, sel).toBe(text);
    }
  });
});

describe('the font-size section', () => {
  // Fake timers let the message's display time be stepped through by the millisecond. They are put
  // back after each test, since later blocks wait for the store in real time.
  beforeEach(async () => {
    loadPage();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // Another section is made visible first, so the test also shows that opening this one hides what
  // was open before.
  it('opens with the level in force checked and only its section shown', async () => {
    document.getElementById('password')!.style.display = 'block';
    state.G_SelectedFontSize = 3;
    showFontSize();
    expect([1, 2, 3, 4].map((n) => iconSrc(`fontSizeChoose${n}Icon`))).toEqual([
      'images/appimages/empty_check_icon.png', 'images/appimages/empty_check_icon.png',
      'images/appimages/full_check_icon.png', 'images/appimages/empty_check_icon.png',
    ]);
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
    expect(shownSections()).toEqual(['fontSizeScreen']);
  });

  // Level 7 belongs to none of the four pictures, so the second opening touches none of them and
  // the check from level 3 remains.
  it('a level outside 1..4 leaves the check pictures as they were', async () => {
    state.G_SelectedFontSize = 3;
    showFontSize();
    state.G_SelectedFontSize = 7;
    showFontSize();
    expect(iconSrc('fontSizeChoose3Icon')).toBe('images/appimages/full_check_icon.png');
  });

  // Unlike a tap on the font style in force, which is ignored, picking the current size again goes
  // through the whole save, with its message and the move back.
  it('choosing the level in force still stores it, says so for 1200 ms and returns to the settings screen', async () => {
    state.G_SelectedFontSize = 2;
    showFontSize();
    await chooseFontSize(2);
    expect(platform.store.getItem('G_SelectedFontSize')).toBe('2');
    expect(document.getElementById('successMessage')!.textContent).toBe('trSuccessfullySave');
    expect(state.G_currentScreen).toBe('settingsscreen');
    vi.advanceTimersByTime(1199);
    expect(successBox().style.display).toBe('block');
    // The first millisecond completes the 1200, and the further 450 leave time for the box to go
    // away before it is expected to be hidden.
    vi.advanceTimersByTime(1 + 450);
    expect(successBox().style.display).toBe('none');
  });

  it('choosing another level applies it to the settings list at once and to what is drawn later', async () => {
    showFontSize();
    await chooseFontSize(4);
    expect(state.G_SelectedFontSize).toBe(4);
    expect(iconSrc('fontSizeChoose4Icon')).toBe('images/appimages/full_check_icon.png');
    expect((document.querySelector('#settingsscreen .subHeaderElements') as HTMLElement).style.fontSize).toBe('22px');
    expect(state.G_Content.split('\n')[7]).toBe('4');
    // Sizes are set inline on the elements present at the time of the call. A card added
    // afterwards has none until setFontSize runs again, and then it takes level 4's 22px from the
    // state.
    const card = document.createElement('div');
    card.className = 'entryTitleDisplay';
    document.body.append(card);
    setFontSize();
    expect(card.style.fontSize).toBe('22px');
  });
});

describe('the font-style section', () => {
  beforeEach(async () => {
    loadPage();
    state.G_CurrentFontStyle = 1;
  });

  // Cell ids count positions, not codes: cell 9 shows Lobster, although code 9 belongs to the
  // family at position 11. The first and the last checked index are both 1, so exactly one style
  // is checked.
  it('lists the 20 styles, each sample in its own family, the style in force checked', async () => {
    showchangeFontStyle();
    const cells = [...document.querySelectorAll<HTMLElement>('#listOfAvailableFonts .pickFontStyle')];
    expect(cells.map((c) => c.id)).toEqual(G_AvailableFonts.map((_f, i) => `fontStyleNumber${i}`));
    expect(cells[9].textContent).toBe('The quick brown fox jumps over');
    expect(family(cells[9].querySelector('.fontStyleSample'))).toBe("'Lobster-Regular', 'Calibri'");
    const checked = G_AvailableFonts.map((_f, i) => iconSrc(`fontStyleIcon${i}`)).map((s) => s === 'images/appimages/full_check_icon.png');
    expect(checked.indexOf(true)).toBe(1);
    expect(checked.lastIndexOf(true)).toBe(1);
    expect(state.G_CurrentDetailsScreen).toBe('changeFontStyle');
    expect(shownSections()).toEqual(['changeFontStyle']);
    // Opening the section a second time must rebuild the list; appending to it would give 40 cells
    // and duplicate ids.
    showchangeFontStyle();
    expect(document.querySelectorAll('#listOfAvailableFonts .pickFontStyle')).toHaveLength(20);
  });

  // The store is given time to settle before the checks, so a write that came late would still be
  // noticed.
  it('a tap on the style in force does nothing: no toast, nothing stored, the section stays', async () => {
    showchangeFontStyle();
    document.getElementById('fontStyleNumber1')!.click();
    await settled();
    expect(platform.store.getItem('G_CurrentFontStyle')).toBeNull();
    expect(successBox().style.display).not.toBe('block');
    expect(shownSections()).toEqual(['changeFontStyle']);
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
  });

  it('a tap on another style applies, stores, mirrors and announces it, then returns to the settings screen', async () => {
    showchangeFontStyle();
    document.getElementById('fontStyleNumber14')!.click();
    await settled();
    expect(state.G_CurrentFontStyle).toBe(14);
    expect(platform.store.getItem('G_CurrentFontStyle')).toBe('14');
    expect(family(document.body)).toBe("'Handlee-Regular', 'Calibri'");
    expect(state.G_Content.split('\n')[8]).toBe('14');
    expect(document.getElementById('successMessage')!.textContent).toBe('trFontStyleSuccessfulSet');
    expect(state.G_currentScreen).toBe('settingsscreen');
    expect(state.G_CurrentDetailsScreen).toBe('');
  });

  // A refused write does not undo the choice: style 3 stays in memory and the screen still moves
  // on. The promise must resolve, because a rejection would stop the flow before the return to the
  // settings.
  it('goes on when the store refuses the write', async () => {
    (platform.store as unknown as { refuseWrites: boolean }).refuseWrites = true;
    showchangeFontStyle();
    await expect(changeFontStyle(3)).resolves.toBeUndefined();
    expect(state.G_CurrentFontStyle).toBe(3);
    expect(state.G_currentScreen).toBe('settingsscreen');
  });
});
