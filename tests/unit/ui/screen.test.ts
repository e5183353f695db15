// Screen switching.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Screen, SCREENS, hideAllPreviousScreens, onScreenShown, SETTINGS_SECTIONS } from '../../../src/ui/screen';
import { state } from '../../../src/core/state';
import { installFakePlatform, type FakePlatform } from '../support/fakes';
import { loadPage, shown } from '../support/plainPage';

let fakes: FakePlatform;
/**
 * Keeps only the screen reports, in the order they were made, so other analytics records do not
 * disturb the comparisons.
 */
const screenNames = () => fakes.analytics.records.filter((r) => r.kind === 'screen').map((r) => r.name);

beforeEach(() => {
  fakes = installFakePlatform();
  loadPage();
});

describe('gotoPage', () => {
  // Written out by hand: the name analytics reports and the room left below the content.
  it.each([
    ['initialsetupscreen', 'Initial Setup', 0],
    ['loginscreen', 'Log in', 0],
    ['mainscreen', 'Main', 70],
    ['search', 'Search', 0],
    ['wordcloud', 'Word Cloud', 0],
    ['imagegallery', 'Image Gallery', 0],
    ['editentryscreen', 'Edit Entry', 40],
    ['choosemoodcategories', 'Choose Mood', 65],
    ['pickdatescreen', 'Pick Date', 65],
    ['neweditreminder', 'New Reminder', 65],
    ['backupscreen', 'Backup', 65],
    ['restorescreen', 'Restore', 65],
    ['settingsdetailsscreen', 'Settings Details', 65],
    ['settingsscreen', 'Settings', 0],
  ] as const)('%s: only it shows, reported as "%s", with %i px below', (id, analyticsName, spaceBelow) => {
    // A value no screen uses, so the rows expecting 0px pass only if the switch really writes the
    // padding.
    document.body.style.paddingBottom = '999px';
    Screen.gotoPage(id);
    // Filters the whole screen list, so this fails both when another screen stays visible and when
    // the right one does not show.
    expect(SCREENS.filter((s) => shown(s.id)).map((s) => s.id)).toEqual([id]);
    expect(state.G_currentScreen).toBe(id);
    expect(document.body.style.paddingBottom).toBe(`${spaceBelow}px`);
    // Comparing the whole list also proves that one switch makes exactly one report.
    expect(screenNames()).toEqual([analyticsName]);
  });

  it.each([
    ['loginscreen', 0], ['editentryscreen', 0], ['settingsscreen', 0],
    ['wordcloud', 40], ['search', 40], ['imagegallery', 40], ['mainscreen', 40],
  ] as const)('%s leaves the main list on page position %i', (id, position) => {
    // Starts from a position other than 0, so a reset can be told from a kept value. Login, editor
    // and settings go back to 0; the other four rows keep 40.
    state.G_MainScreenListPosition = 40;
    Screen.gotoPage(id);
    expect(state.G_MainScreenListPosition).toBe(position);
  });

  // There is no shortcut for the current screen. A second call reports again, so callers can use
  // it to refresh what is shown.
  it('the screen already visible runs every step again', () => {
    Screen.gotoPage('search');
    Screen.gotoPage('search');
    expect(screenNames()).toEqual(['Search', 'Search']);
  });

  it('an unknown id changes nothing', () => {
    Screen.gotoPage('search');
    // The id is checked before anything is hidden; otherwise the search screen would be gone with
    // nothing in its place.
    Screen.gotoPage('nosuchscreen');
    expect(state.G_currentScreen).toBe('search');
    expect(shown('search')).toBe(true);
    expect(screenNames()).toEqual(['Search']);
  });

  it('no analytics report when analytics is off', () => {
    // Set after `installFakePlatform`, so the setting made here is the one in force at the switch.
    state.G_EnableAnalytics = 0;
    Screen.gotoPage('search');
    expect(screenNames()).toEqual([]);
  });

  it('overlays stay as they are across a switch', () => {
    for (const id of ['confirmExitContainer', 'askForReviewPanel', 'loadingpanel']) {
      document.getElementById(id)!.style.display = 'block';
    }
    Screen.gotoPage('loginscreen');
    // The overlays are not in the set of screens a switch hides, so code that opens one also has
    // to close it.
    expect(['confirmExitContainer', 'askForReviewPanel', 'loadingpanel'].every(shown)).toBe(true);
  });

  it('tells each subscriber once per switch, after the screen shows, and no more once it unsubscribed', () => {
    const told: Array<[string, boolean, boolean]> = [];
    // Records whether the screen is visible at the moment of the call, which proves the order:
    // show first, then tell.
    const unsubscribe = onScreenShown((info) => told.push([info.id, shown(info.id), info.adCheck]));
    Screen.gotoPage('pickdatescreen');
    Screen.gotoPage('nosuchscreen');
    Screen.gotoPage('search');
    unsubscribe();
    Screen.gotoPage('mainscreen');
    // The unknown id told nobody, and `mainscreen` came after the unsubscribe. The last value
    // differs by screen: the date picker passes false for `adCheck`, search passes true.
    expect(told).toEqual([['pickdatescreen', true, false], ['search', true, true]]);
  });

  it('a subscriber that throws is logged, and the switch and the later subscribers go on', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const boom = new Error('subscriber broke');
    const told: string[] = [];
    // The throwing subscriber is registered first, so the second one is reached only if the error
    // is caught for each subscriber separately.
    const offs = [
      onScreenShown(() => { throw boom; }),
      onScreenShown((info) => told.push(info.id)),
    ];
    try {
      expect(() => Screen.gotoPage('search')).not.toThrow();
      expect(state.G_currentScreen).toBe('search');
      expect(shown('search')).toBe(true);
      expect(told).toEqual(['search']);
      expect(logged).toHaveBeenCalledTimes(1);
      // Looks for the same error object among the logged arguments, so the cause is kept and not
      // just a message.
      expect(logged.mock.calls[0]).toContain(boom);
    } finally {
      // Subscriptions live in the module and not on the page, so `loadPage` would not clear them.
      // In `finally` they go even when an expectation fails.
      for (const off of offs) off();
      logged.mockRestore();
    }
  });

  it.each([
    { name: 'a card 300 px wide', width: 300, expected: 70 },
    { name: 'no card', width: null, expected: 55 },
  ])('main screen arrival with $name: gallery thumbnail $expected px', ({ width, expected }) => {
    // A known starting value: with no card to measure, the width must stay at 55 and not drop to 0
    // or become NaN.
    state.G_gal_image_width = 55;
    // Takes away the cards the loaded page brings along, so the measured width can come only from
    // the one added below.
    document.querySelectorAll('.contentWithMarginTopNew').forEach((el) => el.remove());
    if (width !== null) {
      const card = document.createElement('div');
      card.className = 'contentWithMarginTopNew';
      // An own property fixes the width at 300, independent of any layout, before the card is
      // attached and the screen is shown.
      Object.defineProperty(card, 'clientWidth', { value: width });
      document.getElementById('mainscreen')!.appendChild(card);
    }
    Screen.gotoPage('mainscreen');
    expect(state.G_gal_image_width).toBe(expected);
  });
});

it('hideAllPreviousScreens hides all seven sections', () => {
  // Shows all the sections first; in the app's normal state most could be hidden already and the
  // check would prove little.
  for (const id of SETTINGS_SECTIONS) document.getElementById(id)!.style.display = 'block';
  hideAllPreviousScreens();
  expect(SETTINGS_SECTIONS.filter(shown)).toEqual([]);
  // Guards the check above, which would also pass with an empty list. Adding a settings section
  // means changing this number.
  expect(SETTINGS_SECTIONS).toHaveLength(7);
});
