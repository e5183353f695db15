import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { expectNewMessage } from './messages';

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

/** The app's own key-value store entry. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async ([m, k]) => {
    const { platform } = await import(m);
    return platform.store.getItem(k);
  }, [PLATFORM_MODULE, key] as const);
}

/** Writes into the app's key-value store (null removes the key); resolves once the writes are durable. */
export function storeValues(page: Page, values: Record<string, string | null>): Promise<void> {
  return page.evaluate(async ([m, v]) => {
    const { platform } = await import(m);
    await Promise.all(Object.entries(v).map(([k, x]) => (x === null ? platform.store.removeItem(k) : platform.store.setItem(k, x))));
  }, [PLATFORM_MODULE, values] as const);
}

/** Empties the app's key-value store, durably; the mirror file stays. */
export function clearStore(page: Page): Promise<void> {
  return page.evaluate(async (m) => {
    const { platform } = await import(m);
    await platform.store.clear();
  }, PLATFORM_MODULE);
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

/** Sets the passcode 1234 from the main screen through the settings, as a user does. */
export async function setPasscodeThroughSettings(page: Page): Promise<void> {
  const tap = (selector: string) => page.locator(selector).first().tap();
  await tap('#showSettingsScreen');
  await tap('#showPassword');
  await tap('#chooseUsePassword');
  await page.locator('#passwordRecoveryEmail').fill('lock@example.org');
  for (const d of '1234') await tap(`#keyboard${d}`);
  await expectNewMessage(page, 'success', 'Password successfully saved!', () => tap('#saveSetPassword'));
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
 * today (the page's, pinned by the test), waits for the mirror file (which wins
 * at start), then starts again.
 */
export async function storeDiaryDaysBack(page: Page, entries: Array<{ title: string; note: string }>): Promise<void> {
  await page.evaluate(async (list) => {
    const store = await import('/src/store/entryStore.ts');
    const mirror = await import('/src/store/mirror.ts');
    const { state } = await import('/src/core/state.ts');
    state.G_FullEntryListDiary = [];
    const today = new Date();
    list.forEach(({ title, note }, i) => {
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i, 12, 0);
      const key = d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
      store.appendEntryToDay(key, store.makeDiaryEntry(d.getTime(), '', title, note));
    });
    if (!(await store.saveFullEntryListToLocalStorageWithoutMessage()).ok) throw new Error('not stored');
    await mirror.mirrorWritesSettled();
  }, entries);
  await page.reload();
  await expect(page.locator('#mainscreen .entryCard').first()).toBeVisible();
}

/** Waits until the success (or failure) message has run out its time and gone, before a screenshot. */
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

// Language walks (the walk itself and its checks are in ./languageWalk).

/** A new user's first start on a loaded page, then the language picker from the settings screen. */
export async function openLanguagePickerAtFirstStart(page: Page): Promise<void> {
  await walkFirstStart(page);
  await openSettings(page);
  await page.locator('#showLanguage').tap();
  await expect(page.locator('#language')).toBeVisible();
}

// Touch input.

/**
 * Counts, from now on, the clicks the browser sends, before any handler of the
 * page can stop them. After a tap, waiting for its click is waiting for the last
 * event the tap can cause.
 */
export async function countBrowserClicks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { browserClicks: number };
    w.browserClicks = 0;
    window.addEventListener('click', () => w.browserClicks++, true);
  });
  return () => page.evaluate(() => (window as unknown as { browserClicks: number }).browserClicks);
}
