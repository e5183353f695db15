import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// The accessibility audit: axe-core on the page as it stands, findings of
// impact serious or critical kept, except a colour contrast between two colours
// that the colour style in force fixes (its dark, light and superdark colours,
// and the white the style's texts and grounds are set against).

interface Finding {
  where: string;
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

interface StylePair {
  fg: string;
  bg: string;
  ratio: number;
}

export interface Audit {
  findings: Finding[];
  /** Contrasts left to the colour style, for the README's list. */
  stylePairs: StylePair[];
}

/** The three colours of a style, lower case. */
async function styleColours(page: Page): Promise<Set<string>> {
  const colours = await page.evaluate(async () => {
    const { colorStyleAt } = await import('/src/ui/theme/colorStyles.ts');
    const { state } = await import('/src/core/state.ts');
    const s = colorStyleAt(state.G_SelectedStyleColor);
    return [s.darkcode, s.lightcode, s.superdarkcode];
  });
  return new Set(colours.map((c) => c.toLowerCase()));
}

const WHITE = '#ffffff';

function rgb(hex: string): number[] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
}

/** A style colour laid thin over white (the styles' grounds with an alpha, such as L + "12"). */
function isTintOf(colour: string, styleColour: string): boolean {
  const [c, s] = [rgb(colour), rgb(styleColour)];
  // The alpha that explains the channel furthest from white, then every channel checked against it.
  const k = c.reduce((best, _v, i) => (Math.abs(255 - s[i]) > Math.abs(255 - s[best]) ? i : best), 0);
  if (s[k] === 255) return false;
  const alpha = (255 - c[k]) / (255 - s[k]);
  return alpha >= 0 && alpha <= 1 && c.every((v, i) => Math.abs(255 - alpha * (255 - s[i]) - v) <= 2);
}

export function newAudit(): Audit {
  return { findings: [], stylePairs: [] };
}

/** Runs axe on the page and adds what it finds to the audit, under `where`. */
export async function auditPage(page: Page, audit: Audit, where: string, { messages = false } = {}): Promise<void> {
  const style = await styleColours(page);
  const own = (c: string) => style.has(c) || [...style].some((s) => isTintOf(c, s));
  const fixed = (c: string | undefined) => c !== undefined && (own(c.toLowerCase()) || c.toLowerCase() === WHITE);
    // Messages are audited where a step holds one up; elsewhere one may fade (blending its colours) while axe measures.
  const builder = new AxeBuilder({ page });
  const result = await (messages ? builder : builder.exclude('.toastStack')).analyze();
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
        const fg = data.fgColor;
        const bg = data.bgColor;
        if (fixed(fg) && fixed(bg) && (own(fg!.toLowerCase()) || own(bg!.toLowerCase()))) {
          audit.stylePairs.push({ fg: fg!, bg: bg!, ratio: data.contrastRatio ?? 0 });
          continue;
        }
      }
      audit.findings.push({
        where, rule: v.id, impact: v.impact ?? '', target: node.target.join(' '), summary: node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? '',
      });
    }
  }
}

/** The audit's findings, one line each, for a failure message that says what and where. */
export function report(audit: Audit): string {
  return audit.findings.map((f) => `${f.where}: ${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`).join('\n');
}

