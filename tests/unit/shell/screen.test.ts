// Screen switching.
import { beforeEach, describe, expect, it } from 'vitest';
import { Screen, SCREENS, hideAllPreviousScreens, SETTINGS_SECTIONS } from '../../../src/shell/screen';
import { state } from '../../../src/core/state';
import { installFakePlatform, type FakePlatform } from '../../../src/platform/fakes';
import { loadPage, shown } from './page';

/**
 * Kept at file level so that the tests can read what the run recorded, through screenNames below.
 */
let fakes: FakePlatform;
const screenNames = () => fakes.analytics.records.filter((r) => r.kind === 'screen').map((r) => r.name);

// The setup file has installed fakes already but keeps no handle to them. Installing again here
// gives this file the very object whose analytics records it reads, and the records start empty
// for the test.
beforeEach(() => {
  fakes = installFakePlatform();
  loadPage();
});

describe('gotoPage', () => {
  it.each(SCREENS.map((s) => [s.id, s]))('%s: only it shows, with its space below and analytics name', (id, info) => {
    Screen.gotoPage(id);
    // Comparing the whole list of shown screens checks two things at once: the target is displayed
    // as a block, and no other entry of SCREENS still is.
    expect(SCREENS.filter((s) => shown(s.id)).map((s) => s.id)).toEqual([id]);
    expect(state.G_currentScreen).toBe(id);
    expect(document.body.style.paddingBottom).toBe(`${info.spaceBelow}px`);
    expect(screenNames()).toEqual([info.analyticsName]);
  });

  it.each([
    ['loginscreen', 0], ['editentryscreen', 0], ['settingsscreen', 0],
    ['wordcloud', 40], ['search', 40], ['imagegallery', 40], ['mainscreen', 40],
  ] as const)('%s leaves the main list on page position %i', (id, position) => {
    // The position starts at 40, so a result of 40 means untouched and 0 means reset. In the table
    // the login, edit entry and settings screens reset it; the other four keep it.
    state.G_MainScreenListPosition = 40;
    Screen.gotoPage(id);
    expect(state.G_MainScreenListPosition).toBe(position);
  });

  it('the screen already visible runs every step again', () => {
    Screen.gotoPage('search');
    Screen.gotoPage('search');
    expect(screenNames()).toEqual(['Search', 'Search']);
  });

  // The known screen comes first, so a failed switch has something to spoil: its id, its display
  // and its one analytics record must all survive the second call.
  it('an unknown id changes nothing', () => {
    Screen.gotoPage('search');
    Screen.gotoPage('nosuchscreen');
    expect(state.G_currentScreen).toBe('search');
    expect(shown('search')).toBe(true);
    expect(screenNames()).toEqual(['Search']);
  });

  it('no analytics report when analytics is off', () => {
    state.G_EnableAnalytics = 0;
    Screen.gotoPage('search');
    expect(screenNames()).toEqual([]);
  });

  it('overlays stay as they are across a switch', () => {
    for (const id of ['confirmExitContainer', 'askForReviewPanel', 'loadingpanel']) {
      document.getElementById(id)!.style.display = 'block';
    }
    Screen.gotoPage('loginscreen');
    expect(['confirmExitContainer', 'askForReviewPanel', 'loadingpanel'].every(shown)).toBe(true);
  });

  it('opening the settings screen closes the reset question and shows its bottom menu', () => {
    // Both starting values are the opposite of what is expected, so the switch itself has to
    // change them.
    state.G_DeleteAllAppData = 1;
    document.getElementById('menubottomSettings')!.style.display = 'none';
    Screen.gotoPage('settingsscreen');
    expect(state.G_DeleteAllAppData).toBe(0);
    expect(document.getElementById('menubottomSettings')!.style.display).not.toBe('none');
  });

  it.each([
    { name: 'a card 300 px wide', width: 300, expected: 70 },
    { name: 'no card', width: null, expected: 55 },
  ])('main screen arrival with $name: gallery thumbnail $expected px', ({ width, expected }) => {
    state.G_gal_image_width = 55;
    // The cards of the served page go first, so the card measured is the one added below, or there
    // is none and the width of 55 set above stays.
    document.querySelectorAll('.contentWithMarginTopNew').forEach((el) => el.remove());
    if (width !== null) {
      const card = document.createElement('div');
      card.className = 'contentWithMarginTopNew';
      // jsdom does no layout and reports a clientWidth of 0. An own property on the element hides
      // that inherited getter and gives the code 300 to work with.
      Object.defineProperty(card, 'clientWidth', { value: width });
      document.getElementById('mainscreen')!.appendChild(card);
    }
    Screen.gotoPage('mainscreen');
    expect(state.G_gal_image_width).toBe(expected);
  });
});

it('hideAllPreviousScreens hides all seven sections', () => {
  // The sections are opened first; otherwise the empty result below would prove nothing.
  for (const id of SETTINGS_SECTIONS) document.getElementById(id)!.style.display = 'block';
  hideAllPreviousScreens();
  expect(SETTINGS_SECTIONS.filter(shown)).toEqual([]);
  expect(SETTINGS_SECTIONS).toHaveLength(7);
});
