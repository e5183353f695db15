// Holds src/ to its one-way layers (the rules are in .dependency-cruiser.cjs)
// and names the file and line of every import that breaks one.
//
//   npm run check:layers                       check the project
//   node tools/check-layers.mjs --root <dir>   check the tree under another directory
//
// Exit code 1 when any rule is broken.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)(['"])([^'"\n]+)\1/g;

/** The 1-based line of `file` whose import names `target`, or 0 when none is found. */
export function importLine(root, file, target) {
  const text = readFileSync(join(root, file), 'utf8');
  const wanted = target.replace(/[.](ts|mts|js|mjs)$/, '').replace(/\/index$/, '');
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    for (const m of lines[i].matchAll(IMPORT)) {
      if (!m[2].startsWith('.')) continue;
      const named = relative(root, resolve(root, dirname(file), m[2]))
        .replace(/[.](ts|mts|js|mjs)$/, '').replace(/\/index$/, '');
      if (named === wanted) return i + 1;
    }
  }
  return 0;
}

/** One line per broken rule: "file:line: rule: from -> to", a cycle with its whole path. */
export function describeViolations(root, violations) {
  return violations.map((v) => {
    const where = `${v.from}:${importLine(root, v.from, v.to)}`;
    const path = v.cycle?.length ? ` (cycle: ${[v.from, ...v.cycle.map((c) => c.name ?? c)].join(' -> ')})` : '';
    return `${where}: ${v.rule.name}: imports ${v.to}${path}`;
  });
}

export async function checkLayers(root) {
  const here = process.cwd();
  process.chdir(root);
  try {
    const options = await extractDepcruiseOptions('./.dependency-cruiser.cjs');
    const tsConfig = extractTSConfig('tsconfig.json');
    const { output } = await cruise(['src'], options, {}, { tsConfig });
    return describeViolations(root, output.summary.violations);
  } finally {
    process.chdir(here);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--root');
  const root = resolve(at > 0 ? process.argv[at + 1] : join(dirname(fileURLToPath(import.meta.url)), '..'));
  const broken = await checkLayers(root);
  for (const line of broken) console.error(line);
  if (broken.length > 0) {
    console.error(`${broken.length} import(s) break the layers.`);
    process.exit(1);
  }
  console.log('Layers: every import goes one way, and no runtime cycle.');
}
