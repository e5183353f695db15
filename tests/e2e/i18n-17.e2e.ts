import { expect, test, type Page } from '@playwright/test';
import {
  checkEditorInLanguage, checkSettingsSectionsInLanguage, collectPageErrors, labelFindings,
  openSettingsInLanguage, shootLanguage, startInLanguage, storedValue, waitForMessageGone,
  writeFirstEntryInLanguage,
} from './support/app';
import type { TranslationTable } from '../../src/core/types';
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

for (const [code, t] of Object.entries(TABLES)) {
  test(`${code}: main screen, entry editor, word cloud, settings and its sections read in the language and fit`, async ({ page }) => {
    const errors = collectPageErrors(page);

    // The picker: a special language forces font style 0 and hides the font-style row.
    await startInLanguage(page, code, t, TODAY);
    await expect(page.locator('#showAvailableFonts')).toBeHidden();
    expect([await storedValue(page, 'G_CurrentLanguage'), await storedValue(page, 'G_CurrentFontStyle')]).toEqual([code, '0']);
    await waitForMessageGone(page);

    // The bare word for change on every element that carries it.
    const changeTexts = await page.locator('.tranChangePassword').allTextContents();
    expect(changeTexts.length).toBeGreaterThan(0);
    expect(new Set(changeTexts)).toEqual(new Set([t.tranChangePassword]));

    // One entry, so the main screen shows a card with its day and month names.
    await writeFirstEntryInLanguage(page, t);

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
    await shootLanguage(page, code, 'main');

    // Entry editor: the full day name and the short month name on the date line.
    await checkEditorInLanguage(page, code, t, t.Apr);

    // Word cloud: the notice of the table in place of a cloud, although the diary holds an entry.
    await page.locator('#goToWordClound').tap();
    await expect(page.locator('#wordcloud')).toBeVisible();
    await expect(page.locator('#wordcloud .tranNoWordsInCloud')).toHaveText(t.tranNoCloudForLanguage);
    await expect(page.locator('#wordcloud .tranNoWordsInCloud')).toBeVisible();
    await expect(page.locator('#wordCloudCanvas')).toBeHidden();
    expect(await labelFindings(page, '#wordcloud', t, ['tranNoWordsInCloud'])).toEqual([]);
    await shootLanguage(page, code, 'wordcloud');
    await page.locator('#wordcloud .navigateBack').first().tap();
    await expect(page.locator('#mainscreen')).toBeVisible();

    // Settings screen.
    await openSettingsInLanguage(page, t);
    // The script is drawn from a font that has its letters, not from a last-resort fallback.
    const fonts = await fontsUsed(page, '#settingsscreen');
    expect(fonts.some((f) => /Noto Sans (CJK|Thai)/.test(f)), fonts.join(', ')).toBe(true);
    expect(fonts.filter((f) => /Droid Sans Fallback|Last ?Resort/i.test(f))).toEqual([]);
    await shootLanguage(page, code, 'settings');

    // Sections with the longest texts and the tightest buttons, and the backup screen.
    await checkSettingsSectionsInLanguage(page, code, t);

    expect(errors).toEqual([]);
  });
}
