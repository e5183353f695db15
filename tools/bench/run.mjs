// The diary benchmark: diaries of one, ten and a hundred years in headless
// Chromium, timed through the app's own code. Not a test: it prints a table of
// medians and the targets each row meets or misses.
//
//   npm run bench [-- --runs 7 --large-runs 3 --entries 3650 --only save --skip pdf]
//
// Each file in ./cases is one measurement: it exports `name`, optional `floorName`,
// optional `sizes` (the diary sizes it runs at, 3,650 entries when not given),
// optional `growth` (a row of its cost at 36,500 entries against 3,650), optional
// `setup(page, ctx)`, `run(page, ctx)` returning `{ ms, floorMs?, ... }` for one
// run, and optional `note(row, lastRun)` for the table's notes column; a slow case
// may set `runs` (its own count) and `warmUp = false`. Floors are the platform's
// best at the same work on the same bytes, measured in the same run
// (./page/floors.mjs). The cases of one size run in file-name order on one page
// that holds a diary of that size, stored through the app's entry store and
// read back by a reload; the page's context is closed before the next size. A
// case that exports `ownDiary = <entries>` runs last, in a context of its own
// holding a diary of that many entries. A case may set `target` (its largest
// ratio to the floor, 1.5 when not given) and `teardown(page, ctx)`. A case that
// exports `report()` instead of `run` times nothing: it resolves `{ note, over? }`,
// a row of notes, where `over` says how it misses its target.
// `--entries <n>` runs every case at that size only; `--only <text>` runs only
// the cases whose file or name holds the text, `--skip <text>` all others.
import { createServer as createViteServer } from 'vite';
import { readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import { findChromium } from '../findChromium.mjs';
import { makeDiary } from './diary.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}
const RUNS = option('runs', 7);
/** Runs at the sizes above LARGE entries, where one run takes seconds. */
const LARGE_RUNS = option('large-runs', 3);
const LARGE = 10_000;
const ENTRIES = option('entries', undefined);
const DEFAULT_SIZE = 3650;
const onlyAt = process.argv.indexOf('--only');
const ONLY = onlyAt >= 0 ? String(process.argv[onlyAt + 1] ?? '').toLowerCase() : undefined;
const skipAt = process.argv.indexOf('--skip');
const SKIP = skipAt >= 0 ? String(process.argv[skipAt + 1] ?? '').toLowerCase() : undefined;
const matches = (c, text) => c.file.toLowerCase().includes(text) || String(c.name).toLowerCase().includes(text);

/** The targets, as ratios and times in one run. */
const TARGET_RATIO = 1.5;
const TARGET_GROWTH = 11;
const SAVE_AT_LARGEST_MS = 700;
const GROWTH_FROM = 3650;
const GROWTH_TO = 36500;

function freePort() {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });
}

// The dev server runs in this process with no file watching and no live reload:
// other work in the tree must not reload the page in the middle of a run.
async function startVite(port) {
  process.env.VITE_SHOW_ADS = '0';
  process.env.VITE_ENABLE_ANALYTICS = '0';
  const server = await createViteServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
  });
  await server.listen();
  return { server, url: `http://127.0.0.1:${port}/` };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const count = (n) => n.toLocaleString('en');

async function loadCases() {
  const dir = resolve(here, 'cases');
  const files = readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort();
  return Promise.all(files.map(async (f) => ({ file: f, ...(await import(pathToFileURL(resolve(dir, f)).href)) })));
}

function table(rows) {
  const head = ['measurement', 'median ms', 'floor', 'floor ms', 'ratio', 'notes'];
  const body = rows.map((r) => [
    r.label,
    r.ms === undefined ? '—' : r.ms.toFixed(1),
    r.floorName ?? '—',
    r.floorMs === undefined ? '—' : r.floorMs.toFixed(1),
    r.ms === undefined || r.floorMs === undefined ? '—' : `${(r.ms / r.floorMs).toFixed(2)}×`,
    r.note ?? '',
  ]);
  return [head, head.map(() => '---'), ...body].map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

/** A fresh context at phone size with the app open, holding a stored diary of `entries` entries. */
async function openDiaryPage(browser, url, entries) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  await page.waitForSelector('#mainscreen, #initialsetupscreen', { state: 'visible' });
  // A returning user: the privacy policy accepted and the first-start screen passed.
  await page.evaluate(async () => {
    const { app, durable } = await import('/tools/bench/page/app.mjs');
    const { platform: { platform } } = await app('platform');
    await platform.store.setItem('PRIVACYPOLICYSCREEN', 'ACCEPTED');
    await platform.store.setItem('G_InitialScreenPassed', '1');
    await durable();
  });
  const made = await makeDiary(page, entries);
  if (made.refused === undefined) {
    await page.reload();
    await page.waitForSelector('#mainscreen .entryCard');
    console.log(`Diary: ${count(made.entries)} entries on ${count(made.days)} days, stored text ${(made.storedChars / 1e6).toFixed(2)} M characters.`);
  } else {
    console.log(`Diary: ${count(made.entries)} entries, refused by the store (${made.refused}).`);
  }
  return { context, page, made };
}

async function measure(c, on) {
  const page = on.page;
  const ctx = { entries: on.made.entries };
  const ms = [];
  const floors = [];
  let last;
  const runs = c.runs ?? (on.made.entries > LARGE ? LARGE_RUNS : RUNS);
  try {
    if (c.setup) await c.setup(page, ctx);
    if (c.warmUp !== false) await c.run(page, ctx);
    for (let i = 0; i < runs; i++) {
      last = await c.run(page, ctx);
      ms.push(last.ms);
      if (last.floorMs !== undefined) floors.push(last.floorMs);
    }
  } finally {
    if (c.teardown) await c.teardown(page, ctx);
  }
  const row = { ms: median(ms), floorMs: floors.length ? median(floors) : undefined, runs };
  row.note = c.note ? c.note(row, last) : '';
  return row;
}

/** One row: measured, or why not (a refused diary, a failed run). */
async function rowFor(c, on, size) {
  const base = { case: c, size, label: `${c.name} @ ${count(size)}`, floorName: c.floorName };
  if (on.made.refused !== undefined) return { ...base, failed: true, note: `the store refused the diary: ${on.made.refused}` };
  try {
    return { ...base, ...(await measure(c, on)) };
  } catch (err) {
    const message = String(err?.message ?? err).split('\n')[0].replace(/^page\.evaluate: (Error: )?/, '');
    return { ...base, failed: true, note: `failed: ${message}` };
  }
}

function growthRows(rows, cases) {
  return cases
    .filter((c) => c.growth)
    .map((c) => {
      const from = rows.find((r) => r.case === c && r.size === GROWTH_FROM);
      const to = rows.find((r) => r.case === c && r.size === GROWTH_TO);
      if (!from || !to) return undefined;
      return {
        case: c,
        growthOf: c,
        label: `${c.name.split(':')[0]}: growth ${count(GROWTH_FROM)} → ${count(GROWTH_TO)}`,
        ms: to.ms,
        floorName: `the same @ ${count(GROWTH_FROM)}`,
        floorMs: from.ms,
        failed: from.failed || to.failed,
        note: `target ≤ ${TARGET_GROWTH}×`,
      };
    })
    .filter(Boolean);
}

/** Each target with whether this run met it; the rows it needs must be there. */
function verdicts(rows) {
  const out = [];
  const find = (prefix, size) => rows.find((r) => r.growthOf === undefined && r.case.name.startsWith(prefix) && r.size === size);
  const ratio = (r) => (r && !r.failed && r.floorMs ? r.ms / r.floorMs : undefined);
  for (const prefix of ['start', 'save']) {
    const r = find(prefix, GROWTH_FROM);
    if (r) out.push([`${prefix} @ ${count(GROWTH_FROM)} ≤ ${TARGET_RATIO}× its floor`, ratio(r) !== undefined && ratio(r) <= TARGET_RATIO, ratio(r)?.toFixed(2)]);
    const g = rows.find((x) => x.growthOf && x.case.name.startsWith(prefix));
    if (g) out.push([`${prefix} growth ≤ ${TARGET_GROWTH}×`, !g.failed && g.ms / g.floorMs <= TARGET_GROWTH, g.failed ? 'not measured' : (g.ms / g.floorMs).toFixed(2)]);
  }
  for (const r of rows) {
    if (r.reported) out.push([r.label, r.over === undefined, r.over ?? 'within']);
    else if (r.case.target !== undefined && r.growthOf === undefined) {
      out.push([`${r.label} ≤ ${r.case.target}× its floor`, ratio(r) !== undefined && ratio(r) <= r.case.target, ratio(r)?.toFixed(2)]);
    }
  }
  const largest = rows.filter((r) => r.growthOf === undefined && r.size === GROWTH_TO);
  if (largest.length) {
    const broken = largest.filter((r) => r.failed).map((r) => r.case.name.split(':')[0]);
    out.push([`every case works @ ${count(GROWTH_TO)}`, broken.length === 0, broken.length ? `not: ${broken.join(', ')}` : 'all']);
    const save = find('save', GROWTH_TO);
    if (save) out.push([`save @ ${count(GROWTH_TO)} ≤ ${SAVE_AT_LARGEST_MS} ms`, !save.failed && save.ms <= SAVE_AT_LARGEST_MS, save.failed ? 'not measured' : `${save.ms.toFixed(0)} ms`]);
  }
  return out;
}

async function main() {
  const port = await freePort();
  const { server, url } = await startVite(port);
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', ...(isRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const cases = (await loadCases()).filter(
      (c) => (ONLY === undefined || matches(c, ONLY)) && (SKIP === undefined || !matches(c, SKIP)),
    );
    if (cases.length === 0) throw new Error(`No case matches --only ${ONLY}`);
    const shared = cases.filter((c) => c.ownDiary === undefined && !c.report);
    const sizesOf = (c) => (ENTRIES !== undefined ? [ENTRIES] : (c.sizes ?? [DEFAULT_SIZE]));
    const sizes = [...new Set(shared.flatMap(sizesOf))].sort((a, b) => a - b);
    const rows = [];
    for (const size of sizes) {
      const on = await openDiaryPage(browser, url, size);
      try {
        for (const c of shared.filter((x) => sizesOf(x).includes(size))) rows.push(await rowFor(c, on, size));
      } finally {
        await on.context.close();
      }
    }
    for (const c of cases.filter((x) => x.report)) rows.push({ case: c, label: c.name, reported: true, ...(await c.report()) });
    for (const c of cases.filter((x) => x.ownDiary !== undefined)) {
      const on = await openDiaryPage(browser, url, c.ownDiary);
      try {
        const row = await rowFor(c, on, c.ownDiary);
        rows.push({ ...row, label: c.name });
      } finally {
        await on.context.close();
      }
    }
    // Rows in case order, each case's sizes together, its growth after them.
    const ordered = cases.flatMap((c) => [...rows.filter((r) => r.case === c), ...growthRows(rows, [c])]);
    console.log(`\nMedians (headless Chromium; ${RUNS} runs, ${LARGE_RUNS} above ${count(LARGE)} entries):\n`);
    console.log(table(ordered));
    const checks = verdicts(ordered);
    if (checks.length) {
      console.log('\nTargets:');
      for (const [what, met, value] of checks) console.log(`- ${met ? 'met' : 'MISSED'}: ${what} (${value ?? 'not measured'})`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
