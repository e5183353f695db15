/*
 * Walks the app in a browser as a user would, from the first start to the forgotten-passcode
 * panel, and has accessibility findings gathered along the way. Four tests, one per colour style
 * and language pair, share a single walk that waits for a screen, audits it and moves on. The
 * findings collect in one audit object per test, which is judged after the walk together with the
 * page's own errors. The order of steps matters: entries, the photo and the passcode made early
 * are what later screens need to appear.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect, type Page } from '@playwright/test';
import { collectPageErrors } from './support/app';
import { auditPage, newAudit, report, type Audit } from './support/a11y';

// axe-core on every screen, overlay and question, walked as a user reaches
// them, in the default colour style and two others, in English and Russian.

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** The default style in both languages, two others in one language each. */
const RUNS: Array<[style: number, language: string]> = [[11, 'EN'], [11, 'RU'], [19, 'EN'], [38, 'RU']];

const tap = (page: Page, selector: string) => page.locator(selector).first().tap();
const back = (page: Page) => page.keyboard.press('Escape');

/**
 * Retries until the first match is visible or the expectation times out, so it doubles as the wait
 * for a screen switch. Without it an audit could examine the screen being left.
 */
async function shows(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector).first()).toBeVisible();
}

/**
 * Calls an exported function inside the page. The browser itself imports the module path, so the
 * server has to serve the sources under /src, and the arguments must be serialisable. The
 * function's result is neither awaited nor handed back.
 */
async function fromPage(page: Page, module: string, fn: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(async ([m, f, a]) => {
    const mod = await import(m as string);
    mod[f as string](...(a as unknown[]));
  }, [module, fn, args] as const);
}

async function walkEverything(page: Page, audit: Audit): Promise<void> {
  // The messages flag is off by default and is set for the two toast audits near the end of the
  // walk.
  const check = (where: string, messages = false) => auditPage(page, audit, where, { messages });

  await shows(page, '#confPrivacyPolicy');
  await check('privacy form over the first-start tips');
  await tap(page, '#acceptPrivacyPolicyButton');
  await check('first-start tips');
  await tap(page, '#continueFromInitialSetupScreen');
  await shows(page, '#mainscreen');
  await check('main screen, no entries');

  // The editor and its questions.
  await tap(page, '#addNewEntryForToday');
  await shows(page, '#editentryscreen');
  await check('editor, new entry');
  await tap(page, '#entrydetailsSelectMoods');
  await shows(page, '#divListOfChooseMoods .moodCell');
  await check('mood picker');
  await tap(page, '#divListOfChooseMoods .moodCell');
  await shows(page, '#moodIndicatorIcon');
  await tap(page, '#doChangeEntryDate');
  await shows(page, '#pickdatescreen');
  await check('date picker');
  await tap(page, '#closeDatePicker');
  await shows(page, '#editentryscreen');
  await tap(page, '#doAddPhoto');
  await shows(page, '#confirmImageSource');
  await check('picture source question');
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '#getImageFromImageGallery');
  await (await chooser).setFiles(path.join(FIXTURES, 'photo-sunset.jpg'));
  await shows(page, '#imageListEditEntry .editThumb');
  await check('editor with a photo');
  await tap(page, '#imageListEditEntry .removeImage');
  await shows(page, '#confirmDeleteImage');
  await check('photo removal question');
  // The question is closed without confirming, because the gallery and the photo viewer later wait
  // for this photo.
  await tap(page, '#closeDeleteImage');
  // The word sunset in this entry is what the search below looks for.
  await page.locator('#entryDetailsTitle').fill('Sunset walk');
  await page.locator('#noteTextArea').fill('Walked along the river at sunset');
  await tap(page, '#saveEditEntry');
  await shows(page, '#mainscreen .entryCard');
  await check('main screen with an entry');

  // A second entry, so the editor shows its neighbour buttons.
  await tap(page, '#addNewEntryForToday');
  await page.locator('#noteTextArea').fill('A note without a title');
  await tap(page, '#saveEditEntry');
  // Waiting for a visible card would prove nothing here, since the first entry already has one; a
  // count of two shows that the second is saved.
  await expect(page.locator('#mainscreen .entryCard')).toHaveCount(2);
  await tap(page, '#mainscreen .diaryEntryEditIcon');
  await shows(page, '#entryNextPrevButtons');
  await check('editor with a neighbour entry');
  await shows(page, '#doDeleteEntryIcon');
  await tap(page, '#doDeleteEntryIcon');
  await shows(page, '#confirmEntryDelete');
  await check('entry removal question');
  await tap(page, '#closeDeleteEntry');
  await tap(page, '#closeEditEntry');
  await shows(page, '#mainscreen');

  // Search, word cloud, gallery and the photo viewer.
  await tap(page, '#goToSearch');
  await shows(page, '#search');
  await check('search, nothing searched');
  await page.locator('#searchInput').fill('sunset');
  await tap(page, '#searchButtonIcon');
  await shows(page, '#listOfEntriesForSearch .entryCard');
  await check('search results');
  // This text occurs in neither entry, which brings up the empty result.
  await page.locator('#searchInput').fill('qqqq');
  await tap(page, '#searchButtonIcon');
  await shows(page, '#noResultsInSearch');
  await check('search without results');
  await tap(page, '#goToWordCloundFromSearch');
  await shows(page, '#wordcloud');
  // The screen can be visible before its words are drawn, so the audit also waits for a word.
  await shows(page, '#wordCloudCanvas text');
  await check('word cloud');
  await tap(page, '#goToImageGalleryFromWordCloud');
  await shows(page, '#imageGalleryListOfImages .galleryThumb');
  await check('image gallery');
  await tap(page, '#imageGalleryListOfImages .photoViewerLink');
  await shows(page, '#gallery .pswp');
  await check('photo viewer');
  await back(page);
  // The viewer has to be gone before the gallery's settings button beneath it can be tapped.
  await expect(page.locator('#gallery')).toBeHidden();

  // Settings, its question and every section.
  await tap(page, '#showSettingsScreenFromImageGallery');
  await shows(page, '#settingsscreen');
  await check('settings screen');
  await tap(page, '#showResetAllData');
  await shows(page, '#confirmResetAppData');
  await check('reset question');
  await tap(page, '#confirmResetAppData .navigateBack');
  await expect(page.locator('#confirmResetAppData')).toBeHidden();

  const sections: Array<[row: string, section: string]> = [
    ['#showAvailableStyles', '#changeColorStyle'], ['#showFontSize', '#fontSizeScreen'], ['#showLanguage', '#language'],
    ['#showBackupAndRestore', '#backupAndRestore'],
  ];
  // isVisible answers at once instead of waiting, which works because the settings screen already
  // stands. If the font row is hidden, its section is left out and the run does not fail.
  if (await page.locator('#showAvailableFonts').isVisible()) sections.push(['#showAvailableFonts', '#changeFontStyle']);
  for (const [row, section] of sections) {
    await tap(page, row);
    await shows(page, section);
    await check(`settings section ${section}`);
    await back(page);
    await shows(page, '#settingsscreen');
  }

  await tap(page, '#showBackupAndRestore');
  await tap(page, '#backupViewDetailsButton');
  await shows(page, '#backupscreen');
  await check('backup screen');
  await back(page);
  await tap(page, '#restoreViewDetailsButton');
  await shows(page, '#restorescreen');
  await check('restore screen');
  await back(page);
  await shows(page, '#backupAndRestore');
  await back(page);

  await tap(page, '#showReminders');
  await shows(page, '#reminders');
  await check('reminders section');
  await tap(page, '#addNewReminder');
  await shows(page, '#neweditreminder');
  await check('new reminder');
  await page.locator('#reminderName').fill('Evening');
  await tap(page, '#saveNewReminder');
  await shows(page, '#tableListOfReminders .reminder_edit');
  await check('reminders section with a reminder');
  await tap(page, '#tableListOfReminders .reminder_edit');
  await shows(page, '#deleteReminderIcon');
  await tap(page, '#deleteReminderIcon');
  await shows(page, '#confirmReminderDelete');
  await check('reminder removal question');
  await tap(page, '#closeDeleteReminder');
  await back(page);
  await shows(page, '#reminders');
  await back(page);

  await tap(page, '#showPassword');
  await shows(page, '#password');
  await check('password section');
  await tap(page, '#chooseUsePassword');
  await shows(page, '#setNewPasswordContainer');
  await check('set passcode panel');
  await page.locator('#passwordRecoveryEmail').fill('lock@example.org');
  // The digits are tapped because the e-mail field still has the focus: the keypad ignores
  // hardware keys aimed at a text field, so typed digits would land in the address.
  for (const d of '1234') await tap(page, `#keyboard${d}`);
  await tap(page, '#saveSetPassword');
  await shows(page, '#passwordActionContainer');
  await tap(page, '#changePassword');
  await shows(page, '#removeOrChangePasswordContainer');
  await check('confirm passcode panel');
  await tap(page, '#closeConfirmPassword');
  await back(page);
  await shows(page, '#settingsscreen');

  // The overlays the shell shows by itself.
  await fromPage(page, '/src/ui/messages.ts', 'showReviewRequest');
  await shows(page, '#askForReviewPanel');
  await check('review request');
  await tap(page, '#closeAppreciateScreen');
  await fromPage(page, '/src/ui/messages.ts', 'showLoadingPanel');
  await shows(page, '#loadingpanel');
  await check('loading panel');
  // The panel covers the app and takes the taps, so it must go before the walk continues.
  await fromPage(page, '/src/ui/messages.ts', 'hideLoadingPanel');
  // Sixty seconds keep the toast from fading during its audit. The success toast that follows
  // replaces this one, so the two are examined one at a time.
  await fromPage(page, '/src/ui/messages.ts', 'showFailMessage', 'Failure', 60_000);
  await shows(page, '#failMessageBox');
  await check('failure message', true);
  await fromPage(page, '/src/ui/messages.ts', 'showSuccessMessage', 'Done', 60_000);
  await shows(page, '#successMessageBox');
  await check('success message', true);
  await back(page);
  await shows(page, '#mainscreen');
  await back(page);
  await shows(page, '#confirmExitContainer');
  await check('exit question');
  await tap(page, '#dontExitApplication');

  // The lock screen and its forgotten-passcode panel.
  await page.reload();
  await shows(page, '#loginscreen');
  await check('lock screen');
  for (const d of '0000') await tap(page, `#loginkey${d}`);
  await shows(page, '#forgotPasswordLabel');
  await tap(page, '#forgotPasswordLabel');
  await shows(page, '#resetPasswordEmailContainer');
  await check('forgotten passcode panel');
}

for (const [style, language] of RUNS) {
  {
    test(`axe finds nothing serious on any screen: colour style ${style}, ${language}`, async ({ page }) => {
      // The whole walk is one test, far longer than Playwright's default limit of 30 seconds.
      test.setTimeout(240_000);
      const errors = collectPageErrors(page);
      // Months count from zero, so this is 22 May 2024 at 10:00. Only the date stands still;
      // timers go on running, so toasts and fades still end.
      await page.clock.setFixedTime(new Date(2024, 4, 22, 10, 0, 0));
      // Init scripts run again on reload. The mark in sessionStorage survives that, so style and
      // language are written once and later settings are not overwritten. The privacy key is left
      // unset, which is why the walk meets the form first.
      await page.addInitScript(([s, l]) => {
        if (localStorage.getItem('PRIVACYPOLICYSCREEN') === null && !sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('G_SelectedStyleColor', s);
          localStorage.setItem('G_CurrentLanguage', l);
        }
      }, [String(style), language] as const);
      await page.goto('/');
      const audit = newAudit();
      await walkEverything(page, audit);
      // Contrast pairs put down to the colour style are noted on the test and do not fail it. The
      // set merges repeats: the same two colours with the same ratio on three screens give one
      // entry.
      if (audit.stylePairs.length > 0) {
        const pairs = [...new Set(audit.stylePairs.map((p) => `${p.fg} on ${p.bg} ${p.ratio}`))];
        test.info().annotations.push({ type: 'style contrast', description: pairs.join('; ') });
      }
      expect(audit.findings, report(audit)).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
}
