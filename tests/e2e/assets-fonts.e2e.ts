/*
 * Checks in a browser page that the catalogue's font families load from declared faces and draw
 * glyphs of their own. One helper does the work inside the page: it loads a family for a text,
 * then measures that text in the family and in plain monospace. The tests judge the result it
 * returns: one walks the catalogue with a Latin sentence, the generated ones pair a family with a
 * text whose letters it has to cover.
 */
import { test, expect, type Page } from '@playwright/test';

// The font-style catalogue, by position, and the stand-in the app declares for "Calibri".
const FAMILIES = [
  'PT_Sans-Narrow-Web-Regular', 'Oswald-Light', 'Overlock-Regular', 'PatrickHand-Regular', 'Ruluko-Regular',
  'Catamaran-Regular', 'Allan-Regular', 'Courgette-Regular', 'Kalam-Regular', 'Lobster-Regular',
  'OleoScript-Regular', 'BadScript-Regular', 'Coda-Regular', 'Damion-Regular', 'Handlee-Regular',
  'IndieFlower', 'Jura', 'KiteOne-Regular', 'Rajdhani', 'ShadowsIntoLight',
];
const SAMPLE = 'The quick brown fox jumps over';

interface LoadResult { faces: number; statuses: string[]; checked: boolean; width: number; fallbackWidth: number }

// Loads the family for a text, then reports what the Font Loading API and the layout say.
async function loadFamily(page: Page, family: string, text: string): Promise<LoadResult> {
  // This callback runs in the browser and cannot see the test's variables, so family and text are
  // passed in as an argument and the result comes back as plain data.
  return page.evaluate(async ([fam, txt]) => {
    const query = `16px "${fam}"`;
    // For a family without a declared face this resolves to an empty list instead of failing.
    const faces = await document.fonts.load(query, txt);
    const measure = (fontFamily: string) => {
      const span = document.createElement('span');
      span.style.cssText = `position:absolute;left:-9999px;white-space:nowrap;font-size:40px;font-family:${fontFamily}`;
      span.textContent = txt;
      document.body.appendChild(span);
      const w = span.getBoundingClientRect().width;
      span.remove();
      return w;
    };
    return {
      faces: faces.filter((f) => f.family.replace(/"/g, '') === fam).length,
      statuses: faces.map((f) => f.status),
      checked: document.fonts.check(query, txt),
      width: measure(`"${fam}", monospace`),
      fallbackWidth: measure('monospace'),
    };
  }, [family, text] as const);
}

test.describe('font faces', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => document.fonts.ready);
  });

  test('every family of the catalogue loads and draws its own glyphs', async ({ page }) => {
    for (const family of FAMILIES) {
      const r = await loadFamily(page, family, SAMPLE);
      // Must be asserted by itself: with no matching face, `every` on an empty list is true and
      // `document.fonts.check` can also answer true.
      expect(r.faces, `${family}: no declared face`).toBeGreaterThan(0);
      expect(r.statuses.every((s) => s === 'loaded'), `${family}: ${r.statuses}`).toBe(true);
      expect(r.checked, `${family}: document.fonts.check`).toBe(true);
      // Both measurements end in monospace, so a text drawn wholly in the fallback has equal
      // widths; more than 1 px apart at 40 px means the family itself was used.
      expect(Math.abs(r.width - r.fallbackWidth), `${family}: drawn in the fallback`).toBeGreaterThan(1);
    }
  });

  // Greek is shown in "Calibri", Russian and Ukrainian in font style 0.
  for (const [family, text] of [
    ['Calibri', 'The quick brown fox'],
    ['Calibri', 'Καλημέρα κόσμε'],
    ['PT_Sans-Narrow-Web-Regular', 'Съешь же ещё этих мягких булок'],
    ['PT_Sans-Narrow-Web-Regular', 'Zażółć gęślą jaźń'],
  ] as const) {
    test(`"${family}" covers "${text}"`, async ({ page }) => {
      const r = await loadFamily(page, family, text);
      expect(r.faces).toBeGreaterThan(0);
      expect(r.checked).toBe(true);
      expect(Math.abs(r.width - r.fallbackWidth)).toBeGreaterThan(1);
    });
  }
});
