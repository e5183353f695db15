/*
 * Checks the 44 colour styles from the arithmetic up to the screen: shading a hex colour, cleaning
 * a style number, painting page elements, and choosing a style in the settings. The painting tests
 * use a small hand-made body, while the picker tests load the page, because a tap also changes
 * screens, stores the choice and shows a message. setAppStyle takes the style as an argument but
 * setDinamicColors reads state.G_SelectedStyleColor, so tests that use both set the two alike.
 * After a tap, the store and the mirror are each waited for before their contents are read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../../../src/core/state';
import { platform } from '../../../src/platform';
import { expectStyle, loadPage, storeSettled as settled } from '../support/page';
import { mirrorWritesSettled } from '../../../src/store/mirror';
import { translate } from '../../../src/core/translate';
import {
  setAppStyle, setDinamicColors, shadeColor1, validColorStyle,
} from '../../../src/ui/theme/colorStyles';
import { changeColorStyle, showchangeColorStyle } from '../../../src/settings/colorStylePicker';
import { registerAppHandlers } from '../../../src/app/wiring';

// The moves between screens and Back that these tests follow are the app's.
beforeEach(() => registerAppHandlers());

/** Lets a tapped choice finish: its store write lands and its message shows. */

describe('shadeColor1', () => {
  // Worked by hand: shift = 2.55 x percent rounded half up, added to each channel, clamped.
  it.each([
    ['#5320ae', -20, '#20007b'], // -51: 0x53-51=0x20, 0x20-51<0, 0xae-51=0x7b
    ['#5320ae', -10, '#3a0795'], // -25.5 rounds up to -25
    ['#5320ae', 7, '#6532c0'], // 17.849.. rounds to 18
    ['#202020', -20, '#000000'], // every channel clamps at 0
    ['#ffa800', 7, '#ffba12'], // red clamps at ff
    ['#CA43B8', 0, '#ca43b8'], // upper case in, lower case out
    ['#000000', 50, '#7f7f7f'], // 127.49999999999999 gives 127, not 128
    ['#000000', 10, '#1a1a1a'], // 25.5 rounds up to 26
    ['#0a0b0c', 0, '#0a0b0c'], // leading zeros kept
    ['#ffffff', 100, '#ffffff'],
  ])('%s by %d is %s', async (color, percent, expected) => {
    // One row traced: 7 percent gives a shift of 18, so 0x53, 0x20 and 0xae (83, 32, 174) become
    // 101, 50 and 192, which is #6532c0. The shift is rounded once, before it is added, so all
    // channels move by the same whole number until one clamps.
    expect(shadeColor1(color, percent)).toBe(expected);
  });
});

describe('validColorStyle', () => {
  // Valid positions run from 0 to 43, and everything else becomes 11. Numeric strings are
  // accepted, even with a leading space, but 3.5 is refused, not truncated. null must give 11
  // although Number(null) is 0, which would be a valid style.
  it.each([
    [0, 0], [43, 43], ['12', 12], [' 7', 7], ['43', 43],
    [44, 11], [-1, 11], ['44', 11], ['-3', 11], [3.5, 11], [Number.NaN, 11],
    ['abc', 11], ['', 11], ['null', 11], [null, 11], [undefined, 11], [{}, 11],
  ])('%j gives %d', async (v, expected) => {
    expect(validColorStyle(v)).toBe(expected);
  });
});

describe('setAppStyle', () => {
  beforeEach(async () => {
    // Replacing the whole body drops any colours left by the previous test. There are two
    // coloredHeader elements so that painting just the first match would be noticed.
    document.body.innerHTML = `
      <img id="bigImageLogin">
      <div class="coloredHeader"></div><div class="coloredHeader"></div>
      <div id="headerX" class="headerSectionSimple"></div>
      <div class="mainMenuRoundedCorders"></div>
      <div id="doChangeEntryDate"></div><div id="doDeleteEntryIcon"></div>
      <div class="dayWithEntry"></div>
      <div id="mainScreenCalendar"></div><div id="calDay3"></div>
      <div class="stickiNavigationBottom"></div>
      <div class="lightBorder"></div>
      <span class="tranSaveButton"></span>
      <div id="yesExitApplication"></div>
      <div class="tranDiagReviewThankYou"></div>`;
  });

  it('sets every kind of property from the dark, light and superdark colours', async () => {
    setAppStyle(0, 27); // D #000000, L #4c4c4c, S #202020
    document.querySelectorAll('.coloredHeader').forEach((el) => expectStyle(el, 'background-color', '#000000'));
    expectStyle(document.querySelector('.headerSectionSimple'), 'background-color', '#000000');
    // The last two hex digits are the opacity, added to the six-digit light colour: bd is 189 of
    // 255, about 74 percent. This works only while catalogue colours have six digits, since a
    // short form such as #FFF plus two digits is not a valid colour.
    expectStyle(document.querySelector('.mainMenuRoundedCorders'), 'box-shadow', '0px 0px 15px 0px #4c4c4cbd');
    expectStyle(document.getElementById('doChangeEntryDate'), 'border-right', '1px solid #0000004f');
    expectStyle(document.getElementById('doDeleteEntryIcon'), 'border-left', '1px solid #0000004f');
    expectStyle(document.querySelector('.dayWithEntry'), 'background-color', '#4c4c4c');
    // The calendar text is expected in plain white, which is none of the three colours of style
    // 27.
    expectStyle(document.getElementById('mainScreenCalendar'), 'color', '#FFF');
    expectStyle(document.getElementById('calDay3'), 'background-color', '#4c4c4c');
    expectStyle(document.querySelector('.stickiNavigationBottom'), 'box-shadow', '0px 0px 8px 0px #4c4c4c4f');
    expectStyle(document.querySelector('.lightBorder'), 'border-bottom', '4px solid #4c4c4c38');
    expectStyle(document.querySelector('.tranSaveButton'), 'color', '#202020');
    expectStyle(document.getElementById('yesExitApplication'), 'border-left', '1px solid #202020');
    // The thank-you text is the superdark colour shaded by -20.
    expectStyle(document.querySelector('.tranDiagReviewThankYou'), 'color', '#000000');
  });

  // A few rows of the catalogue, copied by hand: the first, the last, and neighbours that look alike.
  it.each([
    [0, '#fc0d5d', '#ff568f', '#db0049'],
    [11, '#673AB7', '#8e62dc', '#5320ae'],
    [19, '#ffca00', '#ffe069', '#ffa800'],
    [20, '#ffbf00', '#ffd65a', '#ffa200'],
    [21, '#FF9800', '#ffb23f', '#ffa200'],
    [43, '#5c2c3c', '#7f495b', '#4c1e2d'],
  ])('style %d colours headers %s, the week strip %s and button labels %s', async (style, dark, light, superdark) => {
    // Styles 20 and 21 share the superdark #ffa200, so the button label cannot tell them apart; a
    // slip of one row between them shows in the header and the week strip.
    setAppStyle(0, style);
    expectStyle(document.querySelector('.coloredHeader'), 'background-color', dark);
    expectStyle(document.getElementById('calDay3'), 'background-color', light);
    expectStyle(document.querySelector('.tranSaveButton'), 'color', superdark);
  });

  // Style 0 has a picture of its own, while 1 and 43, the two ends of the remaining range, share
  // another.
  it.each([
    [0, 'images/appimages/loginbackground_preffered.png'],
    [1, 'images/appimages/loginbackground1.png'],
    [43, 'images/appimages/loginbackground1.png'],
  ])('style %d shows the lock-screen picture %s', async (style, picture) => {
    setAppStyle(0, style);
    expect(document.getElementById('bigImageLogin')!.getAttribute('src')).toBe(picture);
  });

  // NaN needs its own case because every comparison with it is false, so a test for "below 0 or
  // above 43" would let it through to the catalogue lookup.
  it.each([99, -1, Number.NaN])('a position %d outside the catalogue colours the page with style 11 instead of throwing', (bad) => {
    expect(() => setAppStyle(0, bad)).not.toThrow();
    expectStyle(document.querySelector('.coloredHeader'), 'background-color', '#673AB7');
  });
});

describe('setDinamicColors', () => {
  beforeEach(async () => {
    document.body.innerHTML = `
      <div class="subHeaderElements"></div><div class="entryTitleDisplay"></div>
      <div class="calendarDaySection"></div><div class="contentWithMarginTopNew"></div>
      <div class="buttonsEntryUnderDiv"></div><div class="boldborderotherscreens"></div>
      <img class="img-circle"><div class="dayWithEntry"></div>`;
  });

  it('colours drawn elements with the style in force, and a second run changes nothing', async () => {
    // setDinamicColors takes no argument and reads this field, whereas setAppStyle is handed its
    // position. Both get 13 here so that the page is painted in one style.
    state.G_SelectedStyleColor = 13; // L #48aaf8, S #0372ca
    setAppStyle(0, 13);
    // Has to come after setAppStyle: both set the background of dayWithEntry, and the later call
    // wins. In the reverse order the mark would end up in the light colour.
    setDinamicColors();
    expectStyle(document.querySelector('.subHeaderElements'), 'color', '#0372ca');
    expectStyle(document.querySelector('.entryTitleDisplay'), 'color', '#0372ca');
    expectStyle(document.querySelector('.calendarDaySection'), 'background-color', '#48aaf812');
    expectStyle(document.querySelector('.calendarDaySection'), 'box-shadow', 'inset -5px 0px 8px -6px #48aaf859');
    expectStyle(document.querySelector('.contentWithMarginTopNew'), 'box-shadow', '0px 0px 8px 0px #48aaf84a');
    expectStyle(document.querySelector('.buttonsEntryUnderDiv'), 'box-shadow', '0px 0px 15px -4px #0010174a');
    expectStyle(document.querySelector('.boldborderotherscreens'), 'border-bottom', '10px solid #0372ca');
    expectStyle(document.querySelector('.img-circle'), 'border', '3px solid #48aaf838');
    // The week-strip mark loses the light colour setAppStyle gave it.
    expectStyle(document.querySelector('.dayWithEntry'), 'background-color', '#ffffff91');
    // The markup includes inline styles, so comparing it whole catches a changed colour as well as
    // an element added by the second run.
    const before = document.body.innerHTML;
    setDinamicColors();
    expect(document.body.innerHTML).toBe(before);
  });

  it('a style in force outside the catalogue falls back to style 11', async () => {
    // Put straight into state, bypassing validColorStyle, so setDinamicColors must cope with the
    // bad position itself. The expected #5320ae is the superdark colour of style 11.
    state.G_SelectedStyleColor = 250;
    expect(() => setDinamicColors()).not.toThrow();
    expectStyle(document.querySelector('.subHeaderElements'), 'color', '#5320ae');
  });
});

describe('the colour-style section', () => {
  beforeEach(async () => {
    loadPage();
    // The picker takes its mark from the state, and the page its colours from the call below, so
    // both are set to 11 to start from a consistent screen.
    state.G_SelectedStyleColor = 11;
    setAppStyle(0, 11);
  });

  it('shows 44 swatches in group order with a rule after each group, and only the style in force marked', async () => {
    // Another section is made visible first, so that the later check for "none" proves that
    // opening the colour section hides it.
    document.getElementById('fontSizeScreen')!.style.display = 'block';
    showchangeColorStyle();
    const picker = document.getElementById('chooseColorStylePicker')!;
    const cells = [...picker.querySelectorAll<HTMLElement>('.oneColorCell')];
    // Six groups of alike colours, each ended by a rule; each of the 44 styles once.
    const groups = [
      [6, 11, 42, 32, 10, 1, 33],
      [38, 12, 2, 31, 3, 34, 13, 14, 15, 4],
      [35, 5, 26, 9, 40, 8, 39, 28, 0],
      [29, 16, 17, 7, 18, 41],
      [22, 21, 20, 19],
      [27, 43, 25, 24, 30, 23, 36, 37],
    ];
    // Turns the picker's children into a flat list in drawing order, with each separator as the
    // word rule. The groups hold 7, 10, 9, 6, 4 and 8 styles, so the list has 44 swatches and 6
    // rules, 50 entries in all.
    const drawn = [...picker.children].map((c) => (c.className === 'colorGroupSeparator' ? 'rule' : c.id));
    expect(drawn).toEqual(groups.flatMap((g) => [...g.map((i) => `chooseThisColor${i}`), 'rule']));
    expect(new Set(cells.map((c) => c.id)).size).toBe(44);
    const marked = cells.filter((c) => c.querySelector('img[src="images/appimages/selected.png"]'));
    expect(marked.map((c) => c.id)).toEqual(['chooseThisColor11']);
    const cell6 = document.getElementById('chooseThisColor6')!;
    expectStyle(cell6.querySelector('.styleColorIndicator135'), 'background-color', '#642a5c');
    expectStyle(cell6.querySelector('.styleColorIndicator45'), 'background-color', '#83407a');

    // Two fields describe the position: G_currentScreen names the surrounding details screen and
    // G_CurrentDetailsScreen the section open inside it. Both must change together with what is
    // visible.
    expect(state.G_CurrentDetailsScreen).toBe('changeColorStyle');
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
    expect(document.getElementById('changeColorStyle')!.style.display).toBe('block');
    expect(document.getElementById('fontSizeScreen')!.style.display).toBe('none');
    // Drawn afresh, not appended, on the next opening.
    showchangeColorStyle();
    // Appending to the earlier drawing would give 88 cells here.
    expect(picker.querySelectorAll('.oneColorCell')).toHaveLength(44);
  });

  it('a tap on the swatch in force does nothing: no toast, nothing stored, the section stays', async () => {
    showchangeColorStyle();
    document.getElementById('chooseThisColor11')!.click();
    await settled();
    // null means that the key was not written at all. Storing the same style again would leave
    // "11" here, so this separates doing nothing from a harmless rewrite.
    expect(platform.store.getItem('G_SelectedStyleColor')).toBeNull();
    expect(document.getElementById('successMessageBox')!.style.display).not.toBe('block');
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
    expect(state.G_CurrentDetailsScreen).toBe('changeColorStyle');
  });

  it('a tap on another swatch applies, stores, mirrors and announces it, then returns to the settings list in the new colour', async () => {
    showchangeColorStyle();
    document.getElementById('chooseThisColor5')!.click(); // D #CC2A41, S #ba0f28
    // click() returns before the asynchronous work it starts has finished, so the stored value and
    // the message can be checked only after this wait.
    await settled();
    expect(state.G_SelectedStyleColor).toBe(5);
    // The store holds strings, so the number 5 in state is read back as "5".
    expect(platform.store.getItem('G_SelectedStyleColor')).toBe('5');
    expect(document.getElementById('successMessage')!.textContent).toBe(translate('trColorStyleSuccessfulSet'));
    expect(document.getElementById('successMessageBox')!.style.display).toBe('block');
    expect(state.G_currentScreen).toBe('settingsscreen');
    expect(state.G_CurrentDetailsScreen).toBe('');
    // The selector is limited to the settings list, so it checks that the screen returned to was
    // repainted, not just the picker that was left.
    expectStyle(document.querySelector('#settingsscreen .coloredHeader'), 'background-color', '#CC2A41');
    expectStyle(document.querySelector('#settingsscreen .subHeaderElements'), 'color', '#ba0f28');
    await mirrorWritesSettled();
    // The mirror is text with one value per line, and the style sits at index 9, the tenth line. A
    // line added or removed before it would shift the style and break this check.
    expect(state.G_Content.split('\n')[9]).toBe('5');
  });

  it('changeColorStyle goes on when the store refuses the write', async () => {
    // The flag is not part of the store's declared type, hence the cast through unknown; it makes
    // the store refuse the writes that follow.
    (platform.store as unknown as { refuseWrites: boolean }).refuseWrites = true;
    showchangeColorStyle();
    // Called directly, not through a tap, because a click gives no promise to look at. It must
    // resolve even though the write failed; the choice then still holds in state and the user
    // still returns to the settings list.
    await expect(changeColorStyle(20)).resolves.toBeUndefined();
    expect(state.G_SelectedStyleColor).toBe(20);
    expect(state.G_currentScreen).toBe('settingsscreen');
  });
});
