import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { TranslationTable } from '../../../src/shell/types';

// Steps that many browser tests walk the same way. Each helper checks what it
// waits for, so a test that uses it keeps every check it had written out.

/** The platform registry as Vite serves it, for tests that drive it in the page. */
export const PLATFORM_MODULE = '/src/platform/index.ts';

/** The stand-in backup server of this run (its port is picked by playwright.config.ts). */
export const BACKUP_SERVER = `http://127.0.0.1:${process.env.E2E_BACKUP_PORT ?? 8799}`;

/** Where the screenshots for a look by eye go; `override` is a directory named by the one who runs the test. */
export function shotsDir(area: string, override?: string): string {
  return override ?? `test-results/${area}`;
}

/** Errors thrown in the page from now on; a test ends with `expect(errors).toEqual([])`. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** The page's own key-value store entry. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** The browser reports English, so the app starts in English whatever the machine says. */
export async function useEnglishBrowser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'language', { get: () => 'en-US' });
  });
}

/** Just the page, for tests that drive modules in it rather than the app's screens. */
export async function openPage(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForLoadState('domcontentloaded');
}

interface ReturningUser {
  /** Time allowed for the main screen to show. */
  timeout?: number;
  /** More settings the user already had, stored with the rest before the first start. */
  settings?: Record<string, string>;
}

/**
 * Opens the diary as a returning user: the privacy policy accepted and the
 * first-start tips seen. Stored only before the first start, so a reload keeps
 * whatever the test changed.
 */
export async function openDiaryAsReturningUser(page: Page, { timeout, settings = {} }: ReturningUser = {}): Promise<void> {
  await page.addInitScript((extra) => {
    if (localStorage.getItem('PRIVACYPOLICYSCREEN') === null) {
      localStorage.setItem('PRIVACYPOLICYSCREEN', 'ACCEPTED');
      localStorage.setItem('G_InitialScreenPassed', '1');
      for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, value);
    }
  }, settings);
  await page.goto('/');
  await expect(page.locator('#mainscreen')).toBeVisible({ timeout });
}

/** The first-start screens on a loaded page: the privacy form over the setup screen, Accept, Continue. */
export async function walkFirstStart(page: Page): Promise<void> {
  await expect(page.locator('#confPrivacyPolicy')).toBeVisible();
  await expect(page.locator('#initialsetupscreen')).toBeVisible();
  await page.locator('#acceptPrivacyPolicyButton').tap();
  await page.locator('#continueFromInitialSetupScreen').tap();
  await expect(page.locator('#mainscreen')).toBeVisible();
}

/** A new user's first start, up to the main screen. */
export async function startAsNewUser(page: Page): Promise<void> {
  await page.goto('/');
  await walkFirstStart(page);
}

export async function openSettings(page: Page): Promise<void> {
  await page.locator('#showSettingsScreen').tap();
  await expect(page.locator('#settingsscreen')).toBeVisible();
}

/** From the main screen: a new entry for today with a title and a note, saved. */
export async function writeEntryForToday(page: Page, title: string, note: string): Promise<void> {
  await page.locator('#addNewEntryForToday').tap();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await page.locator('#entryDetailsTitle').fill(title);
  await page.locator('#noteTextArea').fill(note);
  await page.locator('#saveEditEntry').tap();
  await expect(page.locator('#mainscreen')).toBeVisible();
}

/**
 * Stores a diary through the app's own entry store, one entry a day back from
 * today, waits for the mirror file (which wins at start), then starts again.
 */
export async function storeDiaryDaysBack(page: Page, entries: Array<{ title: string; note: string }>): Promise<void> {
  await page.evaluate(async (list) => {
    const store = await import('/src/diary/entryStore.ts');
    const mirror = await import('/src/diary/mirror.ts');
    const { state } = await import('/src/shell/state.ts');
    state.G_FullEntryListDiary = [];
    const today = new Date();
    list.forEach(({ title, note }, i) => {
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i, 12, 0);
      const key = d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
      store.appendEntryToDay(key, store.makeDiaryEntry(d.getTime(), '', title, note));
    });
    if (!store.saveFullEntryListToLocalStorageWithoutMessage().ok) throw new Error('not stored');
    await mirror.mirrorWritesSettled();
  }, entries);
  await page.reload();
  await expect(page.locator('#mainscreen .entryCard').first()).toBeVisible();
}

/** Waits until the success (or failure) message has gone, so the next check sees a new one. */
export async function waitForMessageGone(page: Page, kind: 'success' | 'fail' = 'success', timeout = 6000): Promise<void> {
  await expect(page.locator(`#${kind}MessageBox`)).toBeHidden({ timeout });
}

/** The app going to the background, the clock moving on by `ms`, and the app coming back. */
export async function pauseAndResume(page: Page, ms: number): Promise<void> {
  await page.evaluate(async (by) => {
    const { moveClock } = await import('/src/platform/clock.ts');
    const setVisibility = (value: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    moveClock(by);
    setVisibility('visible');
  }, ms);
}

/** An address no other test or run uses. */
export function uniqueEmail(name: string, domain = 'example.org'): string {
  return `${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@${domain}`;
}

/** The mails the stand-in backup server has sent to `email`, oldest first. */
export async function readOutbox(request: APIRequestContext, email: string): Promise<Array<{ text: string }>> {
  const res = await request.get(`${BACKUP_SERVER}/__outbox?to=${encodeURIComponent(email)}`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as Array<{ text: string }>;
}

// Language walks.

/**
 * A returning user on `today` whose browser speaks English picks the language
 * `code` and is told so in it; back on the settings screen.
 */
export async function startInLanguage(page: Page, code: string, t: TranslationTable, today: Date): Promise<void> {
  await page.clock.setFixedTime(today);
  await useEnglishBrowser(page);
  await openDiaryAsReturningUser(page);
  await page.locator('#showSettingsScreen').tap();
  await page.locator('#showLanguage').tap();
  await expect(page.locator('#language')).toBeVisible();
  await page.locator(`#selectLanguage${code}`).tap();
  await expect(page.locator('#settingsscreen')).toBeVisible();
  await expect(page.locator('#successMessage')).toHaveText(t.trLanguageChanged);
}

/** A new user's first start on a loaded page, then the language picker from the settings screen. */
export async function openLanguagePickerAtFirstStart(page: Page): Promise<void> {
  await walkFirstStart(page);
  await openSettings(page);
  await page.locator('#showLanguage').tap();
  await expect(page.locator('#language')).toBeVisible();
}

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
export async function labelFindings(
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

/** A screenshot of the walk in one language, in test-results/i18n/ or the folder I18N_SHOT_DIR names. */
export async function shootLanguage(page: Page, code: string, name: string): Promise<void> {
  await page.screenshot({ path: `${shotsDir('i18n', process.env.I18N_SHOT_DIR)}/${code.toLowerCase()}-${name}.png` });
}

/**
 * From the settings screen in the picked language, back on the main screen
 * while it is still empty: one entry written, with the editor's hints and the
 * saved message as the table writes them.
 */
export async function writeFirstEntryInLanguage(page: Page, t: TranslationTable): Promise<void> {
  await page.locator('#menubottomSettings .navigateBack').tap();
  await expect(page.locator('#mainscreen')).toBeVisible();
  await expect(page.locator('#listOfEntriesForMain')).toContainText(t.trNoEntriesYet);
  await page.locator('#addNewEntryForToday').tap();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await expect(page.locator('#entryDetailsTitle')).toHaveAttribute('placeholder', t.tranNewTitle);
  await expect(page.locator('#noteTextArea')).toHaveAttribute('placeholder', t.tranStartTypingHere);
  await page.locator('#entryDetailsTitle').fill('Pennora');
  await page.locator('#noteTextArea').fill('A walk by the river, then tea.');
  await page.locator('#saveEditEntry').tap();
  await expect(page.locator('#successMessage')).toHaveText(t.trSuccessfullySave);
  await expect(page.locator('#mainscreen')).toBeVisible();
  await waitForMessageGone(page);
}

/** From the main screen: the first card's entry in the editor, its date line naming the weekday and `month`, and back. */
export async function checkEditorInLanguage(page: Page, code: string, t: TranslationTable, month: string): Promise<void> {
  await page.locator('#listOfEntriesForMain .diaryEntryEditIcon').first().tap();
  await expect(page.locator('#editentryscreen')).toBeVisible();
  await expect(page.locator('#entrydetailsday')).toContainText(t.Wednesday);
  await expect(page.locator('#entrydetailsday')).toContainText(month);
  expect(await labelFindings(page, '#editentryscreen', t)).toEqual([]);
  await shootLanguage(page, code, 'editor');
  await page.locator('#editentryscreen .editorBack').tap();
  await expect(page.locator('#mainscreen')).toBeVisible();
}

/** From the main screen: the settings screen, its title and labels as the table writes them. */
export async function openSettingsInLanguage(page: Page, t: TranslationTable): Promise<void> {
  await page.locator('#showSettingsScreen').tap();
  await expect(page.locator('#settingsscreen .tranSettingsTitle').first()).toHaveText(t.tranSettingsTitle);
  expect(await labelFindings(page, '#settingsscreen', t)).toEqual([]);
}

/**
 * From the settings screen: the sections with the longest texts and the
 * tightest (upper-cased) buttons, and the backup screen behind the backup
 * section's first row, each checked against the table and shot.
 */
export async function checkSettingsSectionsInLanguage(page: Page, code: string, t: TranslationTable): Promise<void> {
  for (const [row, section, name] of [
    ['#showReminders', '#reminders', 'section-reminders'],
    ['#showPassword', '#password', 'section-password'],
    ['#showBackupAndRestore', '#backupAndRestore', 'section-backup'],
  ]) {
    await page.locator(row).tap();
    await expect(page.locator(section)).toBeVisible();
    expect(await labelFindings(page, section, t)).toEqual([]);
    await shootLanguage(page, code, name);
    if (section === '#backupAndRestore') {
      // Its buttons stand side by side.
      await page.locator('#backupViewDetailsButton').tap();
      await expect(page.locator('#backupscreen')).toBeVisible();
      await expect(page.locator('#backupEmail')).toHaveAttribute('placeholder', t.trBackupEmail);
      expect(await labelFindings(page, '#backupscreen', t)).toEqual([]);
      await shootLanguage(page, code, 'backupscreen');
      await page.locator('#backupscreen .backupHeaderBack').tap();
      await expect(page.locator(section)).toBeVisible();
    }
    await page.locator(`${section} .navigateBack`).first().tap();
    await expect(page.locator('#settingsscreen')).toBeVisible();
  }
}
