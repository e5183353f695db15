// Checks, before the tests that use them, that the machine has the programs and
// fonts the tests call: Chromium for the browser tests, poppler's PDF tools,
// openssl and md5sum for the fixtures' cross-checks, and the Noto faces of the
// CJK, Indic and Thai scripts the language walks and the PDF checks compare with.
// Names each one missing with the package that brings it, and exits 1.
//   node tools/check-tools.mjs             the report (npm test runs it)
//   node tools/check-tools.mjs --packages  only the apt packages missing, one a line (.ci/run)
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { findChromium, onPath } from './findChromium.mjs';

/** Programs on PATH, with the Debian package of each. */
const PROGRAMS = [
  ['pdftotext', 'poppler-utils'], ['pdftoppm', 'poppler-utils'], ['pdfimages', 'poppler-utils'],
  ['pdffonts', 'poppler-utils'], ['pdfinfo', 'poppler-utils'],
  ['openssl', 'openssl'], ['md5sum', 'coreutils'], ['fc-list', 'fontconfig'],
];

/** Font families (as fc-list names them) by what they are for, with their package. */
const FONTS = [
  ['Noto Sans CJK', 'Chinese, Japanese and Korean', 'fonts-noto-cjk'],
  ['Noto Sans Devanagari', 'Hindi', 'fonts-noto-core'],
  ['Noto Sans Bengali', 'Bengali', 'fonts-noto-core'],
  ['Noto Sans Thai', 'Thai', 'fonts-noto-core'],
];

function fontFamilies() {
  try {
    return execFileSync('fc-list', [':', 'family'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return '';
  }
}

function chromiumFound() {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

/**
 * What is missing: each with what it is and its package. The machine's answers
 * come through `probe`, so that a test can stand in for them.
 */
export function missingTools(probe = { onPath: (name) => onPath(name) !== null, fontFamilies, chromiumFound }) {
  const missing = [];
  if (!probe.chromiumFound()) missing.push({ what: 'Chromium (on PATH, or set CHROMIUM_PATH)', pkg: 'chromium' });
  for (const [name, pkg] of PROGRAMS) if (!probe.onPath(name)) missing.push({ what: name, pkg });
  const families = probe.onPath('fc-list') ? probe.fontFamilies() : '';
  for (const [family, script, pkg] of FONTS) {
    if (!families.includes(family)) missing.push({ what: `the font ${family} (${script})`, pkg });
  }
  return missing;
}

/** The report for a person: every missing tool, and how to get it. */
export function report(missing) {
  if (missing.length === 0) return '';
  const packages = [...new Set(missing.map((m) => m.pkg))];
  return [
    'The tests need tools this machine lacks:',
    ...missing.map((m) => `  - ${m.what}: package ${m.pkg}`),
    '.ci/run installs them (with apt-get) before it runs the tests; or install them yourself:',
    `  sudo apt-get install ${packages.join(' ')}`,
  ].join('\n');
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const missing = missingTools();
  if (process.argv.includes('--packages')) {
    for (const pkg of new Set(missing.map((m) => m.pkg))) console.log(pkg);
  } else if (missing.length > 0) {
    console.error(report(missing));
    process.exit(1);
  } else {
    console.log('Tools for the tests: all found.');
  }
}
