import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../../../src/core/state';
import { platform } from '../../../src/platform';
import { expectStyle, loadPage } from '../support/page';
import { mirrorWritesSettled } from '../../../src/store/mirror';
import { translate } from '../../../src/core/translate';
import {
  G_AvailableColorStyles, setAppStyle, setDinamicColors, shadeColor1, validColorStyle,
} from '../../../src/ui/theme/colorStyles';
import { changeColorStyle, setColors, showchangeColorStyle } from '../../../src/settings/colorStylePicker';
import { registerAppHandlers } from '../../../src/app/wiring';

// The moves between screens and Back that these tests follow are the app's.
beforeEach(() => registerAppHandlers());

describe('the catalogue', () => {
  it('holds 44 styles by position, each colour #rrggbb, and the section order names each once', () => {
    expect(G_AvailableColorStyles).toHaveLength(44);
    G_AvailableColorStyles.forEach((s, i) => {
      expect(s.id).toBe(i);
      for (const c of [s.darkcode, s.lightcode, s.superdarkcode]) expect(c).toMatch(/^#[0-9a-fA-F]{6}$/);
    });
    expect(setColors.map((g) => g.length)).toEqual([7, 10, 9, 6, 4, 8]);
    expect([...setColors.flat()].sort((a, b) => a - b)).toEqual([...Array(44).keys()]);
    expect(G_AvailableColorStyles[11]).toEqual({ id: 11, darkcode: '#673AB7', lightcode: '#8e62dc', superdarkcode: '#5320ae' });
  });
});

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
  ])('%s by %d is %s', (color, percent, expected) => {
    expect(shadeColor1(color, percent)).toBe(expected);
  });
});

describe('validColorStyle', () => {
  it.each([
    [0, 0], [43, 43], ['12', 12], [' 7', 7], ['43', 43],
    [44, 11], [-1, 11], ['44', 11], ['-3', 11], [3.5, 11], [Number.NaN, 11],
    ['abc', 11], ['', 11], ['null', 11], [null, 11], [undefined, 11], [{}, 11],
  ])('%j gives %d', (v, expected) => {
    expect(validColorStyle(v)).toBe(expected);
  });
});

describe('setAppStyle', () => {
  beforeEach(() => {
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

  it('sets every kind of property from the dark, light and superdark colours', () => {
    setAppStyle(0, 27); // D #000000, L #4c4c4c, S #202020
    document.querySelectorAll('.coloredHeader').forEach((el) => expectStyle(el, 'background-color', '#000000'));
    expectStyle(document.querySelector('.headerSectionSimple'), 'background-color', '#000000');
    expectStyle(document.querySelector('.mainMenuRoundedCorders'), 'box-shadow', '0px 0px 15px 0px #4c4c4cbd');
    expectStyle(document.getElementById('doChangeEntryDate'), 'border-right', '1px solid #0000004f');
    expectStyle(document.getElementById('doDeleteEntryIcon'), 'border-left', '1px solid #0000004f');
    expectStyle(document.querySelector('.dayWithEntry'), 'background-color', '#4c4c4c');
    expectStyle(document.getElementById('mainScreenCalendar'), 'color', '#FFF');
    expectStyle(document.getElementById('calDay3'), 'background-color', '#4c4c4c');
    expectStyle(document.querySelector('.stickiNavigationBottom'), 'box-shadow', '0px 0px 8px 0px #4c4c4c4f');
    expectStyle(document.querySelector('.lightBorder'), 'border-bottom', '4px solid #4c4c4c38');
    expectStyle(document.querySelector('.tranSaveButton'), 'color', '#202020');
    expectStyle(document.getElementById('yesExitApplication'), 'border-left', '1px solid #202020');
    // The thank-you text is the superdark colour shaded by -20.
    expectStyle(document.querySelector('.tranDiagReviewThankYou'), 'color', '#000000');
  });

  it.each([
    [0, 'images/appimages/loginbackground_preffered.png'],
    [1, 'images/appimages/loginbackground1.png'],
    [43, 'images/appimages/loginbackground1.png'],
  ])('style %d shows the lock-screen picture %s', (style, picture) => {
    setAppStyle(0, style);
    expect(document.getElementById('bigImageLogin')!.getAttribute('src')).toBe(picture);
  });

  it.each([99, -1, Number.NaN])('a position %d outside the catalogue colours the page with style 11 instead of throwing', (bad) => {
    expect(() => setAppStyle(0, bad)).not.toThrow();
    expectStyle(document.querySelector('.coloredHeader'), 'background-color', '#673AB7');
  });
});

describe('setDinamicColors', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <div class="subHeaderElements"></div><div class="entryTitleDisplay"></div>
      <div class="calendarDaySection"></div><div class="contentWithMarginTopNew"></div>
      <div class="buttonsEntryUnderDiv"></div><div class="boldborderotherscreens"></div>
      <img class="img-circle"><div class="dayWithEntry"></div>`;
  });

  it('colours drawn elements with the style in force, and a second run changes nothing', () => {
    state.G_SelectedStyleColor = 13; // L #48aaf8, S #0372ca
    setAppStyle(0, 13);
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
    const before = document.body.innerHTML;
    setDinamicColors();
    expect(document.body.innerHTML).toBe(before);
  });

  it('a style in force outside the catalogue falls back to style 11', () => {
    state.G_SelectedStyleColor = 250;
    expect(() => setDinamicColors()).not.toThrow();
    expectStyle(document.querySelector('.subHeaderElements'), 'color', '#5320ae');
  });
});

describe('the colour-style section', () => {
  beforeEach(() => {
    loadPage();
    state.G_SelectedStyleColor = 11;
    setAppStyle(0, 11);
  });

  it('shows 44 swatches in group order with a rule after each group, and only the style in force marked', () => {
    document.getElementById('fontSizeScreen')!.style.display = 'block';
    showchangeColorStyle();
    const picker = document.getElementById('chooseColorStylePicker')!;
    const cells = [...picker.querySelectorAll<HTMLElement>('.oneColorCell')];
    expect(cells.map((c) => c.id)).toEqual(setColors.flat().map((i) => `chooseThisColor${i}`));
    expect(picker.querySelectorAll('.colorGroupSeparator')).toHaveLength(6);
    // each group ends with its rule
    expect(picker.children[6].className).toBe('oneColorCell');
    expect(picker.children[7].className).toBe('colorGroupSeparator');
    const marked = cells.filter((c) => c.querySelector('img[src="images/appimages/selected.png"]'));
    expect(marked.map((c) => c.id)).toEqual(['chooseThisColor11']);
    const cell6 = document.getElementById('chooseThisColor6')!;
    expectStyle(cell6.querySelector('.styleColorIndicator135'), 'background-color', '#642a5c');
    expectStyle(cell6.querySelector('.styleColorIndicator45'), 'background-color', '#83407a');

    expect(state.G_CurrentDetailsScreen).toBe('changeColorStyle');
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
    expect(document.getElementById('changeColorStyle')!.style.display).toBe('block');
    expect(document.getElementById('fontSizeScreen')!.style.display).toBe('none');
    // Drawn afresh, not appended, on the next opening.
    showchangeColorStyle();
    expect(picker.querySelectorAll('.oneColorCell')).toHaveLength(44);
  });

  it('a tap on the swatch in force does nothing: no toast, nothing stored, the section stays', () => {
    showchangeColorStyle();
    document.getElementById('chooseThisColor11')!.click();
    expect(platform.store.getItem('G_SelectedStyleColor')).toBeNull();
    expect(document.getElementById('successMessageBox')!.style.display).not.toBe('block');
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
    expect(state.G_CurrentDetailsScreen).toBe('changeColorStyle');
  });

  it('a tap on another swatch applies, stores, mirrors and announces it, then returns to the settings list in the new colour', async () => {
    showchangeColorStyle();
    document.getElementById('chooseThisColor5')!.click(); // D #CC2A41, S #ba0f28
    expect(state.G_SelectedStyleColor).toBe(5);
    expect(platform.store.getItem('G_SelectedStyleColor')).toBe('5');
    expect(document.getElementById('successMessage')!.textContent).toBe(translate('trColorStyleSuccessfulSet'));
    expect(document.getElementById('successMessageBox')!.style.display).toBe('block');
    expect(state.G_currentScreen).toBe('settingsscreen');
    expect(state.G_CurrentDetailsScreen).toBe('');
    expectStyle(document.querySelector('#settingsscreen .coloredHeader'), 'background-color', '#CC2A41');
    expectStyle(document.querySelector('#settingsscreen .subHeaderElements'), 'color', '#ba0f28');
    await mirrorWritesSettled();
    expect(state.G_Content.split('\n')[9]).toBe('5');
  });

  it('changeColorStyle goes on when the store refuses the write', () => {
    (platform.store as unknown as { refuseWrites: boolean }).refuseWrites = true;
    showchangeColorStyle();
    expect(() => changeColorStyle(20)).not.toThrow();
    expect(state.G_SelectedStyleColor).toBe(20);
    expect(state.G_currentScreen).toBe('settingsscreen');
  });
});
