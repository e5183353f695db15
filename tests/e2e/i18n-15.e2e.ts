import { expect, test, type Page } from '@playwright/test';
import { openLanguagePickerAtFirstStart as openPicker, shotsDir, storedValue, useEnglishBrowser, waitForMessageGone } from './support/app';

// Afrikaans, Czech, German, Spanish, Finnish, French, Croatian, Hungarian and
// Indonesian: each is picked in the language picker, then the main screen, the
// entry editor, the settings screen and two settings sections are looked at.
const CODES = (process.env.I18N_CODES ?? 'AF CS DE ES FI FR HR HU ID').split(/\s+/).filter(Boolean);

const SHOTS = shotsDir('i18n', process.env.I18N_SHOT_DIR);

// A Wednesday whose whole week lies in May, so the month header names May alone.
const IN_MAY = new Date(2026, 4, 13, 10, 0, 0);

/** The one text of May, full and short. */
const MAY: Record<string, string> = {
  AF: 'Mei', CS: 'květ.', DE: 'Mai', ES: 'mayo', FI: 'Touko', FR: 'mai', HR: 'Svib', HU: 'máj.', ID: 'Mei',
};

const ENGLISH_IMAGE_QUESTION = 'Are you sure you want to delete this image?';

/** Labels whose text is the same in every element that carries them. */
const FIXED_LABELS: Record<string, Record<string, string>> = {
  AF: { tranContinueButton: 'Gaan voort', tranChangePassword: 'Verander' },
  CS: { tranContinueButton: 'Pokračovat', tranChangePassword: 'Změna' },
  DE: { tranContinueButton: 'Fortfahren', tranChangePassword: 'ändern', tranSureDeleteImage: ENGLISH_IMAGE_QUESTION },
  ES: { tranContinueButton: 'Continuar', tranChangePassword: 'Cambiar', tranSureDeleteImage: ENGLISH_IMAGE_QUESTION },
  FI: { tranContinueButton: 'Jatka', tranChangePassword: 'Muuta' },
  FR: { tranContinueButton: 'Continuer', tranChangePassword: 'Modifier', tranSureDeleteImage: ENGLISH_IMAGE_QUESTION },
  HR: { tranContinueButton: 'Nastavi', tranChangePassword: 'Promijeni' },
  HU: { tranContinueButton: 'Tovább', tranChangePassword: 'Módosítás' },
  ID: { tranContinueButton: 'Lanjutkan', tranChangePassword: 'Ubah', tranSureDeleteImage: ENGLISH_IMAGE_QUESTION },
};

test.use({ viewport: { width: 412, height: 915 } });

/** Visible elements whose whole text is a label or message key: a text the table lacks. */
function keysShown(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { KEY_SET } = await import('/src/i18n/keySet.ts');
    const keys = new Set<string>((KEY_SET as readonly string[]).filter((k) => k.startsWith('tr')));
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!el.checkVisibility?.() && el.offsetParent === null) continue;
      const own = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '').join('').trim();
      if (keys.has(own)) found.push(own);
      const hint = (el as HTMLInputElement).placeholder;
      if (hint && keys.has(hint)) found.push(hint);
    }
    return found;
  });
}

/** Visible labelled elements whose text runs past their own box. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Measured in the app's faces, never in the machine's fallback while they still load.
    document.body.getBoundingClientRect();
    await document.fonts.ready;
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[class*="tran"]'))) {
      if (!el.checkVisibility()) continue;
      if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) out.push(`${el.className}: ${el.textContent}`);
    }
    return out;
  });
}

async function look(page: Page, code: string, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/${code.toLowerCase()}-${name}.png` });
  expect(await keysShown(page), `${code} ${name}: keys shown in place of texts`).toEqual([]);
  expect(await overflowing(page), `${code} ${name}: labels running over`).toEqual([]);
}

for (const code of CODES) {
  test(`${code}: the screens read in the chosen language`, async ({ page }) => {
    await page.clock.setFixedTime(IN_MAY);
    await useEnglishBrowser(page);
    await page.goto('/');
    await openPicker(page);
    const fontStyle = await storedValue(page, 'G_CurrentFontStyle');
    await page.locator(`#selectLanguage${code}`).tap();
    await expect(page.locator('#settingsscreen')).toBeVisible();
    expect(await storedValue(page, 'G_CurrentLanguage')).toBe(code);
    await expect(page.locator('#showAvailableFonts')).toBeVisible();
    expect(await storedValue(page, 'G_CurrentFontStyle')).toBe(fontStyle);
    for (const [key, text] of Object.entries(FIXED_LABELS[code] ?? {})) {
      const texts = await page.locator(`.${key}`).allTextContents();
      expect(texts.length, `${code}: elements labelled ${key}`).toBeGreaterThan(0);
      expect(new Set(texts), `${code}: ${key}`).toEqual(new Set([text]));
    }
    await waitForMessageGone(page, 'success', 5000);
    await look(page, code, 'settings');

    await page.locator('#showBackupAndRestore').tap();
    await expect(page.locator('#backupAndRestore')).toBeVisible();
    await look(page, code, 'section-backup');
    await page.locator('#backupAndRestore .navigateBack').tap();
    await expect(page.locator('#settingsscreen')).toBeVisible();

    await page.locator('#showPassword').tap();
    await expect(page.locator('#password')).toBeVisible();
    await look(page, code, 'section-password');
    await page.locator('#password .navigateBack').first().tap();
    await expect(page.locator('#settingsscreen')).toBeVisible();

    await page.locator('#menubottomSettings .navigateBack').tap();
    await expect(page.locator('#mainscreen')).toBeVisible();
    if (MAY[code]) await expect(page.locator('#mainScreenMonthName')).toHaveText(new RegExp(`^\\s*${MAY[code].replace('.', '\\.')}\\s*-?\\s*2026\\s*$`));
    await look(page, code, 'main');

    await page.locator('#addNewEntryForToday').tap();
    await expect(page.locator('#editentryscreen')).toBeVisible();
    await look(page, code, 'editor');
  });
}
