// Cold start of the built app (vite build, vite preview): from navigation start,
// with the browser's HTTP cache cleared, until the first card of the main screen
// is laid out. Floor: a bare page served the same way that reads the same stored
// entry list through the app's store and cipher modules, decrypts and parses it.
// Each load runs in a new tab, so no compiled script of the last one is reused.
import { builtForBench, serveForBench } from '../built.mjs';

export const name = 'cold start: navigation to the first card laid out';
export const floorName = 'bare page: read + decrypt + parse';
/** The largest ratio to the floor that meets the target. */
export const target = 2;

let server;
let context;

/** Notes the time at which a card first stands laid out on the shown main screen. */
function watchFirstCard() {
  if (location.pathname.startsWith('/bench-floor/')) return;
  const observer = new MutationObserver(() => {
    const main = document.getElementById('mainscreen');
    const card = main?.querySelector('.entryCard');
    if (!card || main.style.display !== 'block') return;
    void card.getBoundingClientRect();
    window.coldStartMs = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
}

export async function setup(page) {
  // The stored diary of the bench's page, taken over into the built app's origin
  // as an old localStorage store, which the first load there moves over.
  const stored = await page.evaluate(async () => {
    const { app } = await import('/tools/bench/page/app.mjs');
    const { platform: { platform } } = await app('platform');
    return Object.fromEntries(platform.store.keys().map((k) => [k, platform.store.getItem(k)]));
  });
  server = await serveForBench();
  context = await page.context().browser().newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  await context.addInitScript(watchFirstCard);
  // Written from a page of the origin that runs no script (the start chunk's own
  // text), so that nothing moves the store over before it is all there.
  const first = await context.newPage();
  await first.goto(`${server.url}${(await builtForBench()).start.fileName}`);
  await first.evaluate((items) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, stored);
  await first.close();
}

/** Whether the app's store still marks a mirror-file write as pending. */
function mirrorWritePending() {
  return new Promise((resolve) => {
    const req = indexedDB.open('pennora-store');
    req.onerror = () => resolve(true);
    req.onsuccess = () => {
      const db = req.result;
      try {
        const get = db.transaction('values').objectStore('values').get('G_MirrorWritePending');
        get.onsuccess = () => { db.close(); resolve(get.result === '1'); };
        get.onerror = () => { db.close(); resolve(true); };
      } catch {
        db.close();
        resolve(true);
      }
    };
  });
}

/** Loads `url` in a new tab with the HTTP cache cleared; resolves the page's own time of `mark`. */
async function coldLoad(url, mark) {
  const tab = await context.newPage();
  tab.on('pageerror', (e) => console.error('page error:', e.message));
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Network.clearBrowserCache');
  await tab.goto(url, { waitUntil: 'commit' });
  const ms = await (await tab.waitForFunction((m) => window[m], mark, { timeout: 60_000 })).jsonValue();
  return { tab, ms };
}

export async function run() {
  const floor = await coldLoad(`${server.url}bench-floor/`, 'floorMs');
  await floor.tab.close();
  const app = await coldLoad(server.url, 'coldStartMs');
  // The start's mirror-file write lands before the tab goes, as on a phone left open.
  // The first start in this origin has no folders yet and leaves its write for the next one.
  for (const until = Date.now() + 15_000; Date.now() < until && (await app.tab.evaluate(mirrorWritePending));) {
    await app.tab.waitForTimeout(100);
  }
  await app.tab.close();
  return { ms: app.ms, floorMs: floor.ms };
}

export async function teardown() {
  await context?.close();
  await server?.close();
}
