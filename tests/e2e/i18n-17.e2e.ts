import { expect, test, type Page } from '@playwright/test';
import type { TranslationTable } from '../../src/shell/types';
import { G_TRANSLATE_JA } from '../../src/i18n/tables/ja';
import { G_TRANSLATE_TH } from '../../src/i18n/tables/th';
import { G_TRANSLATE_ZH } from '../../src/i18n/tables/zh';

// Japanese, Thai and Chinese: each is picked in the language picker and walked
// through the main screen, the entry editor, the word cloud, the settings screen
// and three of its sections at phone size. Every step checks that the labels
// show the table's texts (never a key) and that none runs out of its box or off
// the screen, and leaves a screenshot in test-results/i18n/ for a look by eye.

const TABLES: Record<string, TranslationTable> = { JA: G_TRANSLATE_JA, TH: G_TRANSLATE_TH, ZH: G_TRANSLATE_ZH };

// Wednesday 29 April 2015: the week strip runs from Sunday 26 April to Saturday 2 May.
const TODAY = new Date(2015, 3, 29, 10, 0, 0);

test.use({ viewport: { width: 412, height: 915 } });

interface Finding { key: string; problem: string; text: string }

/** Labels under `root` that show a key, differ from the table, or overflow their box or the screen. */
async function labelFindings(page: Page, root: string, table: TranslationTable, skip: string[] = []): Promise<Finding[]> {
  return page.locator(root).evaluate((el, [t, skipped]) => {
    const out: { key: string; problem: string; text: string }[] = [];
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    };
    for (const e of Array.from(el.querySelectorAll('[class*="tran"]'))) {
      if (!shown(e)) continue;
      for (const key of Array.from(e.classList)) {
        if (!Object.prototype.hasOwnProperty.call(t, key) || skipped.includes(key)) continue;
        const text = e.textContent ?? '';
        if (text !== t[key]) out.push({ key, problem: 'text differs from the table', text });
        const he = e as HTMLElement;
        if (he.clientWidth > 0 && he.scrollWidth > he.clientWidth + 1) out.push({ key, problem: 'overflows its box', text });
        // Thai marks above and below the line must not be clipped by a box cut to the line height.
        if (he.clientHeight > 0 && he.scrollHeight > he.clientHeight + 1 && getComputedStyle(he).overflowY !== 'visible') {
          out.push({ key, problem: 'cut off at the bottom', text });
        }
        const r = e.getBoundingClientRect();
        if (r.right > window.innerWidth + 1 || r.left < -1) out.push({ key, problem: 'runs off the screen', text });
      }
    }
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const s = (n.textContent ?? '').trim();
      if (/^tr(an)?[A-Z]\w*$/.test(s) && n.parentElement && shown(n.parentElement)) out.push({ key: s, problem: 'key shown', text: s });
    }
    return out;
  }, [table, skip] as const);
}

/** Families of the fonts Chromium drew the text under `root` with. */
async function fontsUsed(page: Page, root: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root: doc } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: doc.nodeId, selector: `${root} [class*="tran"]` });
  const families = new Set<string>();
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    for (const f of fonts) families.add(f.familyName);
  }
  await cdp.detach();
  return [...families];
}

async function shoot(page: Page, code: string, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/i18n/${code.toLowerCase()}-${name}.png` });
}

async function waitForToastGone(page: Page): Promise<void> {
  await expect(page.locator('#successMessageBox')).toBeHidden({ timeout: 6000 });
}

for (const [code, t] of Object.entries(TABLES)) {
  test(`${code}: main screen, entry editor, word cloud, settings and its sections read in the language and fit`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Other work in the tree must not reload the page through the dev server's socket.
    await page.routeWebSocket(/./, () => {});
    await page.clock.setFixedTime(TODAY);
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'language', { get: () => 'en-US' });
      if (localStorage.getItem('PRIVACYPOLICYSCREEN') === null) {
        localStorage.setItem('PRIVACYPOLICYSCREEN', 'ACCEPTED');
        localStorage.setItem('G_InitialScreenPassed', '1');
      }
    });
    await page.goto('/');
    await expect(page.locator('#mainscreen')).toBeVisible();

    // The picker: a special language forces font style 0 and hides the font-style row.
    await page.locator('#showSettingsScreen').tap();
    await page.locator('#showLanguage').tap();
    await expect(page.locator('#language')).toBeVisible();
    await page.locator(`#selectLanguage${code}`).tap();
    await expect(page.locator('#settingsscreen')).toBeVisible();
    await expect(page.locator('#successMessage')).toHaveText(t.trLanguageChanged);
    await expect(page.locator('#showAvailableFonts')).toBeHidden();
    expect(await page.evaluate(() => [localStorage.getItem('G_CurrentLanguage'), localStorage.getItem('G_CurrentFontStyle')]))
      .toEqual([code, '0']);
    await waitForToastGone(page);

    // The bare word for change on every element that carries it.
    const changeTexts = await page.locator('.tranChangePassword').allTextContents();
    expect(changeTexts.length).toBeGreaterThan(0);
    expect(new Set(changeTexts)).toEqual(new Set([t.tranChangePassword]));

    // One entry, so the main screen shows a card with its day and month names.
    await page.locator('#settingsscreen .settingsMenuCell .navigateBack').tap();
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
    await waitForToastGone(page);

    // Main screen: the week-strip header Sunday first; the header names April, then May as the table writes it.
    expect(await page.locator('.weekStripNames td[class^="dayCName"]').allTextContents())
      .toEqual([t.SUN, t.MON, t.TUE, t.WED, t.THU, t.FRI, t.SAT]);
    const header = (await page.locator('#mainScreenMonthName').textContent()) ?? '';
    expect(header.indexOf(t.April), header).toBeGreaterThanOrEqual(0);
    expect(header.indexOf(t.May), header).toBeGreaterThan(header.indexOf(t.April));
    expect(header.indexOf('2015'), header).toBeGreaterThan(header.indexOf(t.May));
    await expect(page.locator('#listOfEntriesForMain')).toContainText(t.WED);
    await expect(page.locator('#listOfEntriesForMain')).toContainText(t.Apr);
    expect(await labelFindings(page, '#mainscreen', t)).toEqual([]);
    await shoot(page, code, 'main');

    // Entry editor: the full day name and the short month name on the date line.
    await page.locator('#listOfEntriesForMain .diaryEntryEditIcon').first().tap();
    await expect(page.locator('#editentryscreen')).toBeVisible();
    await expect(page.locator('#entrydetailsday')).toContainText(t.Wednesday);
    await expect(page.locator('#entrydetailsday')).toContainText(t.Apr);
    expect(await labelFindings(page, '#editentryscreen', t)).toEqual([]);
    await shoot(page, code, 'editor');
    await page.locator('#editentryscreen .editorBack').tap();
    await expect(page.locator('#mainscreen')).toBeVisible();

    // Word cloud: the notice of the table in place of a cloud, although the diary holds an entry.
    await page.locator('#goToWordClound').tap();
    await expect(page.locator('#wordcloud')).toBeVisible();
    await expect(page.locator('#wordcloud .tranNoWordsInCloud')).toHaveText(t.tranNoCloudForLanguage);
    await expect(page.locator('#wordcloud .tranNoWordsInCloud')).toBeVisible();
    await expect(page.locator('#wordCloudCanvas')).toBeHidden();
    expect(await labelFindings(page, '#wordcloud', t, ['tranNoWordsInCloud'])).toEqual([]);
    await shoot(page, code, 'wordcloud');
    await page.locator('#wordcloud .navigateBack').first().tap();
    await expect(page.locator('#mainscreen')).toBeVisible();

    // Settings screen.
    await page.locator('#showSettingsScreen').tap();
    await expect(page.locator('#settingsscreen .tranSettingsTitle').first()).toHaveText(t.tranSettingsTitle);
    expect(await labelFindings(page, '#settingsscreen', t)).toEqual([]);
    // The script is drawn from a font that has its letters, not from a last-resort fallback.
    const fonts = await fontsUsed(page, '#settingsscreen');
    expect(fonts.some((f) => /Noto Sans (CJK|Thai)/.test(f)), fonts.join(', ')).toBe(true);
    expect(fonts.filter((f) => /Droid Sans Fallback|Last ?Resort/i.test(f))).toEqual([]);
    await shoot(page, code, 'settings');

    // Sections with the longest texts and the tightest buttons.
    for (const [row, section, name] of [
      ['#showReminders', '#reminders', 'section-reminders'],
      ['#showPassword', '#password', 'section-password'],
      ['#showBackupAndRestore', '#backupAndRestore', 'section-backup'],
    ]) {
      await page.locator(row).tap();
      await expect(page.locator(section)).toBeVisible();
      expect(await labelFindings(page, section, t)).toEqual([]);
      await shoot(page, code, name);
      if (section === '#backupAndRestore') {
        // The backup screen behind the section's first row: its buttons stand side by side.
        await page.locator('#backupViewDetailsButton').tap();
        await expect(page.locator('#backupscreen')).toBeVisible();
        await expect(page.locator('#backupEmail')).toHaveAttribute('placeholder', t.trBackupEmail);
        expect(await labelFindings(page, '#backupscreen', t)).toEqual([]);
        await shoot(page, code, 'backupscreen');
        await page.locator('#backupscreen .backupHeaderBack').tap();
        await expect(page.locator(section)).toBeVisible();
      }
      await page.locator(`${section} .navigateBack`).first().tap();
      await expect(page.locator('#settingsscreen')).toBeVisible();
    }

    expect(errors).toEqual([]);
  });
}
