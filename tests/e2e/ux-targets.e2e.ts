/*
 * Drives the diary app through its screens at phone size and collects each reachable control whose
 * touch area is under 44 px. The listener recorder has to be installed before the first page load;
 * after that, each stop lets the layout settle, measures what is in view and adds any offenders to
 * one shared list. The tests check that list only after their last stop, so a single run reports
 * small controls from all the stops instead of ending at the first. The walk is one long chain in
 * which a step relies on the screen and the entries left by the steps before it.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect, type Page } from '@playwright/test';
import { collectPageErrors, openDiaryAsReturningUser, setPasscodeThroughSettings, shotsDir, useEnglishBrowser, waitForMessageGone } from './support/app';
import { expectNewMessage } from './support/messages';

// Every screen, sheet and question a user meets, walked on a phone in English
// and in German: every control one can see and reach must offer a finger at
// least 44 × 44 px, whatever the size of its picture. With UX_SHOTS set, each
// stop is also saved as a screenshot for a look by eye.

const MIN = 44;
// The narrowest common phone held upright.
test.use({ viewport: { width: 390, height: 844 } });
/**
 * An unset or empty UX_SHOTS leaves this undefined, and the stops then measure without writing any
 * picture.
 */
const SHOTS = process.env.UX_SHOTS ? shotsDir('ux', process.env.UX_SHOTS) : undefined;
const PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'photo-forest.jpg');

/** Remembers every element that gets a tap, pointer or click listener: those are the controls. */
async function recordControls(page: Page): Promise<void> {
  // Init scripts run in each new document before the page's own scripts, so this must be
  // registered before the first navigation. A reload runs it again and starts with an empty set.
  await page.addInitScript(() => {
    const controls = new Set<Element>();
    (window as unknown as { __controls: Set<Element> }).__controls = controls;
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      // Listeners on window or document are not Elements and are passed over. Nothing is taken out
      // again, so an element stays in the set even after its listener is removed or it leaves the
      // page.
      if (this instanceof Element && /^(pointerdown|pointerup|click|touchstart|touchend)$/.test(type)) controls.add(this);
      // The original call keeps its receiver and all further arguments, so options such as once or
      // passive still work for the app.
      return (add as (...a: unknown[]) => void).call(this, type, ...rest);
    } as typeof EventTarget.prototype.addEventListener;
  });
}

interface Small { what: string; width: number; height: number }

/** Controls that one can see and reach right now (not covered, on the screen) and that are too small. */
async function smallControls(page: Page): Promise<Small[]> {
  // The callback runs in the browser and cannot see MIN, which is why the limit is handed in as an
  // argument. It returns plain objects because elements cannot cross back to the test.
  return page.evaluate(async (min) => {
    await document.fonts.ready;
    // A copy, so the native controls added next do not pile up in the recorded set. Being a set,
    // it also checks a button that has its own listener only once.
    const controls = new Set<Element>((window as unknown as { __controls: Set<Element> }).__controls);
    for (const el of document.querySelectorAll('button, a, input, select, textarea')) controls.add(el);
    const out: { what: string; width: number; height: number }[] = [];
    for (const el of controls) {
      // The recorded set still holds elements that a redraw has removed. The body and the root
      // element can carry listeners for the whole page and are not targets for a finger.
      if (!el.isConnected || el === document.body || el === document.documentElement) continue;
      const r = el.getBoundingClientRect();
      // An element under display: none measures 0 × 0 and drops out here.
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || style.pointerEvents === 'none') continue;
      // Reachable: some point of it on the screen takes the tap itself.
      const xs = [r.left + r.width / 2, r.left + 2, r.right - 2];
      // Together with the three x values this gives nine probe points: the centre, and places 2 px
      // inside the edges. One hit is enough, so a partly covered control is still measured by its
      // full box.
      const ys = [r.top + r.height / 2, r.top + 2, r.bottom - 2];
      const reachable = xs.some((x) => ys.some((y) => {
        // Points outside the viewport cannot be hit. A control wholly below the fold is therefore
        // skipped at this stop, as nothing here scrolls to it.
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        // An icon inside a button counts as the button. A hit on a parent or on a panel lying
        // above does not.
        return !!hit && (hit === el || el.contains(hit));
      }));
      if (!reachable) continue;
      // Half a pixel of slack absorbs fractional layout: 43.5 passes, while 43.4 fails and is
      // reported as 43. Both sides must reach the limit, so 200 × 30 is still too small.
      if (r.width >= min - 0.5 && r.height >= min - 0.5) continue;
      const name = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
      // closest() begins with the element itself, so a control with its own id gets no owner. One
      // without an id reads like "button.navigateBack in #password".
      const owner = el.closest('[id]');
      out.push({ what: owner && owner !== el ? `${name} in #${owner.id}` : name, width: Math.round(r.width), height: Math.round(r.height) });
    }
    return out;
  }, MIN);
}

/**
 * Adds to the list instead of asserting, so the walk goes on after a small control. The name also
 * becomes the picture's file name, so it must be unique within a language or a later shot
 * overwrites an earlier one.
 */
async function stop(page: Page, lang: string, name: string, found: string[]): Promise<void> {
  // What the last tap changed is laid out and painted before anything is measured.
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  for (const s of await smallControls(page)) found.push(`${lang} ${name}: ${s.what} ${s.width}×${s.height}`);
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/${lang}-${name}.png` });
  }
}

/**
 * Taking the first match avoids Playwright's error when a selector fits several elements. A tap
 * waits until the control can receive it, and it needs a browser context with touch enabled.
 */
const tap = (page: Page, selector: string) => page.locator(selector).first().tap();
const shows = (page: Page, selector: string) => expect(page.locator(selector).first()).toBeVisible();

async function walk(page: Page, lang: 'en' | 'de', found: string[]): Promise<void> {
  const at = (name: string) => stop(page, lang, name, found);
  await page.goto('/');
  await shows(page, '#confPrivacyPolicy');
  await at('privacy-form');
  await tap(page, '#acceptPrivacyPolicyButton');
  await at('initial-setup');
  await tap(page, '#continueFromInitialSetupScreen');
  await shows(page, '#mainscreen');
  // The language changes only here, through the settings, so the two stops before this point carry
  // the label "de" but come before the switch to German.
  if (lang === 'de') {
    await tap(page, '#showSettingsScreen');
    await tap(page, '#showLanguage');
    await tap(page, '#selectLanguageDE');
    await shows(page, '#settingsscreen');
    // A message still on the screen could cover controls, and covered controls are left out of the
    // measuring.
    await waitForMessageGone(page);
    await tap(page, '#menubottomSettings .navigateBack');
  }
  await at('main-empty');
  await page.keyboard.press('Escape');
  await shows(page, '#confirmExitContainer');
  await at('exit-request');
  await tap(page, '#dontExitApplication');

  // An entry with a photo, so the editor shows every tool.
  await tap(page, '#addNewEntryForToday');
  await shows(page, '#editentryscreen');
  await page.locator('#entryDetailsTitle').fill('Forest walk');
  await page.locator('#noteTextArea').fill('Moss, ferns and a quiet lake under tall pines.');
  await at('editor-new');
  await tap(page, '#doAddPhoto');
  await shows(page, '#confirmImageSource');
  await at('photo-source');
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '#getImageFromImageGallery');
  await (await chooser).setFiles(PHOTO);
  await shows(page, '#imageListEditEntry .removeImage');
  await at('editor-photo');
  await tap(page, '#imageListEditEntry .removeImage');
  await shows(page, '#confirmDeleteImage');
  await at('delete-photo');
  await tap(page, '#closeDeleteImage');
  await tap(page, '#doChangeEntryDate');
  await shows(page, '#pickdatescreen');
  await at('date-picker');
  await tap(page, '#closeDatePicker');
  await tap(page, '#entrydetailsSelectMoods');
  await shows(page, '#choosemoodcategories');
  await at('mood-picker');
  await page.keyboard.press('Escape');
  await shows(page, '#editentryscreen');
  await tap(page, '#saveEditEntry');
  await shows(page, '#mainscreen');
  await at('main-saved');
  // Two more entries, so the one in the middle has a neighbour on either side.
  for (const title of ['Town', 'Market']) {
    await tap(page, '#addNewEntryForToday');
    await page.locator('#entryDetailsTitle').fill(title);
    await tap(page, '#saveEditEntry');
    await shows(page, '#mainscreen');
  }
  // nth counts from 0, so this is the second of the three entries saved so far, the one with both
  // a previous and a next entry.
  await tap(page, '#mainscreen .entryCard >> nth=1');
  await shows(page, '#goToPrevEntry');
  await shows(page, '#goToNextEntry');
  await at('editor-neighbours');
  await tap(page, '#closeEditEntry');
  await shows(page, '#mainscreen');
  await tap(page, '#mainscreen .entryCard');
  await shows(page, '#doDeleteEntryIcon');
  await at('editor-existing');
  await tap(page, '#doDeleteEntryIcon');
  await shows(page, '#confirmEntryDelete');
  await at('delete-entry');
  await tap(page, '#closeDeleteEntry');
  await tap(page, '#closeEditEntry');
  await shows(page, '#mainscreen');

  await tap(page, '#goToSearch');
  await page.locator('#searchInput').fill('forest');
  await tap(page, '#searchButtonIcon');
  await shows(page, '#listOfEntriesForSearch');
  await at('search');
  await tap(page, '#goToWordCloundFromSearch');
  await shows(page, '#wordcloud');
  await at('word-cloud');
  await tap(page, '#goToImageGalleryFromWordCloud');
  await shows(page, '#imagegallery');
  await at('gallery');
  await tap(page, '#showSettingsScreenFromImageGallery');
  await shows(page, '#settingsscreen');
  await at('settings');
  await tap(page, '#showResetAllData');
  await shows(page, '#confirmResetAppData');
  await at('reset-question');
  // The question is closed without confirming, since the stops that follow still need the app as
  // it was set up.
  await tap(page, '#confirmResetAppData .navigateBack');

  const sections: Array<[string, string]> = [
    ['#showAvailableStyles', 'changeColorStyle'], ['#showAvailableFonts', 'changeFontStyle'],
    ['#showFontSize', 'fontSizeScreen'], ['#showLanguage', 'language'], ['#showPassword', 'password'],
  ];
  for (const [row, section] of sections) {
    await tap(page, row);
    await shows(page, `#${section}`);
    await at(`section-${section}`);
    // The section's id narrows the selector, because the same navigateBack class is used on
    // several screens. Going back each time brings up the row that the next round taps.
    await tap(page, `#${section} .navigateBack`);
    await shows(page, '#settingsscreen');
  }
  await tap(page, '#showPassword');
  await tap(page, '#chooseUsePassword');
  await at('section-password-set');
  await tap(page, '#closeSetPassword');
  await tap(page, '#password .navigateBack');

  await tap(page, '#showReminders');
  await shows(page, '#reminders');
  await tap(page, '#dailyReminder');
  await at('section-reminders');
  await tap(page, '#addNewReminder');
  await shows(page, '#neweditreminder');
  await page.locator('#reminderName').fill('Evening notes');
  await at('reminder-new');
  await tap(page, '#saveNewReminder');
  await shows(page, '#reminders');
  // The first element with an id inside the list serves as the handle of the reminder just saved,
  // so the test need not know how that id is built.
  await tap(page, '#tableListOfReminders [id]');
  await shows(page, '#deleteReminderIcon');
  await tap(page, '#deleteReminderIcon');
  await shows(page, '#confirmReminderDelete');
  await at('reminder-delete');
  await tap(page, '#closeDeleteReminder');
  await page.keyboard.press('Escape');
  await shows(page, '#reminders');
  await tap(page, '#reminders .navigateBack');

  await tap(page, '#showBackupAndRestore');
  await shows(page, '#backupAndRestore');
  await at('section-backup');
  await tap(page, '#backupViewDetailsButton');
  await shows(page, '#backupscreen');
  await at('backup');
  await page.keyboard.press('Escape');
  await tap(page, '#restoreViewDetailsButton');
  await shows(page, '#restorescreen');
  await at('restore');
}

for (const lang of ['en', 'de'] as const) {
  test(`every control one can reach is at least 44 × 44 px (${lang})`, async ({ page }) => {
    test.setTimeout(120_000);
    const errors = collectPageErrors(page);
    await useEnglishBrowser(page);
    await recordControls(page);
    const found: string[] = [];
    await walk(page, lang, found);
    // A failure prints the whole list of small controls. The page errors are compared only once
    // this list is empty.
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test('the lock screen, its forgotten-passcode panel and the review request keep 44 px targets', async ({ page }) => {
  const found: string[] = [];
  await useEnglishBrowser(page);
  await recordControls(page);
  // The fifth start brings the review request once the passcode is right.
  await openDiaryAsReturningUser(page, { settings: { G_NumberOfAppStarts: '3' } });
  await setPasscodeThroughSettings(page);
  // The reload counts as another start and brings up the lock screen, now that a passcode is set.
  // The recorder runs again in the new document, so the lock screen's controls are caught too.
  await page.reload();
  await shows(page, '#loginscreen');
  await expectNewMessage(page, 'fail', 'Incorrect password', async () => { for (const d of '9999') await tap(page, `#loginkey${d}`); });
  await stop(page, 'en', 'lock', found);
  await tap(page, '#forgotPasswordLabel');
  await shows(page, '#resetPasswordEmailContainer');
  await stop(page, 'en', 'lock-forgot', found);
  await tap(page, '#closeResetLoginPassword');
  // The keys can be tapped only after the forgotten-passcode panel is closed, as it would
  // otherwise lie in the way.
  for (const d of '1234') await tap(page, `#loginkey${d}`);
  await shows(page, '#askForReviewPanel');
  await stop(page, 'en', 'review-request', found);
  expect(found).toEqual([]);
});
