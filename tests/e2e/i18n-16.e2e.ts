import { expect, test } from '@playwright/test';
import {
  checkEditorInLanguage, checkSettingsSectionsInLanguage, collectPageErrors, labelFindings,
  openSettingsInLanguage, shootLanguage, startInLanguage, waitForMessageGone, writeFirstEntryInLanguage,
} from './support/app';
import type { TranslationTable } from '../../src/core/types';
import { G_TRANSLATE_IT } from '../../src/i18n/tables/it';
import { G_TRANSLATE_MS } from '../../src/i18n/tables/ms';
import { G_TRANSLATE_NB } from '../../src/i18n/tables/nb';
import { G_TRANSLATE_NL } from '../../src/i18n/tables/nl';
import { G_TRANSLATE_PL } from '../../src/i18n/tables/pl';
import { G_TRANSLATE_PT } from '../../src/i18n/tables/pt';
import { G_TRANSLATE_RO } from '../../src/i18n/tables/ro';
import { G_TRANSLATE_SV } from '../../src/i18n/tables/sv';
import { G_TRANSLATE_TR } from '../../src/i18n/tables/tr';
import { G_TRANSLATE_VI } from '../../src/i18n/tables/vi';

// Ten Latin-script languages, each picked in the language picker and walked
// through the main screen, the entry editor, the settings screen, three of its
// sections and the backup screen at phone size. Every step checks that the labels show the table's
// texts (never a key), that none runs out of its box or off the screen, and
// leaves a screenshot in test-results/i18n/ for a look by eye.

const TABLES: Record<string, TranslationTable> = {
  IT: G_TRANSLATE_IT, MS: G_TRANSLATE_MS, NB: G_TRANSLATE_NB, NL: G_TRANSLATE_NL, PL: G_TRANSLATE_PL,
  PT: G_TRANSLATE_PT, RO: G_TRANSLATE_RO, SV: G_TRANSLATE_SV, TR: G_TRANSLATE_TR, VI: G_TRANSLATE_VI,
};

// Wednesday 15 May 2024: the whole week strip lies in May, whose one text many of these tables abbreviate.
const TODAY = new Date(2024, 4, 15, 10, 0, 0);

test.use({ viewport: { width: 412, height: 915 } });

for (const [code, t] of Object.entries(TABLES)) {
  test(`${code}: main screen, entry editor, settings and its sections read in the language and fit`, async ({ page }) => {
    const errors = collectPageErrors(page);

    // The picker.
    await startInLanguage(page, code, t, TODAY);
    await expect(page.locator('#showAvailableFonts')).toBeVisible();
    await waitForMessageGone(page);

    // One entry, so the main screen shows a card with its day and month names.
    await writeFirstEntryInLanguage(page, t);

    // Main screen: week-strip header Sunday first, and May as the table writes it.
    expect(await page.locator('.weekStripNames td[class^="dayCName"]').allTextContents())
      .toEqual([t.SUN, t.MON, t.TUE, t.WED, t.THU, t.FRI, t.SAT]);
    await expect(page.locator('#mainScreenMonthName')).toContainText(t.May);
    await expect(page.locator('#listOfEntriesForMain')).toContainText(t.WED);
    expect(await labelFindings(page, '#mainscreen', t)).toEqual([]);
    await shootLanguage(page, code, 'main');

    // Entry editor: full day name and the one text of May on the date line.
    await checkEditorInLanguage(page, code, t, t.May);

    // Settings screen, then its sections and the backup screen.
    await openSettingsInLanguage(page, t);
    await shootLanguage(page, code, 'settings');
    await checkSettingsSectionsInLanguage(page, code, t);

    expect(errors).toEqual([]);
  });
}
