/*
 * Drives the app in a browser through taps and keys and checks what the user sees: messages,
 * question panels, the search, the look after a restore and the ring round today. A message is
 * tied to the step that caused it by expectNewMessage, or by watchMessages, whose script in the
 * page collects notes that a test reads back later. Clocks and init scripts are set up before the
 * load they are meant for, since they have to be in place when the app starts. Where a message's
 * own timeout could blur the result, the page's clock is paused. Sizes, overlaps and ink are
 * measured inside the page and come back as lists of findings, so an empty list is a pass and a
 * failure names its causes.
 */
import { PNG } from 'pngjs';
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import {
  collectPageErrors, openDiaryAsReturningUser, setPasscodeThroughSettings, startAsNewUser, storedValue, uniqueEmail, useEnglishBrowser, writeEntryForToday,
} from './support/app';
import { expectNewMessage } from './support/messages';
import { pinToday } from './support/clock';

// What a new user meets first: messages that replace each other and hide no
// control, errors that go once fixed, dimmed questions that close from their
// ground, the keyboard's search key, the look after a restore, and today's ring.

const tap = (page: Page, selector: string) => page.locator(selector).first().tap();
/**
 * Retries until the first match is visible, so between two taps it also serves as the wait for a
 * screen to open. Taking the first match keeps a selector with several matches from failing
 * Playwright's strict mode.
 */
const shows = (page: Page, selector: string) => expect(page.locator(selector).first()).toBeVisible();
/**
 * Taps one key per character, in order: prefix "loginkey" and code "1234" tap #loginkey1,
 * #loginkey2, #loginkey3 and #loginkey4. The taps are awaited one by one because a code depends on
 * its order.
 */
const keys = async (page: Page, prefix: string, code: string) => { for (const d of code) await tap(page, `#${prefix}${d}`); };

test.describe('messages', () => {
  test('on the lock screen the login message replaces "Incorrect password"', async ({ page }) => {
    await useEnglishBrowser(page);
    // The clock has to be installed before the diary is opened, so that the timers the app sets
    // from its start on are the ones that can be paused further down.
    await page.clock.install();
    await openDiaryAsReturningUser(page);
    await setPasscodeThroughSettings(page);
    await page.reload();
    await shows(page, '#loginscreen');
    await expectNewMessage(page, 'fail', 'Incorrect password', () => keys(page, 'loginkey', '9999'));
    // The page's clock stands still, so the failure cannot run out its own time: the login message takes its place.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1));
    // The pattern takes any text that is not blank, so the wording of the login message is left
    // open. What counts is `alone`: the fail box must stand hidden when the showing is noted. The
    // observer is called once the code that wrote the text has run to its end, so hiding the other
    // box after writing the text, in the same run, still passes.
    await expectNewMessage(page, 'success', /\S/, () => keys(page, 'loginkey', '1234'), { alone: true });
    await page.clock.resume();
    await shows(page, '#mainscreen');
  });

  test('two messages, long and on every kind of screen, cover no header and no fixed control, and taps go through', async ({ page }) => {
    await useEnglishBrowser(page);
    await openDiaryAsReturningUser(page);
    await writeEntryForToday(page, 'Lake', 'Calm water.');
    // Each step goes on from where the one before it ended.
    const screens: Array<[string, (p: Page) => Promise<void>]> = [
      ['main', async () => {}],
      ['editor', async (p) => { await tap(p, '#addNewEntryForToday'); await shows(p, '#editentryscreen'); }],
      ['settings', async (p) => { await p.keyboard.press('Escape'); await tap(p, '#showSettingsScreen'); }],
      ['backup section', async (p) => { await tap(p, '#showBackupAndRestore'); await shows(p, '#backupAndRestore'); }],
      ['backup screen', async (p) => { await tap(p, '#backupViewDetailsButton'); await shows(p, '#backupscreen'); }],
      ['reset question', async (p) => {
        // Two steps back from the backup screen, to where the reset row can be tapped. The order
        // of the rows in this list matters: a row moved elsewhere would start from a screen its
        // selectors do not fit.
        await p.keyboard.press('Escape'); await p.keyboard.press('Escape');
        await tap(p, '#showResetAllData'); await shows(p, '#confirmResetAppData');
      }],
      ['search', async (p) => { await tap(p, '#confirmResetAppData .navigateBack'); await tap(p, '#goToSearchFromSettings'); await shows(p, '#search'); }],
    ];
    for (const [name, open] of screens) {
      await open(page);
      // After the import nothing is awaited, so showing both messages and measuring them happen in
      // one run of page code. No timer can fire in between and take a message away before its box
      // is read.
      const overlaps = await page.evaluate(async () => {
        const { showFailMessage, showSuccessMessage } = await import('/src/ui/messages.ts');
        const long = 'A message long enough to take two lines on a phone held upright, or even three of them';
        showSuccessMessage(long, 5000);
        showFailMessage(long, 5000);
        const boxes = ['successMessageBox', 'failMessageBox'].map((id) => document.getElementById(id)!.getBoundingClientRect());
        // Two boxes overlap when they do so both across and down. The comparisons are strict, so
        // boxes that merely touch pass: a message ending at 100 above a header starting at 100
        // gives 100 < 100, which is false.
        const hit = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        const found: string[] = [];
        if (hit(boxes[0], boxes[1])) found.push('the two messages overlap');
        const candidates = document.querySelectorAll(
          '.coloredHeader, .coloredHeaderSmall, .headerSectionSimple, .navigateBack, .bottomMenu, #menubottomSettings, '
          + '.mainScreenStickyButtons, .bottomBar, .bottomQuestion, .actionBarTwo, .actionBarOne, .confirmPanel, .searchBar',
        );
        for (const el of candidates) {
          const r = el.getBoundingClientRect();
          // The selector list covers controls of many screens, and those of screens not open
          // measure 0 wide. An element with hidden visibility keeps its size, so it needs the
          // second test.
          if (r.width === 0 || getComputedStyle(el).visibility !== 'visible') continue;
          if (boxes.some((b) => hit(b, r))) found.push(`${el.id || el.className}`);
        }
        const b = boxes[0];
        // The hit test passes over elements that take no pointer events, so finding a toast at the
        // centre of the success message means a tap there would not reach the screen below.
        const under = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
        if (under?.closest('.toast')) found.push('the message takes taps');
        return found;
      });
      // The screen's name goes with the assertion, because the same check runs once per row and
      // the list of overlaps alone would not tell which screen it came from.
      expect(overlaps, name).toEqual([]);
    }
  });

  test('a failure goes when its field changes, and a good upload shows no old failure', async ({ page }) => {
    const errors = collectPageErrors(page);
    await startAsNewUser(page);
    await tap(page, '#showSettingsScreen');
    await tap(page, '#showBackupAndRestore');
    await tap(page, '#backupViewDetailsButton');
    await page.locator('#backupEmail').fill('bad address');
    await expectNewMessage(page, 'fail', /\S/, () => tap(page, '#continueToNextStep'));
    // The field's input event hides the failure before the typing step returns, long before its own time ends.
    await page.locator('#backupEmail').fill(uniqueEmail('ux'));
    // isHidden answers at once. A retrying toBeHidden would wait, and could then be satisfied by
    // the message simply running out its time instead of by the change of the field.
    expect(await page.locator('#failMessageBox').isHidden()).toBe(true);
    await tap(page, '#continueToNextStep');
    await shows(page, '#backupPasswordContainer');
    await page.locator('#backupPassword').fill('abc');
    await expectNewMessage(page, 'fail', 'Password must be at least 5 characters long.', () => tap(page, '#continueToNextStep'));
    // Adds to what is there: "abc" becomes "abcdef", six characters where five are required. These
    // are real key presses, while the email above was replaced in one go.
    await page.locator('#backupPassword').pressSequentially('def');
    expect(await page.locator('#failMessageBox').isHidden()).toBe(true);
    // Shown again, then the good upload replaces it.
    await page.locator('#backupPassword').fill('abc');
    await expectNewMessage(page, 'fail', 'Password must be at least 5 characters long.', () => tap(page, '#continueToNextStep'));
    // Setting the value from script fires no input event, so the failure is not hidden by the
    // change of the field as it was above. It is left for the upload to take away, which is what
    // `alone` checks in the next step; a fill here would make that check prove nothing.
    await page.evaluate(() => {
      const field = document.getElementById('backupPassword') as HTMLInputElement;
      field.value = 'abcdef';
    });
    await expectNewMessage(page, 'success', 'Backup successfully created', () => tap(page, '#continueToNextStep'), { alone: true });
    await expect(page.locator('#failMessageBox')).toBeHidden();
    expect(errors).toEqual([]);
  });
});

test.describe('questions and sheets', () => {
  test('each lies on a dimmed ground whose tap does what its Close or No does', async ({ page }) => {
    const errors = collectPageErrors(page);
    await useEnglishBrowser(page);
    await openDiaryAsReturningUser(page);
    await writeEntryForToday(page, 'Lake', 'Calm water.');
    await tap(page, '#mainscreen .entryCard');
    await shows(page, '#editentryscreen');
    // Both questions are opened from the editor and must leave it open, so the second row can
    // start where the first one ended. `stays` is the screen that has to be showing after the
    // ground is tapped.
    const cases: Array<{ panel: string; open: string; stays: string }> = [
      { panel: '#confirmImageSource', open: '#doAddPhoto', stays: '#editentryscreen' },
      { panel: '#confirmEntryDelete', open: '#doDeleteEntryIcon', stays: '#editentryscreen' },
    ];
    const groundTap = async (panel: string) => {
      // The ground takes the tap, not what lies beneath it (the header's back control).
      const owner = await page.evaluate((sel) => {
        // The same point near the top left corner is probed and then tapped, so the panel must
        // already be open when this helper is called. An element inside the panel counts as the
        // panel.
        const hit = document.elementFromPoint(25, 29);
        return hit === document.querySelector(sel) || !!hit?.closest(sel);
      }, panel);
      expect(owner, panel).toBe(true);
      await page.touchscreen.tap(25, 29);
    };
    for (const { panel, open, stays } of cases) {
      await tap(page, open);
      await shows(page, panel);
      await groundTap(panel);
      await expect(page.locator(panel)).toBeHidden();
      await shows(page, stays);
    }
    // The entry was neither deleted nor left.
    await expect(page.locator('#entryDetailsTitle')).toHaveValue('Lake');
    // The question is opened once more to check the colour of its Yes label, then closed by its
    // own control this time. The editor is closed after it, because the settings are reached from
    // the main screen.
    await tap(page, '#doDeleteEntryIcon');
    await expect(page.locator('#yesDeleteEntry span')).toHaveCSS('color', 'rgb(192, 60, 60)');
    await tap(page, '#closeDeleteEntry');
    await tap(page, '#closeEditEntry');
    await shows(page, '#mainscreen');

    await tap(page, '#showSettingsScreen');
    await tap(page, '#showResetAllData');
    await shows(page, '#confirmResetAppData');
    await expect(page.locator('#yesDeleteAllAppData')).toHaveCSS('color', 'rgb(192, 60, 60)');
    await groundTap('#confirmResetAppData');
    await expect(page.locator('#confirmResetAppData')).toBeHidden();
    await shows(page, '#settingsscreen');
    // A reset that went through would bring the privacy form up again, as a later test shows. The
    // acceptance still being stored tells that the tap on the ground did not start one.
    expect(await storedValue(page, 'PRIVACYPOLICYSCREEN')).toBe('ACCEPTED');

    // The first Escape leaves the settings for the main screen, the second one asks whether to
    // exit. From the main screen a single Escape is enough, as further down.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await shows(page, '#confirmExitContainer');
    await groundTap('#confirmExitContainer');
    await expect(page.locator('#confirmExitContainer')).toBeHidden();
    await shows(page, '#mainscreen');
    // A tap on the exit panel itself keeps the question.
    await page.keyboard.press('Escape');
    await page.locator('.exitQuestion').tap();
    await shows(page, '#confirmExitContainer');
    expect(errors).toEqual([]);
  });
});

test('the keyboard\'s Enter key runs the search and closes the keyboard', async ({ page }) => {
  await useEnglishBrowser(page);
  await openDiaryAsReturningUser(page);
  await writeEntryForToday(page, 'Forest walk', 'Ferns.');
  await writeEntryForToday(page, 'Town', 'Shops.');
  await tap(page, '#goToSearch');
  // Lower case on purpose of the match: "forest" has to find the title "Forest walk". The second
  // entry, "Town", is there so that a count of 1 shows the list was really filtered.
  await page.locator('#searchInput').fill('forest');
  await page.locator('#searchInput').press('Enter');
  await expect(page.locator('#listOfEntriesForSearch .entryCard')).toHaveCount(1);
  await expect(page.locator('#listOfEntriesForSearch')).toContainText('Forest walk');
  // On a phone the keyboard goes away when the field loses focus, and the focus is the part of
  // that a browser test can observe.
  await expect(page.locator('#searchInput')).not.toBeFocused();
  await page.locator('#searchInput').fill('nothing like it');
  await page.locator('#searchInput').press('Enter');
  await shows(page, '#noResultsInSearch');
});

test('after a restore the page looks as after a normal start, whatever screen start-up passed through', async ({ page }) => {
  const errors = collectPageErrors(page);
  const email = uniqueEmail('uxrestore');
  await startAsNewUser(page);
  await tap(page, '#showSettingsScreen');
  await tap(page, '#showBackupAndRestore');
  await shows(page, '#backupAndRestore');
  const look = () => page.evaluate(async () => {
    await document.fonts.ready;
    // The colour below the last row, where the page shows.
    const clear = 'rgba(0, 0, 0, 0)';
    // Climbs from the element at that point through its parents until one has a background of its
    // own, since a clear element shows what lies behind it. With a window 800 high the point is at
    // 200, 650. Browsers report a fully clear background as exactly this text, so comparing
    // strings is enough.
    let bg = clear;
    for (let e: Element | null = document.elementFromPoint(200, innerHeight - 150); e && bg === clear; e = e.parentElement) {
      bg = getComputedStyle(e).backgroundColor;
    }
    // Past the root the page shows the body's colour.
    return bg === clear ? getComputedStyle(document.body).backgroundColor : bg;
  });
  // Read while the backup and restore section is open. The second reading at the end is taken on
  // the same section, otherwise the two colours could differ without the restore having any part
  // in it.
  const normal = await look();
  // A backup taken while the first-start tips were still to be seen: the restore opens them on its way.
  await page.evaluate(async () => {
    const { state } = await import('/src/core/state.ts');
    const mirror = await import('/src/store/mirror.ts');
    // The flag is set to 0 both in the running state and in the store before the mirror file is
    // written, and the mirror's writes are waited for, so the backup steps below start with that
    // work done.
    state.G_InitialScreenPassed = 0;
    const { platform } = await import('/src/platform/index.ts');
    void platform.store.setItem('G_InitialScreenPassed', '0');
    mirror.writeLocalStorageToFile();
    await mirror.mirrorWritesSettled();
  });
  await tap(page, '#backupViewDetailsButton');
  await page.locator('#backupEmail').fill(email);
  await tap(page, '#continueToNextStep');
  await page.locator('#backupPassword').fill('secret-words');
  await expectNewMessage(page, 'success', 'Backup successfully created', () => tap(page, '#continueToNextStep'));
  await tap(page, '#restoreViewDetailsButton');
  await page.locator('#restorebackupEmail').fill(email);
  await page.locator('#restorebackupPassword').fill('secret-words');
  await expectNewMessage(page, 'success', 'Data successfully restored', () => tap(page, '#restoreDataButton'));
  await shows(page, '#backupAndRestore');
  // The loading panel has to be gone before the colour is read again, or the hit test could land
  // on the panel and report its background instead of the page's.
  await expect(page.locator('#loadingpanel')).toBeHidden();
  expect(await look()).toBe(normal);
  expect(errors).toEqual([]);
});

test('the ring round today encloses its number in every font style and size', async ({ page }) => {
  // Each font style is measured in four sizes, and each round may have to load a font, so the test
  // gets 90 seconds.
  test.setTimeout(90_000);
  // Today the 28th: two wide digits.
  await pinToday(page, new Date(2026, 11, 28, 10, 0));
  await useEnglishBrowser(page);
  await openDiaryAsReturningUser(page);
  // How far inside the picture's edge its ring begins, from the picture itself.
  const png = PNG.sync.read(readFileSync('public/images/appimages/circle.png'));
  // Walks along the middle row from the left edge, reading the alpha byte, the fourth of each
  // pixel. The first loop crosses the clear margin, the second the ring's line, so `edge` ends on
  // the first pixel inside. In a picture 100 wide with the line in columns 4 to 9, the loops stop
  // at 4 and at 10, and the fraction is (50 - 10) / 50 = 0.8.
  const row = Math.floor(png.height / 2);
  let edge = 0;
  while (edge < png.width / 2 && png.data[(row * png.width + edge) * 4 + 3] < 128) edge++;
  while (edge < png.width / 2 && png.data[(row * png.width + edge) * 4 + 3] >= 128) edge++;
  const innerFraction = (png.width / 2 - edge) / (png.width / 2);
  // Guards the measurement itself: with a blank picture or a filled disc, `edge` runs on to the
  // middle and the fraction comes out near 0, which would make the comparisons below meaningless.
  expect(innerFraction).toBeGreaterThan(0.5);

  const misses = await page.evaluate(async (inner) => {
    const fonts = await import('/src/ui/theme/fonts.ts');
    const { state } = await import('/src/core/state.ts');
    const out: string[] = [];
    const ring = document.querySelector<HTMLImageElement>('.calDayTodayRing')!;
    const number = ring.parentElement!.querySelector<HTMLElement>('.calDayNumber')!;
    const ctx = document.createElement('canvas').getContext('2d')!;
    for (let style = 0; style < fonts.G_AvailableFonts.length; style++) {
      for (const size of [1, 2, 3, 4]) {
        state.G_SelectedFontSize = size;
        fonts.setFontSize();
        fonts.setFontStyle(style);
        const css = getComputedStyle(number);
        // A canvas measures with a fallback font when the wanted one is not loaded yet, so the
        // font is loaded first, for the digits in question. Size and style must have been applied
        // before this, as the computed style supplies the font's name.
        await document.fonts.load(`${css.fontSize} ${css.fontFamily}`, number.textContent!);
        await document.fonts.ready;
        // The canvas does not take over the element's style, so its font is put together from the
        // computed values.
        ctx.font = `${css.fontStyle} ${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
        const m = ctx.measureText(number.textContent!);
        const r = ring.getBoundingClientRect();
        const n = number.getBoundingClientRect();
        // The digits' ink, placed on the number's baseline.
        const probe = document.createElement('span');
        // An empty inline block of no height sits with its bottom edge on the text's baseline, so
        // its top gives the baseline's position. It is removed at once so the number is unchanged
        // for the next round.
        probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
        number.appendChild(probe);
        const baseline = probe.getBoundingClientRect().top;
        probe.remove();
        // The canvas gives distances from the text's starting point, with left and ascent counted
        // away from it, hence the minus signs. With the number starting at 100, a left of -1 and a
        // right of 17 put the ink from 101 to 117.
        const ink = { left: n.left - m.actualBoundingBoxLeft, right: n.left + m.actualBoundingBoxRight, top: baseline - m.actualBoundingBoxAscent, bottom: baseline + m.actualBoundingBoxDescent };
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const radius = (r.width / 2) * inner;
        const corners = [[ink.left, ink.top], [ink.right, ink.top], [ink.left, ink.bottom], [ink.right, ink.bottom]];
        // A box lies within a circle when its farthest corner does. With a ring 40 px wide and a
        // fraction of 0.8 the radius is 16; a corner 9 across and 7 down from the centre is about
        // 11.4 away and fits. Real digits seldom fill the corners, so the test leans to the strict
        // side.
        const far = Math.max(...corners.map(([x, y]) => Math.hypot(x - cx, y - cy)));
        if (far > radius) out.push(`${fonts.G_AvailableFonts[style].name} size ${size}: ink reaches ${far.toFixed(1)} px, ring from ${radius.toFixed(1)} px`);
      }
    }
    return out;
  }, innerFraction);
  expect(misses).toEqual([]);
});

/**
 * From the page's load on, notes each moment a message shows: its text, whether
 * it is in front at its centre, and which dimmed grounds are shown with it.
 */
async function watchMessages(page: Page): Promise<() => Promise<Array<{ text: string; front: boolean; dims: string[] }>>> {
  // An init script runs from the next load on, not in the page already open, so a caller either
  // calls this before opening the app or reloads afterwards. Each load starts a new list, and the
  // returned function reads the list of the load that is current when it is called.
  await page.addInitScript(() => {
    type Note = { text: string; front: boolean; dims: string[] };
    const notes: Note[] = [];
    (window as unknown as { __messageNotes: Note[] }).__messageNotes = notes;
    document.addEventListener('DOMContentLoaded', () => {
      // Messages let taps through; for the probe alone they take the hit test, which follows the painting order.
      const probe = document.createElement('style');
      probe.textContent = 'html.probeMessages .toastStack { pointer-events: auto !important; }';
      document.head.append(probe);
      const dims = () => Array.from(document.querySelectorAll<HTMLElement>('#loadingpanel, #confPrivacyPolicy, #confirmExitContainer, #askForReviewPanel, [data-scrim-close]'))
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => `#${el.id}`);
      // Runs after changes of style or class anywhere in the body, so one showing can be noted
      // several times, with different grounds around it. Readers of the notes therefore look for
      // some note or filter them, and do not count on one note per message.
      const look = () => {
        for (const box of document.querySelectorAll<HTMLElement>('.toast')) {
          if (box.style.display !== 'block') continue;
          const r = box.getBoundingClientRect();
          // The class is on just for the hit test and off again in the same run of code, so no tap
          // can meet a message that takes it.
          document.documentElement.classList.add('probeMessages');
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          document.documentElement.classList.remove('probeMessages');
          notes.push({ text: box.textContent ?? '', front: !!hit && box.contains(hit), dims: dims() });
        }
      };
      // The html element lies outside what is watched, so the probe's own class change is not seen.
      new MutationObserver(look).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
    });
  });
  return () => page.evaluate(() => (window as unknown as { __messageNotes: Array<{ text: string; front: boolean; dims: string[] }> }).__messageNotes);
}

test.describe('a message and the dimmed grounds', () => {
  // A short phone, where the privacy form's panel reaches down to where messages stand.
  test.use({ viewport: { width: 360, height: 640 } });
  test('"Data successfully restored" stands in front of the loading panel, "All data was successfully deleted" in front of the privacy form', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.clock.install();
    const notes = await watchMessages(page);
    const email = uniqueEmail('uxfront');
    await useEnglishBrowser(page);
    await openDiaryAsReturningUser(page);
    await tap(page, '#showSettingsScreen');
    await tap(page, '#showBackupAndRestore');
    await tap(page, '#backupViewDetailsButton');
    await page.locator('#backupEmail').fill(email);
    await tap(page, '#continueToNextStep');
    await page.locator('#backupPassword').fill('secret-words');
    await expectNewMessage(page, 'success', 'Backup successfully created', () => tap(page, '#continueToNextStep'));
    await tap(page, '#restoreViewDetailsButton');
    await page.locator('#restorebackupEmail').fill(email);
    await page.locator('#restorebackupPassword').fill('secret-words');
    await tap(page, '#restoreDataButton');
    const seen = async (text: string, dim: string) => {
      // The wait comes first, because the check after it looks for notes in which the message was
      // covered, and an empty list would pass. Working from notes also lets the message be checked
      // against a panel that may be gone by the time the test asks.
      await expect.poll(async () => (await notes()).some((n) => n.text === text && n.dims.includes(dim)), `"${text}" shown over ${dim}`).toBe(true);
      const hidden = (await notes()).filter((n) => n.text === text && !n.front);
      expect(hidden, `"${text}" behind a dimmed ground`).toEqual([]);
    };
    await seen('Data successfully restored', '#loadingpanel');
    await shows(page, '#backupAndRestore');
    await expect(page.locator('#loadingpanel')).toBeHidden();

    await page.keyboard.press('Escape');
    await shows(page, '#settingsscreen');
    await tap(page, '#showResetAllData');
    // From here the page's clock stands still: the message's time cannot run out before start-up is done.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1));
    await tap(page, '#yesDeleteAllAppData');
    await shows(page, '#confPrivacyPolicy');
    await seen('All data was successfully deleted', '#confPrivacyPolicy');
    // Nor does it lie over the form's Accept button.
    const apart = await page.evaluate(() => {
      const a = document.getElementById('successMessageBox')!.getBoundingClientRect();
      const b = document.getElementById('acceptPrivacyPolicyButton')!.getBoundingClientRect();
      // A box that is not displayed measures 0 high, so the first condition makes sure the message
      // is still up. After that, one of the four sides must separate the two: a message ending at
      // 500 and a button starting at 510 are apart.
      return a.height > 0 && (a.bottom <= b.top || b.bottom <= a.top || a.right <= b.left || b.right <= a.left);
    });
    expect(apart, 'the message apart from Accept').toBe(true);
    await page.clock.resume();
    expect(errors).toEqual([]);
  });

  // Each row: what shows a message, then the step that opens another question or screen.
  const carried: Array<{ name: string; message: string; before: (p: Page) => Promise<void>; open: (p: Page) => Promise<void>; opened: string }> = [
    {
      name: 'a save, then the date picker',
      message: 'Successfully saved!',
      before: async (p) => {
        await tap(p, '#addNewEntryForToday');
        await p.locator('#entryDetailsTitle').fill('Lake');
        await tap(p, '#saveEditEntry');
      },
      open: async (p) => { await tap(p, '#addNewEntryForToday'); await tap(p, '#doChangeEntryDate'); },
      opened: '#pickdatescreen',
    },
    {
      name: 'a reminder saved, then its delete question',
      message: 'Successfully saved!',
      before: async (p) => {
        await tap(p, '#showSettingsScreen');
        await tap(p, '#showReminders');
        await tap(p, '#addNewReminder');
        await p.locator('#reminderName').fill('Evening notes');
        await tap(p, '#saveNewReminder');
      },
      open: async (p) => { await tap(p, '#tableListOfReminders [id]'); await tap(p, '#deleteReminderIcon'); },
      opened: '#confirmReminderDelete',
    },
    {
      name: 'a language chosen, then the reset question on the same screen',
      message: 'Language successfully changed!',
      before: async (p) => {
        await tap(p, '#showSettingsScreen');
        await tap(p, '#showLanguage');
        await tap(p, '#selectLanguageEN');
      },
      open: async (p) => { await tap(p, '#showResetAllData'); },
      opened: '#confirmResetAppData',
    },
  ];
  // Makes one test per row, so each starts with a fresh page and a failure names its row.
  for (const { name, message, before, open, opened } of carried) {
    test(`a message does not stay over what the user opens next: ${name}`, async ({ page }) => {
      const errors = collectPageErrors(page);
      // The page's clock stands still from the message on, so its own time cannot run out meanwhile.
      await page.clock.install();
      await useEnglishBrowser(page);
      await openDiaryAsReturningUser(page);
      const notes = await watchMessages(page);
      // The diary was opened before the watcher was added, so this reload is what starts the
      // noting.
      await page.reload();
      await shows(page, '#mainscreen');
      await before(page);
      await expect.poll(async () => (await notes()).some((n) => n.text === message), `"${message}" shown`).toBe(true);
      // Pausing waits until the message has been noted, so the steps up to it run with working
      // timers. The clock can be moved forward but not back, hence the page's own time plus one
      // millisecond.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1));
      await expect(page.locator('#successMessageBox')).toBeVisible();
      await open(page);
      await shows(page, opened);
      await expect(page.locator('#successMessageBox')).toBeHidden();
      // The message was taken away, not faded out by its own time.
      await expect(page.locator('#successMessageBox')).not.toHaveClass(/toastFading/);
      // A message of what is open now stands in front of it, dimmed ground or not.
      await page.evaluate(async () => {
        const { showFailMessage } = await import('/src/ui/messages.ts');
        showFailMessage('A message of this moment', 4000);
      });
      const fronts = async () => (await notes()).filter((n) => n.text === 'A message of this moment').map((n) => n.front);
      // Waits for at least one note first: with none, the check that no note says "behind" would
      // pass without having seen the message.
      await expect.poll(async () => (await fronts()).length, 'the new message shown').toBeGreaterThan(0);
      expect(await fronts(), 'the new message in front').not.toContain(false);
      await page.clock.resume();
      expect(errors).toEqual([]);
    });
  }
});
