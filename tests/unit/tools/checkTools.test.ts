// The check of the machine's tools, on made-up machines: what it names as
// missing, the package of each, and the way to get them.
import { expect, it } from 'vitest';
import { missingTools, report } from '../../../tools/check-tools.mjs';

/**
 * One entry per line, with a family's further names after a comma, as in the CJK line.
 */
const FAMILIES = 'Noto Sans\nNoto Sans CJK JP,Noto Sans CJK JP Regular\nNoto Sans Devanagari\nNoto Sans Bengali\nNoto Sans Thai\n';
/**
 * `lacks` removes tools by name. Chromium has a probe of its own, so 'chromium' in the list acts
 * through `chromiumFound`.
 */
const machine = (lacks: string[], families = FAMILIES) => ({
  onPath: (name: string) => !lacks.includes(name),
  fontFamilies: () => families,
  chromiumFound: () => !lacks.includes('chromium'),
});

it('finds nothing missing on a machine with every tool and face', () => {
  expect(missingTools(machine([]))).toEqual([]);
  expect(report([])).toBe('');
});

// Packages are listed once per missing thing, so two poppler tools give the same package twice. In
// the last row the families are still supplied, yet every face must count as missing because
// fc-list is.
it.each([
  ['Chromium', machine(['chromium']), ['chromium']],
  ['poppler and openssl', machine(['pdftotext', 'pdfimages', 'openssl']), ['poppler-utils', 'poppler-utils', 'openssl']],
  ['the Thai and CJK faces', machine([], 'Noto Sans\nNoto Sans Devanagari\nNoto Sans Bengali\n'), ['fonts-noto-cjk', 'fonts-noto-core']],
  ['fc-list, and so every face', machine(['fc-list']), ['fontconfig', 'fonts-noto-cjk', 'fonts-noto-core', 'fonts-noto-core', 'fonts-noto-core']],
])('names what is missing without %s, with its package', (_what, probe, packages) => {
  const missing = missingTools(probe);
  expect(missing.map((m) => m.pkg)).toEqual(packages);
  const text = report(missing);
  for (const m of missing) expect(text).toContain(m.what);
  expect(text).toContain('.ci/run installs them');
  // The install command names each package once, in order of first appearance: 'poppler-utils
  // openssl' for the second row.
  expect(text).toContain(`apt-get install ${[...new Set(packages)].join(' ')}`);
});
