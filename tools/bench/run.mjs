// The diary benchmark: ten years of entries in headless Chromium, timed through
// the app's own code. Not a test: it prints a table of medians.
//
//   npm run bench [-- --runs 7 --entries 3650 --only pdf]
//
// Each file in ./cases is one measurement: it exports `name`, optional `floorName`,
// optional `setup(page, ctx)`, `run(page, ctx)` returning `{ ms, floorMs?, ... }`
// for one run, and optional `note(row, lastRun)` for the table's notes column; a
// slow case may set `runs` (its own count) and `warmUp = false`. Cases run in
// file-name order on one page that holds the stored diary. A case that exports
// `ownDiary = <entries>` runs instead in a browser context of its own holding a
// diary of that many entries, with the shared page's context closed first, so
// that nothing of the big diary is in the browser while it runs. A case may set
// `target` (its largest ratio to the floor, default 1.5) and `teardown(page, ctx)`.
// A case that exports `report()` instead of `run` measures no time: it resolves
// `{ note, over? }`, a row of notes, and `over` says how it misses its target.
// `--only <text>` runs only the cases whose file or name holds the text.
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
const ENTRIES = option('entries', 3650);
const onlyAt = process.argv.indexOf('--only');
const ONLY = onlyAt >= 0 ? String(process.argv[onlyAt + 1] ?? '').toLowerCase() : undefined;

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

async function loadCases() {
  const dir = resolve(here, 'cases');
  const files = readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort();
  return Promise.all(files.map(async (f) => ({ file: f, ...(await import(pathToFileURL(resolve(dir, f)).href)) })));
}

function table(rows) {
  const head = ['measurement', 'median ms', 'floor', 'floor ms', 'ratio', 'notes'];
  const body = rows.map((r) => [
    r.name,
    r.ms === undefined ? '—' : r.ms.toFixed(1),
    r.floorName ?? '—',
    r.floorMs === undefined ? '—' : r.floorMs.toFixed(1),
    r.floorMs === undefined ? '—' : `${(r.ms / r.floorMs).toFixed(2)}×`,
    r.note ?? '',
  ]);
  return [head, head.map(() => '---'), ...body].map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

/** A fresh context at phone size with the app open, holding a stored diary of `entries` entries. */
async function openDiaryPage(browser, url, entries) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.addInitScript(() => {
    if (localStorage.getItem('PRIVACYPOLICYSCREEN') === null) {
      localStorage.setItem('PRIVACYPOLICYSCREEN', 'ACCEPTED');
      localStorage.setItem('G_InitialScreenPassed', '1');
    }
  });
  await page.goto(url);
  await page.waitForSelector('#mainscreen', { state: 'visible' });
  const made = await makeDiary(page, entries);
  await page.reload();
  await page.waitForSelector('#mainscreen .entryCard');
  console.log(`Diary: ${made.entries} entries on ${made.days} days, stored text ${(made.storedChars / 1e6).toFixed(2)} M characters.`);
  return { context, page, made };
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
      (c) => ONLY === undefined || c.file.toLowerCase().includes(ONLY) || String(c.name).toLowerCase().includes(ONLY),
    );
    if (cases.length === 0) throw new Error(`No case matches --only ${ONLY}`);
    // The shared page with the big diary, opened when a case first needs it.
    let shared = null;
    const rows = [];
    for (const c of cases) {
      if (c.report) {
        rows.push({ name: c.name, ...(await c.report()) });
        continue;
      }
      let on;
      if (c.ownDiary === undefined) {
        shared ??= await openDiaryPage(browser, url, ENTRIES);
        on = shared;
      } else {
        if (shared) await shared.context.close();
        shared = null;
        on = await openDiaryPage(browser, url, c.ownDiary);
      }
      const page = on.page;
      const ctx = { entries: on.made.entries };
      const ms = [];
      const floors = [];
      let last;
      try {
        if (c.setup) await c.setup(page, ctx);
        if (c.warmUp !== false) await c.run(page, ctx);
        for (let i = 0; i < (c.runs ?? RUNS); i++) {
          last = await c.run(page, ctx);
          ms.push(last.ms);
          if (last.floorMs !== undefined) floors.push(last.floorMs);
        }
      } finally {
        if (c.teardown) await c.teardown(page, ctx);
        if (on !== shared) await on.context.close();
      }
      const row = {
        name: c.name, ms: median(ms), floorName: c.floorName, floorMs: floors.length ? median(floors) : undefined, target: c.target ?? 1.5,
      };
      row.note = c.note ? c.note(row, last) : '';
      rows.push(row);
    }
    if (cases.some((c) => c.ownDiary === undefined)) console.log(`\nMedians of ${RUNS} runs (headless Chromium, ${ENTRIES} entries):\n`);
    else console.log('\nMedians (headless Chromium, each case on its own diary):\n');
    console.log(table(rows));
    const over = rows.filter((r) => r.floorMs !== undefined && r.ms > r.target * r.floorMs);
    if (over.length) console.log(`\nOver the target ratio: ${over.map((r) => `${r.name} (${r.target}×)`).join(', ')}`);
    else if (rows.some((r) => r.floorMs !== undefined)) console.log('\nEvery timed case is within its target ratio to its floor.');
    for (const r of rows) if (r.over) console.log(`Over target: ${r.over}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
