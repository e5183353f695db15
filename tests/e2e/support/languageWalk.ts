import { expect, type Page } from '@playwright/test';
import type { TranslationTable } from '../../../src/core/types';
import { collectPageErrors, openLanguagePickerAtFirstStart, shotsDir, storedValue, useEnglishBrowser, waitForMessageGone } from './app';
import { expectNewMessage } from './messages';
import { pinToday } from './clock';

// The language walk: a new user picks a language and walks the screens, each
// checked against the language's table and against the texts a row writes out
// by hand, and shot for a look by eye.

/** One language of the walk. The optional fields are written by hand, never taken from the app. */
export interface LanguageRow {
  code: string;
  table: TranslationTable;
  /** The day the walk runs on. */
  today: Date;
  /** A language in a non-Latin script: font style 0, stored, and no font-style row. */
  special?: boolean;
  /** The body's family is "Calibri" in place of the catalogue's. */
  calibri?: boolean;
  /** No word cloud in this language: its notice instead. */
  noCloud?: boolean;
  /** The month header of a week wholly in May 2026: the one text of May, full and short. */
  may?: string;
  /** The week-strip header, Sunday first. */
  weekHeader?: string[];
  /** The editor's date line for a new entry today. */
  dateLine?: string;
  /** A face that holds the script, as Chromium names the face it draws with. */
  face?: RegExp;
  /** Labels whose text is the same in every element that carries them. */
  fixedLabels?: Record<string, string>;
}

const SHORT_DAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
const FULL_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const FULL_MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The font-size samples carry fixed texts on purpose. */
const FIXED_SAMPLES = ['tranTitleFontSize', 'tranDescFontSize'];

interface LabelFinding { key: string; problem: string; text: string }

interface LabelCheck {
  /**
   * Check every label that takes up width and is not display:none, even one
   * hidden by visibility or of no height, rather than only those one can see.
   */
  laidOut?: boolean;
}

/**
 * Labels under `root` that show a key, differ from the table, overflow their
 * box, are cut off at the bottom, or run off the screen, and inputs whose hint
 * is a key. Keys in `skip` are not compared with the table; their boxes are
 * still checked.
 */
async function labelFindings(
  page: Page, root: string, table: TranslationTable, skip: string[] = [], { laidOut = false }: LabelCheck = {},
): Promise<LabelFinding[]> {
  return page.locator(root).evaluate(async (el, [t, skipped, everyLaidOut]) => {
    // Measured in the app's faces, never in the machine's fallback while they still load.
    el.getBoundingClientRect();
    await document.fonts.ready;
    const out: { key: string; problem: string; text: string }[] = [];
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect();
      if (everyLaidOut) return r.width > 0 && (e as HTMLElement).checkVisibility();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    };
    for (const e of Array.from(el.querySelectorAll('[class*="tran"]'))) {
      if (!shown(e)) continue;
      for (const key of Array.from(e.classList)) {
        if (!Object.prototype.hasOwnProperty.call(t, key)) continue;
        const text = e.textContent ?? '';
        if (text !== t[key] && !skipped.includes(key)) out.push({ key, problem: 'text differs from the table', text });
        const he = e as HTMLElement;
        if (he.clientWidth > 0 && he.scrollWidth > he.clientWidth + 1) out.push({ key, problem: 'overflows its box', text });
        // Marks above and below the line (Thai ones, say) must not be clipped by a box cut to the line height.
        if (he.clientHeight > 0 && he.scrollHeight > he.clientHeight + 1 && getComputedStyle(he).overflowY !== 'visible') {
          out.push({ key, problem: 'cut off at the bottom', text });
        }
        const r = e.getBoundingClientRect();
        if (r.right > window.innerWidth + 1 || r.left < -1) out.push({ key, problem: 'runs off the screen', text });
      }
    }
    // No text on screen may be a bare key, nor the hint of an input.
    const bareKey = /^tr(an)?[A-Z]\w*$/;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const s = (n.textContent ?? '').trim();
      if (bareKey.test(s) && n.parentElement && shown(n.parentElement)) out.push({ key: s, problem: 'key shown', text: s });
    }
    for (const input of Array.from(el.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]'))) {
      if (shown(input) && bareKey.test(input.placeholder)) out.push({ key: input.placeholder, problem: 'key as hint', text: '' });
    }
    return out;
  }, [table, skip, laidOut] as const);
}

/** The faces Chromium draws the text of the elements matching `selector` with. */
async function facesOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    const faces = new Set<string>();
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const f of fonts) if (f.glyphCount > 0) faces.add(f.familyName);
    }
    return [...faces];
  } finally {
    await cdp.detach();
  }
}

/**
 * The screen as it stands: every label laid out on the page as the table writes
 * it, never a key, none out of its box or off the screen; the text of `sample`,
 * a label in the language, drawn in a face (one that holds the script, where
 * the row names one); a shot.
 */
async function look(page: Page, row: LanguageRow, name: string, sample: string | null, skip: string[] = []): Promise<void> {
  const where = `${row.code} ${name}`;
  expect(await labelFindings(page, 'body', row.table, [...FIXED_SAMPLES, ...skip], { laidOut: true }), where).toEqual([]);
  if (sample) {
    const faces = await facesOf(page, sample);
    expect(faces.length, `${where}: faces of ${sample}`).toBeGreaterThan(0);
    if (row.face) expect(faces.some((f) => row.face!.test(f)), `${where}: ${faces.join(', ')}`).toBe(true);
  }
  await page.screenshot({ path: `${shotsDir('i18n', process.env.I18N_SHOT_DIR)}/${row.code.toLowerCase()}-${name}.png` });
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The whole walk in one language. */
export async function walkInLanguage(page: Page, row: LanguageRow): Promise<void> {
  const { code, table: t, today } = row;
  const errors = collectPageErrors(page);

  // The picker, at a new user's first start in an English browser.
  await pinToday(page, today);
  await useEnglishBrowser(page);
  await page.goto('/');
  await openLanguagePickerAtFirstStart(page);
  const fontStyle = await storedValue(page, 'G_CurrentFontStyle');
  await expectNewMessage(page, 'success', t.trLanguageChanged, () => page.locator(`#selectLanguage${code}`).tap());
  await expect(page.locator('#settingsscreen')).toBeVisible();
  expect(await storedValue(page, 'G_CurrentLanguage')).toBe(code);
  if (row.special) {
    expect(await storedValue(page, 'G_CurrentFontStyle')).toBe('0');
    await expect(page.locator('#showAvailableFonts')).toBeHidden();
  } else {
    expect(await storedValue(page, 'G_CurrentFontStyle')).toBe(fontStyle);
    await expect(page.locator('#showAvailableFonts')).toBeVisible();
  }
  const family = await page.evaluate(() => document.body.style.fontFamily);
  if (row.calibri) expect(family).toBe('Calibri');
  else expect(family).not.toBe('Calibri');
  const labels = { tranChangePassword: t.tranChangePassword, ...row.fixedLabels };
  for (const [key, text] of Object.entries(labels)) {
    const texts = await page.locator(`.${key}`).allTextContents();
    expect(texts.length, `${code}: elements labelled ${key}`).toBeGreaterThan(0);
    expect(new Set(texts), `${code}: ${key}`).toEqual(new Set([text]));
  }
  await waitForMessageGone(page);

  // The settings screen: its title, its labels, and faces that hold the script, never a last-resort fallback.
  await expect(page.locator('#settingsscreen .tranSettingsTitle').first()).toHaveText(t.tranSettingsTitle);
  await look(page, row, 'settings', '#settingsscreen .tranSettingsTitle');
  const settingsFaces = await facesOf(page, '#settingsscreen [class*="tran"]');
  expect(settingsFaces.filter((f) => /Droid Sans Fallback|Last ?Resort/i.test(f))).toEqual([]);

  // The sections with the longest texts and the tightest (upper-cased) buttons, and the backup screen.
  for (const [opener, section, sample] of [
    ['#showReminders', '#reminders', '#reminders .tranDailyReminderDetails'],
    ['#showPassword', '#password', '#password .tranPassword'],
    ['#showBackupAndRestore', '#backupAndRestore', '#backupAndRestore .tranTapToRestore'],
  ]) {
    await page.locator(opener).tap();
    await expect(page.locator(section)).toBeVisible();
    await look(page, row, `section-${section.slice(1)}`, sample);
    if (section === '#backupAndRestore') {
      // Its buttons stand side by side.
      await page.locator('#backupViewDetailsButton').tap();
      await expect(page.locator('#backupscreen')).toBeVisible();
      await expect(page.locator('#backupEmail')).toHaveAttribute('placeholder', t.trBackupEmail);
      await look(page, row, 'backupscreen', '#backupscreen .tranBackupEmailDetails');
      await page.locator('#backupscreen .backupHeaderBack').tap();
      await expect(page.locator(section)).toBeVisible();
    }
    await page.locator(`${section} .navigateBack`).first().tap();
    await expect(page.locator('#settingsscreen')).toBeVisible();
  }

  // The empty main screen: the week strip Sunday first and the month header.
  await page.locator('#menubottomSettings .navigateBack').tap();
  await expect(page.locator('#mainscreen')).toBeVisible();
  await expect(page.locator('#listOfEntriesForMain')).toContainText(t.trNoEntriesYet);
  const weekHeader = await page.locator('.weekStripNames td[class^="dayCName"]').allTextContents();
  expect(weekHeader).toEqual(SHORT_DAYS.map((k) => t[k]));
  if (row.weekHeader) expect(weekHeader).toEqual(row.weekHeader);
  const sunday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay());
  const saturday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 6);
  const header = (await page.locator('#mainScreenMonthName').textContent()) ?? '';
  const first = t[FULL_MONTHS[sunday.getMonth()]];
  const last = t[FULL_MONTHS[saturday.getMonth()]];
  expect(header.indexOf(first), header).toBeGreaterThanOrEqual(0);
  if (last !== first) expect(header.indexOf(last), header).toBeGreaterThan(header.indexOf(first));
  expect(header.indexOf(String(saturday.getFullYear())), header).toBeGreaterThan(header.indexOf(last));
  if (row.may) await expect(page.locator('#mainScreenMonthName')).toHaveText(new RegExp(`^\\s*${escape(row.may)}\\s*-?\\s*2026\\s*$`));
  await look(page, row, 'main-empty', '#mainscreen .emptyListTitle');

  // A new entry: the editor's date line and hints, then saved.
  await page.locator('#addNewEntryForToday').tap();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  if (row.dateLine) await expect(page.locator('#entrydetailsday')).toHaveText(row.dateLine);
  await expect(page.locator('#entryDetailsTitle')).toHaveAttribute('placeholder', t.tranNewTitle);
  await expect(page.locator('#noteTextArea')).toHaveAttribute('placeholder', t.tranStartTypingHere);
  await look(page, row, 'editor-new', '#entrydetailsday');
  await page.locator('#entryDetailsTitle').fill('Pennora');
  await page.locator('#noteTextArea').fill('A walk by the river, then tea.');
  await expectNewMessage(page, 'success', t.trSuccessfullySave, () => page.locator('#saveEditEntry').tap());
  await expect(page.locator('#mainscreen')).toBeVisible();
  await waitForMessageGone(page);

  // The main screen with its card: the day and month as the table shortens them.
  const shortDay = t[SHORT_DAYS[today.getDay()]];
  const shortMonth = t[SHORT_MONTHS[today.getMonth()]];
  await expect(page.locator('#listOfEntriesForMain')).toContainText(shortDay);
  await expect(page.locator('#listOfEntriesForMain')).toContainText(shortMonth);
  // Its labels are the empty screen's, checked above; the card holds the user's own text.
  await look(page, row, 'main', null);

  // The saved entry in the editor: the full day name and the short month name on the date line.
  await page.locator('#listOfEntriesForMain .diaryEntryEditIcon').first().tap();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await expect(page.locator('#entrydetailsday')).toContainText(t[FULL_DAYS[today.getDay()]]);
  await expect(page.locator('#entrydetailsday')).toContainText(shortMonth);
  await look(page, row, 'editor', '#entrydetailsday');
  await page.locator('#editentryscreen .editorBack').tap();
  await expect(page.locator('#mainscreen')).toBeVisible();

  // The word cloud; where the language has none, its notice, although the diary holds an entry.
  await page.locator('#goToWordClound').tap();
  await expect(page.locator('#wordcloud')).toBeVisible();
  if (row.noCloud) {
    await expect(page.locator('#wordcloud .tranNoWordsInCloud')).toHaveText(t.tranNoCloudForLanguage);
    await expect(page.locator('#wordcloud .tranNoWordsInCloud')).toBeVisible();
    await expect(page.locator('#wordCloudCanvas')).toBeHidden();
  }
  await look(page, row, 'wordcloud', '#wordcloud .tranWordCloudTitle', ['tranNoWordsInCloud']);
  await page.locator('#wordcloud .navigateBack').first().tap();
  await expect(page.locator('#mainscreen')).toBeVisible();

  expect(errors).toEqual([]);
}
