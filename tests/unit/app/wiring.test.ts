// The one wiring step on the whole page: every fixed control bound once, to an
// element that exists, and the bottom menus doing what their cells say.
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../src/platform';
import { state } from '../../../src/core/state';
import { Screen } from '../../../src/ui/screen';
import {
  BOTTOM_MENU_BINDINGS, NUMBERED_BINDINGS, SHELL_BINDINGS, resetWiringForTests, wireControls,
} from '../../../src/app/wiring';
import { DIARY_CONTROLS } from '../../../src/diary/controls';
import { PHOTO_CONTROLS } from '../../../src/diary/photos';
import { settingsRows } from '../../../src/settings/settingsScreen';
import { REMINDER_BINDINGS } from '../../../src/settings/reminders';
import { BACKUP_BINDINGS } from '../../../src/settings/backup';
import { resetLockBindingForTests } from '../../../src/settings/lock';
import { resetPasscodeBindingForTests } from '../../../src/settings/passcode';
import { loadPage } from '../support/plainPage';

// The ids alone matter here; the two rows of other features are bound by the app.
const SETTINGS_ROWS = settingsRows({ showLanguage: () => {}, exportToPDF: () => {} });

/**
 * Counts bindTap calls by element identity. An element that was never bound has no entry, so the
 * tests use has() for "bound at all" and the number for "bound once".
 */
let bound: Map<HTMLElement, number>;

beforeEach(() => {
  loadPage();
  bound = new Map();
  // The real method is kept, tied to its object, so the wrapper can count a call and still attach
  // the handler. Without that pass-through the click tests below would have nothing to run.
  const bindTap = platform.tap.bindTap.bind(platform.tap);
  platform.tap.bindTap = (el, handler) => {
    bound.set(el, (bound.get(el) ?? 0) + 1);
    return bindTap(el, handler);
  };
  // The resets and wireControls come after the page load and the wrapper, so the bindings go to
  // this test's elements and are counted.
  resetWiringForTests();
  resetLockBindingForTests();
  resetPasscodeBindingForTests();
  wireControls();
  // The style sheet hides the export's loader; jsdom has none.
  document.getElementById('settingsLoader')!.style.display = 'none';
});

const label = (el: HTMLElement) => el.id || `${el.tagName}.${el.className}`;

describe('the wiring at load', () => {
  it('binds no control twice, so no tap runs its action twice', () => {
    // Collecting labels instead of a count makes a failure print the controls concerned.
    const twice = [...bound].filter(([, n]) => n > 1).map(([el]) => label(el));
    expect(twice).toEqual([]);
  });

  it('names only controls that are in the page', () => {
    // What follows the '#' is looked up whole as an id, so '#a .b' would be reported as missing.
    // Selectors that don't start with '#' are left out here.
    const ids = [
      ...[...SHELL_BINDINGS, ...BOTTOM_MENU_BINDINGS].map((b) => b.selector).filter((s) => s.startsWith('#')).map((s) => s.slice(1)),
      ...[DIARY_CONTROLS, PHOTO_CONTROLS, SETTINGS_ROWS, REMINDER_BINDINGS, BACKUP_BINDINGS].flatMap((t) => t.map(([id]) => id)),
    ];
    expect(ids.filter((id) => document.getElementById(id) === null)).toEqual([]);
    // Runs after the existence check, so an id listed here belongs to an element that is present
    // but got no handler.
    expect(ids.filter((id) => !bound.has(document.getElementById(id)!))).toEqual([]);
  });

  it('binds every Back control: ten header arrows, eleven Closes and four menu cells', () => {
    const back = [...document.querySelectorAll<HTMLElement>('.navigateBack')];
    // 10 + 11 + 4 = 25. The fixed length also stops the next check from passing on an empty query
    // result.
    expect(back).toHaveLength(25);
    expect(back.filter((el) => !bound.has(el)).map(label)).toEqual([]);
  });

  it.each(NUMBERED_BINDINGS.map((b) => [b.className, b.prefix] as const))('binds the ten keys of .%s', (className, prefix) => {
    const keys = [...document.querySelectorAll<HTMLElement>(`.${className}`)];
    // Array(10).keys() yields 0 to 9, so a prefix "k" expects k0 to k9. Both lists are sorted
    // because the keys may stand in another order in the page, and an extra element with the class
    // fails too.
    expect(keys.map((k) => k.id).sort()).toEqual([...Array(10).keys()].map((n) => `${prefix}${n}`).sort());
    expect(keys.every((k) => bound.get(k) === 1)).toBe(true);
  });
});

describe('the bottom menus', () => {
  // The records add up during a test, so callers compare two readings instead of expecting an
  // absolute number.
  const screenReports = () => platform.analytics.records.filter((r) => r.kind === 'screen').length;

  // [from screen, control, screen opened, search term afterwards when it was "rain"]
  const cells: Array<[string, string, string, string]> = [
    ['mainscreen', '#goToWordClound', 'wordcloud', 'rain'],
    ['mainscreen', '#goToImageGallery', 'imagegallery', 'rain'],
    ['mainscreen', '#goToSearch', 'search', 'rain'],
    ['mainscreen', '#showSettingsScreen', 'settingsscreen', 'rain'],
    ['search', '#menubottonSearch .navigateBack', 'mainscreen', ''],
    ['search', '#goToWordCloundFromSearch', 'wordcloud', 'rain'],
    ['search', '#goToImageGalleryFromSearch', 'imagegallery', ''],
    ['search', '#showSettingsScreenFromSearch', 'settingsscreen', ''],
    ['wordcloud', '#menubottonWordCloud .navigateBack', 'mainscreen', ''],
    ['wordcloud', '#goToImageGalleryFromWordCloud', 'imagegallery', ''],
    ['wordcloud', '#goToSearchFromWordCloud', 'search', 'rain'],
    ['wordcloud', '#showSettingsScreenFromWordCloud', 'settingsscreen', ''],
    ['imagegallery', '#menubottonGallery .navigateBack', 'mainscreen', ''],
    ['imagegallery', '#goToWordCloundFromGallery', 'wordcloud', 'rain'],
    ['imagegallery', '#goToSearchFromGallery', 'search', 'rain'],
    ['imagegallery', '#showSettingsScreenFromImageGallery', 'settingsscreen', 'rain'],
    // The whole entry-list cell is Back here too, not only its picture.
    ['settingsscreen', '#menubottomSettings .settingsMenuCell:nth-child(1)', 'mainscreen', ''],
    ['settingsscreen', '#goToWordCloundFromSettings', 'wordcloud', 'rain'],
    ['settingsscreen', '#goToImageGalleryFromSettings', 'imagegallery', ''],
    ['settingsscreen', '#goToSearchFromSettings', 'search', 'rain'],
  ];

  it.each(cells)('%s: %s opens %s once', (from, control, to, term) => {
    Screen.gotoPage(from);
    // Set after the start screen is opened, so that opening it cannot clear the term before the
    // click is tested.
    state.G_SearchTerm = 'rain';
    const before = screenReports();
    document.querySelector<HTMLElement>(control)!.click();
    expect(state.G_currentScreen).toBe(to);
    // A control bound twice could still end on the right screen; the difference of exactly 1 is
    // what shows the action ran once.
    expect(screenReports() - before).toBe(1);
    expect(state.G_SearchTerm).toBe(term);
  });

  // The cell of the screen itself, and on the settings menu the cell around the search picture.
  it.each([
    ['mainscreen', '#click'],
    ['search', '#menubottonSearch > :nth-child(4)'],
    ['wordcloud', '#menubottonWordCloud > :nth-child(2)'],
    ['imagegallery', '#menubottonGallery > :nth-child(3)'],
    ['settingsscreen', '#menubottomSettings .settingsMenuCell:nth-child(5)'],
    ['settingsscreen', '#menubottomSettings .settingsMenuCell:nth-child(4)'],
  ])('%s: %s does nothing', (screen, control) => {
    Screen.gotoPage(screen);
    const before = screenReports();
    // A selector that matches nothing yields null and throws here, so the test cannot pass merely
    // because the cell is gone.
    document.querySelector<HTMLElement>(control)!.click();
    expect(state.G_currentScreen).toBe(screen);
    // Reopening the same screen would leave G_currentScreen unchanged, so the report count is
    // needed to show that nothing ran.
    expect(screenReports()).toBe(before);
  });
});
