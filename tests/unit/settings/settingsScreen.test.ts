/*
 * Checks the settings screen as loaded markup and as behaviour. The rows of the page are compared
 * with the table that binds them, then tapped to see which section of the shared details screen
 * opens. Opening a section sets the screen and, for some sections, its name in state; Back returns
 * to the list and clears that name. Each test starts from a freshly loaded page whose app handlers
 * and row controls are bound after loading, in that order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../../../src/core/state';
import { Screen } from '../../../src/ui/screen';
import { navigateBack } from '../../../src/app/back';
import { registerAppHandlers } from '../../../src/app/wiring';
import { exportToPDF } from '../../../src/diary/pdfExport';
import { showLanguage } from '../../../src/i18n/languagePicker';
import { bindSettingsControls, settingsRows } from '../../../src/settings/settingsScreen';
import { setAppStyle } from '../../../src/ui/theme/colorStyles';
import { expectStyle, loadPage, shownSections, storeSettled as settled } from '../support/page';

/**
 * The bar stands for a gap between groups. Four gaps among eleven ids give the five groups the
 * test speaks of.
 */
const ROW_ORDER = [
  'showAvailableStyles', 'showAvailableFonts', 'showFontSize', 'showLanguage', '|',
  'showReminders', '|',
  'goExportToPDF', 'showPassword', 'showBackupAndRestore', '|',
  'showResetAllData', '|',
  'showRateApp', 'showPrivacyPolicy',
];

/** Lets a tapped choice finish: its store write lands and its message shows. */

describe('the settings screen', () => {
  beforeEach(async () => {
    loadPage();
    registerAppHandlers();
    // The language picker and the PDF export are handed in as functions, and the row table is
    // built with the same two further down.
    bindSettingsControls({ showLanguage, exportToPDF });
  });

  it('lists eleven rows in five groups, each with a picture, a label and a detail line', async () => {
    const list = document.querySelector('#entireSettingsPage .subHeaderElements')!;
    // Gaps carry no useful id, so they are turned into bars, and one comparison then checks row
    // order and grouping together.
    const order = [...list.children].map((el) => (el.classList.contains('settingsGroupGap') ? '|' : el.id));
    expect(order).toEqual(ROW_ORDER);
    // The binding table must list the same ids in the same order as the page, so that no row is
    // drawn without an entry and no entry lacks a row.
    expect(settingsRows({ showLanguage, exportToPDF }).map(([id]) => id)).toEqual(ROW_ORDER.filter((id) => id !== '|'));
    for (const row of list.querySelectorAll('.settingsRow')) {
      expect(row.querySelector('img')!.getAttribute('src')).toMatch(/^images\/appimages\/[\w-]+\.png$/);
      // Only the last class name is tested, so a class added after the translation one would break
      // this check.
      expect([...row.querySelectorAll('.settingsRowLabel, .settingsRowDetail')].every((el) => /^tran\w+/.test(el.className.split(' ').pop()!))).toBe(true);
    }
  });

  it('holds the hidden export block, the loader and the bottom menu with the settings cell highlighted', async () => {
    expect(document.getElementById('exportToPDF')!.parentElement!.id).toBe('settingsscreen');
    expect(document.querySelector('#settingsLoader img')!.getAttribute('src')).toBe('images/appimages/ring.gif');
    const menu = document.getElementById('menubottomSettings')!;
    expect([...menu.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'images/appimages/entrylist_g.png', 'images/appimages/stars_g.png', 'images/appimages/imagegallery_g.png',
      'images/appimages/search_g.png', 'images/appimages/settings.png',
    ]);
    // querySelector returns the first match, so this holds only if the settings cell itself is the
    // first element in the menu that carries navigateBack.
    expect(menu.querySelector('.navigateBack')).toBe(menu.querySelector('.settingsMenuCell'));
    expect(document.getElementById('goToSearchFromSettings')!.tagName).toBe('IMG');
    expect(menu.querySelectorAll('.mainMenuRoundedCorders')).toHaveLength(1);
  });

  it.each([
    ['showAvailableStyles', 'changeColorStyle', 'changeColorStyle'],
    ['showAvailableFonts', 'changeFontStyle', 'changeFontStyle'],
    ['showFontSize', 'fontSizeScreen', ''],
    ['showReminders', 'reminders', 'reminders'],
    ['showPassword', 'password', ''],
    ['showBackupAndRestore', 'backupAndRestore', ''],
  ])('a tap on %s opens the details screen on section %s alone', async (rowId, section, detailsScreen) => {
    // Leaves another section open on purpose. The tap has to hide it, or two sections would show
    // at once.
    document.getElementById('language')!.style.display = 'block';
    document.getElementById(rowId)!.click();
    expect(state.G_currentScreen).toBe('settingsdetailsscreen');
    expect(shownSections()).toEqual([section]);
    // The name is empty for the sections that do not record themselves, as the third column of the
    // table says.
    expect(state.G_CurrentDetailsScreen).toBe(detailsScreen);
    // Back leads to the settings screen and forgets the section.
    navigateBack();
    expect(state.G_currentScreen).toBe('settingsscreen');
    expect(state.G_CurrentDetailsScreen).toBe('');
  });

  it('each of its sections opens with a header: a white picture, a title and a back arrow, with the thick rule below', async () => {
    for (const id of ['backupAndRestore', 'reminders', 'fontSizeScreen', 'changeFontStyle', 'changeColorStyle', 'password']) {
      const section = document.getElementById(id)!;
      const header = section.firstElementChild!;
      // The id is passed as the message, so a failure inside the loop names the section it belongs
      // to.
      expect(header.classList.contains('headerSectionSimple'), id).toBe(true);
      expect(header.querySelector('img:not(.navigateBack)')!.getAttribute('src'), id).toMatch(/white\.png$/);
      expect(header.querySelector('img.navigateBack')!.getAttribute('src')).toBe('images/appimages/goback.png');
      expect(header.nextElementSibling!.classList.contains('boldborderotherscreens'), id).toBe(true);
    }
  });

  it('a tap on a font-size row chooses that level', async () => {
    document.getElementById('showFontSize')!.click();
    document.getElementById('fontSizeChoose1')!.click();
    // The choice is stored asynchronously, and the screen changes back only after that, so the
    // checks wait for it.
    await settled();
    expect(state.G_SelectedFontSize).toBe(1);
    expect(state.G_currentScreen).toBe('settingsscreen');
  });

  it('opening the settings screen closes the reset question, shows the menu and colours the list in the style in force', async () => {
    // The chosen number and the applied style are set separately, and both are needed before the
    // screen takes its colours.
    state.G_SelectedStyleColor = 30;
    setAppStyle(0, 30);
    document.getElementById('showResetAllData')!.click();
    expect(document.getElementById('menubottomSettings')!.style.display).toBe('none');
    // Leaves with the reset question still unanswered. Coming back through Back then shows that
    // opening the settings screen is what clears the flag, the box and the hidden menu.
    document.getElementById('showFontSize')!.click();
    navigateBack();
    expect(state.G_DeleteAllAppData).toBe(0);
    expect(document.getElementById('confirmResetAppData')!.style.display).toBe('none');
    expect(document.getElementById('menubottomSettings')!.style.display).toBe('block');
    expectStyle(document.querySelector('#entireSettingsPage .subHeaderElements'), 'color', '#649c82');
    // Opens the screen directly this time, without Back, and the header must be coloured in the
    // same style.
    Screen.gotoPage('settingsscreen');
    expectStyle(document.querySelector('#entireSettingsPage .coloredHeader'), 'background-color', '#83af9b');
  });
});
