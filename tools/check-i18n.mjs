// Checks the translation tables in src/i18n/tables/ against the key set.
//
//   npm run check:i18n            check the project's tables
//   node tools/check-i18n.mjs --root <dir>   check the tables under another tree
//   node tools/check-i18n.mjs --all          also list the findings of incomplete tables
//
// For every table it reports: keys missing from and keys extra to the key set
// (the JA, TH and ZH tables must also hold tranNoCloudForLanguage, no other may),
// keys written twice, texts that are not text, empty or only white space (a
// separator key of the key set may be a blank alone), texts
// holding a line break, "<", or an "&" not followed by a blank, and texts that
// differ from the fixed texts in tools/i18n-fixed-texts.json (or lack a fixed
// ending given there).
//
// Which tables must pass: a table file that exports `complete = true` is a
// complete table, and any finding in it fails the run (exit code 1). Findings
// in the other tables are only counted. The totals of all 29 tables are printed.
//
// The table files are TypeScript; they are turned into JavaScript with the
// typescript package's transpileModule and imported from memory, so nothing
// but Node and that package is needed.
import { readFileSync, existsSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const HERE = dirname(fileURLToPath(import.meta.url));

/** Loads a TypeScript module that imports only types. */
export async function loadTsModule(file) {
  const source = readFileSync(file, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: file,
  });
  const url = `data:text/javascript;base64,${Buffer.from(outputText, 'utf8').toString('base64')}`;
  return { module: await import(url), source };
}

/** Property names written more than once in the source's object literals. */
export function duplicateKeys(source) {
  const sf = ts.createSourceFile('table.ts', source, ts.ScriptTarget.ES2022, false, ts.ScriptKind.TS);
  const dups = [];
  const visit = (node) => {
    if (ts.isObjectLiteralExpression(node)) {
      const seen = new Set();
      for (const p of node.properties) {
        if (!p.name) continue;
        const name = ts.isIdentifier(p.name) || ts.isStringLiteral(p.name) || ts.isNumericLiteral(p.name)
          ? p.name.text : p.name.getText(sf);
        if (seen.has(name)) dups.push(name);
        seen.add(name);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return dups;
}

/** What is wrong with one text, or null; a separator may be a blank alone, never empty. */
export function textFault(text, separator = false) {
  if (typeof text !== 'string') return 'not a text';
  if ((separator ? text : text.trim()) === '') return 'empty';
  if (/[\r\n\u2028\u2029]/.test(text)) return 'line break';
  if (text.includes('<')) return 'holds "<"';
  if (/&(?! )/.test(text)) return 'holds "&" not followed by a blank';
  return null;
}

/**
 * The findings of one table.
 * @param {{ table: Record<string, unknown>, expectedKeys: readonly string[],
 *   fixed?: Record<string, string>, endsWith?: Record<string, string>, duplicates?: string[],
 *   separators?: readonly string[] }} input
 */
export function checkTable({ table, expectedKeys, fixed = {}, endsWith = {}, duplicates = [], separators = [] }) {
  const own = (k) => Object.prototype.hasOwnProperty.call(table, k);
  const expected = new Set(expectedKeys);
  const missing = expectedKeys.filter((k) => !own(k));
  const extra = Object.keys(table).filter((k) => !expected.has(k));
  const badTexts = [];
  for (const k of Object.keys(table)) {
    const fault = textFault(table[k], separators.includes(k));
    if (fault) badTexts.push({ key: k, fault });
  }
  const differing = [];
  for (const [k, want] of Object.entries(fixed)) {
    if (own(k) && table[k] !== want) differing.push({ key: k, want, got: table[k] });
  }
  for (const [k, ending] of Object.entries(endsWith)) {
    if (own(k) && typeof table[k] === 'string' && !table[k].endsWith(ending)) {
      differing.push({ key: k, want: `…${ending}`, got: table[k] });
    }
  }
  const faults = missing.length + extra.length + duplicates.length + badTexts.length + differing.length;
  return { present: Object.keys(table).filter((k) => expected.has(k)).length, expected: expectedKeys.length,
    missing, extra, duplicates, badTexts, differing, faults };
}

function describe(code, r) {
  const lines = [];
  const list = (label, xs) => { if (xs.length) lines.push(`  ${label} (${xs.length}): ${xs.join(' ')}`); };
  list('missing', r.missing);
  list('extra', r.extra);
  list('written twice', r.duplicates);
  for (const b of r.badTexts) lines.push(`  bad text ${b.key}: ${b.fault}`);
  for (const d of r.differing) lines.push(`  ${d.key}: ${JSON.stringify(d.got)} should be ${JSON.stringify(d.want)}`);
  return lines.length ? [`${code}:`, ...lines] : [];
}

/** Checks every table under `root`; returns the exit code. */
export async function run(root, out = console) {
  const keySet = (await loadTsModule(resolve(root, 'src/core/keySet.ts'))).module;
  const { LANGUAGE_CODES } = (await loadTsModule(resolve(root, 'src/core/languages.ts'))).module;
  const fixedFile = resolve(root, 'tools/i18n-fixed-texts.json');
  const fixedData = existsSync(fixedFile) ? JSON.parse(readFileSync(fixedFile, 'utf8')) : { texts: {}, endsWith: {} };

  let failing = 0;
  const totals = [];
  for (const code of LANGUAGE_CODES) {
    const file = resolve(root, `src/i18n/tables/${code.toLowerCase()}.ts`);
    const name = `G_TRANSLATE_${code}`;
    if (!existsSync(file)) {
      out.log(`${code}: no table file ${file}`);
      failing++;
      continue;
    }
    const { module, source } = await loadTsModule(file);
    const table = module[name];
    if (!table || typeof table !== 'object') {
      out.log(`${code}: the file does not export ${name}`);
      failing++;
      continue;
    }
    const complete = module.complete === true;
    const r = checkTable({
      table,
      expectedKeys: keySet.keysForLanguage(code),
      fixed: fixedData.texts?.[code] ?? {},
      endsWith: fixedData.endsWith?.[code] ?? {},
      duplicates: duplicateKeys(source),
      separators: keySet.SEPARATOR_KEYS ?? [],
    });
    totals.push({ code, complete, r });
    if (complete && r.faults > 0) {
      failing++;
      for (const line of describe(code, r)) out.log(line);
    }
  }

  out.log('');
  out.log('table  complete  keys      missing  extra  twice  bad  differ');
  for (const { code, complete, r } of totals) {
    out.log(
      `${code.padEnd(6)} ${(complete ? 'yes' : 'no').padEnd(9)} ${`${r.present}/${r.expected}`.padEnd(9)} `
      + `${String(r.missing.length).padStart(7)} ${String(r.extra.length).padStart(6)} `
      + `${String(r.duplicates.length).padStart(6)} ${String(r.badTexts.length).padStart(4)} ${String(r.differing.length).padStart(7)}`,
    );
  }
  const done = totals.filter((t) => t.complete).length;
  out.log(`${totals.length} tables, ${done} complete; ${failing ? `${failing} failing` : 'no complete table has a fault'}.`);
  // Incomplete tables are reported in full only on request, to keep the test log short.
  if (process.argv.includes('--all')) {
    for (const { code, complete, r } of totals) if (!complete) for (const line of describe(code, r)) out.log(line);
  }
  return failing ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const i = process.argv.indexOf('--root');
  const root = i > 0 ? resolve(process.argv[i + 1]) : resolve(HERE, '..');
  run(root).then((code) => { process.exitCode = code; }, (err) => { console.error(err); process.exitCode = 2; });
}
