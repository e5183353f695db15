// The IndexedDB key-value store in the real browser, on a blank page of the
// app's origin (so that nothing of the app touches the store meanwhile).
import { test, expect, type CDPSession, type Page } from '@playwright/test';

const STORE = '/src/platform/indexedDbStore.ts';

/**
 * The route answers in place of the server but under the app's origin, so the page shares the
 * app's IndexedDB and localStorage. It belongs to this one page and still answers after a reload;
 * a new page needs its own call.
 */
async function blank(page: Page): Promise<void> {
  await page.route('**/__blank', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto('/__blank');
}

/** A diary's worth of keys: the mirrored ones with a large entry list, and one that is not mirrored. */
function storedState(listChars: number): Record<string, string> {
  // The middle of a piece changes with i, so the list is not one piece repeated. The loop may run
  // past listChars; the slice below cuts the list to exactly that length.
  let list = '';
  for (let i = 0; list.length < listChars; i++) list += `U2FsdGVkX1${(i * 2654435761 >>> 0).toString(36)}+/`;
  return {
    G_FullEntryListDiary: list.slice(0, listChars),
    G_selectedMoodList: JSON.stringify({ G_selectedMoodList: ['1\u2660', '2\u2660'] }),
    G_NumberOfAppStarts: '41',
    G_SelectedPassword: 'e10adc3949ba59abbe56e057f20f883e',
    G_InitialScreenPassed: '1',
    G_CurrentLanguage: 'DE',
    G_PasswordRecoveryEmail: 'grüße@example.org',
    G_LastBackupDate: '',
    PRIVACYPOLICYSCREEN: 'ACCEPTED',
    GDPRMessage: 'SHOWED',
  };
}

/** Loads a fresh store in the page; resolves every key it holds then. */
function loadStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async (url) => {
    // A new instance has to be loaded before it can be read, so what comes back was read from
    // storage and not left in memory by an earlier call.
    const { createIndexedDbStore } = await import(url);
    const store = createIndexedDbStore();
    await store.load();
    return Object.fromEntries(store.keys().map((k: string) => [k, store.getItem(k)]));
  }, STORE);
}

function localStorageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

function seedLocalStorage(page: Page, values: Record<string, string>): Promise<void> {
  return page.evaluate((v) => {
    for (const [k, x] of Object.entries(v)) localStorage.setItem(k, x);
  }, values);
}

test('holds more than localStorage can and gives every value back after a reload', async ({ page }) => {
  await blank(page);
  const big = storedState(8_000_000);
  const before = await page.evaluate(
    async ({ url, values }) => {
      const { createIndexedDbStore } = await import(url);
      const { StoreWriteError } = await import('/src/platform/store.ts');
      // Checks the premise: 8 million characters are more than localStorage takes. The clear below
      // makes sure load() finds nothing there to move.
      let localStorageTookIt = true;
      try {
        localStorage.setItem('probe', values.G_FullEntryListDiary);
      } catch {
        localStorageTookIt = false;
      }
      localStorage.clear();
      const store = createIndexedDbStore();
      let early: unknown;
      try {
        // Before load() a write must throw at once; a promise that rejected later would slip past
        // this catch and leave early undefined. A read at this stage gives null.
        void store.setItem('early', 'x');
      } catch (err) {
        early = err;
      }
      const readEarly = store.getItem('G_NumberOfAppStarts');
      await store.load();
      await Promise.all(Object.entries(values).map(([k, v]) => store.setItem(k, v as string)));
      return { localStorageTookIt, early: early instanceof StoreWriteError, readEarly };
    },
    { url: STORE, values: big },
  );
  expect(before).toEqual({ localStorageTookIt: false, early: true, readEarly: null });
  await page.reload();
  expect(await loadStore(page)).toEqual(big);
  expect(await localStorageOf(page)).toEqual({});
});

// Large texts are kept as Blobs of their UTF-8, which a lone surrogate or a
// leading byte-order mark would not survive; each must come back as it went in.
test('large texts come back exactly as written, from the store and the file service alike, after a reload', async ({ page }) => {
  await blank(page);
  const written = await page.evaluate(async (url) => {
    const { createIndexedDbStore } = await import(url);
    const { createIndexedDbFiles } = await import('/src/platform/files.ts');
    // Rounds up to whole repeats, so the result never falls below 100,000 characters: the base64
    // piece has 14, and 7143 repeats give 100,002.
    const long = (piece: string) => piece.repeat(Math.ceil(100_000 / piece.length));
    const values: Record<string, string> = {
      base64: long('U2FsdGVkX1+/8a'),
      accented: long('grüße ♠ 日記 👍 '),
      loneSurrogate: `${long('a')}\uD83D tail`,
      byteOrderMark: `\uFEFF${long('b')}`,
      small: 'just a line',
    };
    const store = createIndexedDbStore();
    await store.load();
    await Promise.all(Object.entries(values).map(([k, v]) => store.setItem(k, v)));
    const files = createIndexedDbFiles();
    const folder = await files.createFolder(`${await files.rootAddress('data')}texts`);
    // A file in parts, its large line the very value the store holds, as the mirror file is written.
    await files.writeText(`${folder}parts.data`, ['first\n', values.base64, '\n', values.accented, '\nlast\n']);
    await files.writeText(`${folder}lone.data`, ['x\n', values.loneSurrogate]);
    await files.writeText(`${folder}mark.data`, ['', values.byteOrderMark]);
    return values;
  }, STORE);

  await page.reload();
  const read = await page.evaluate(async (url) => {
    const { createIndexedDbStore } = await import(url);
    const { createIndexedDbFiles } = await import('/src/platform/files.ts');
    const store = createIndexedDbStore();
    await store.load();
    const files = createIndexedDbFiles();
    // Not created again: the folder made before the reload still has to be there for the write
    // below.
    const folder = `${await files.rootAddress('data')}texts/`;
    // The first file written after a start takes its large line from the value the store just read.
    await files.writeText(`${folder}again.data`, [store.getItem('accented'), '\n']);
    return {
      again: await files.readText(`${folder}again.data`),
      values: Object.fromEntries(store.keys().map((k: string) => [k, store.getItem(k)])),
      parts: await files.readText(`${folder}parts.data`),
      lone: await files.readText(`${folder}lone.data`),
      mark: await files.readText(`${folder}mark.data`),
    };
  }, STORE);
  expect(read.values).toEqual(written);
  expect(read.parts).toBe(`first\n${written.base64}\n${written.accented}\nlast\n`);
  expect(read.lone).toBe(`x\n${written.loneSurrogate}`);
  expect(read.mark).toBe(written.byteOrderMark);
  expect(read.again).toBe(`${written.accented}\n`);
});

test('moves a localStorage store over on the first start, and later starts trust only IndexedDB', async ({ page }) => {
  await blank(page);
  const old = storedState(4_500_000);
  await seedLocalStorage(page, old);
  expect(await loadStore(page)).toEqual(old);
  expect(await localStorageOf(page)).toEqual({});

  // An older copy left in localStorage (as a start cut short before clearing it leaves) is passed over and cleared.
  await page.reload();
  // Two values that differ from the moved ones and a key that IndexedDB does not hold: equality
  // with old then shows that nothing of this was merged in.
  await seedLocalStorage(page, { G_NumberOfAppStarts: '3', G_CurrentLanguage: 'EN', stale: 'x' });
  expect(await loadStore(page)).toEqual(old);
  expect(await localStorageOf(page)).toEqual({});
});

/**
 * Starts the store in the page with a `debugger` statement at the cut, and
 * crashes the page's renderer while it stands there: a kill, not a clean stop.
 */
async function killedAt(page: Page, cdp: CDPSession, cut: 'copy' | 'clear'): Promise<void> {
  // Unless the debugger is enabled, the debugger statements are passed over and no pause is
  // reported. The listener is set before the page starts the store, so the event cannot be missed.
  await cdp.send('Debugger.enable');
  const paused = new Promise<void>((ok) => cdp.once('Debugger.paused', () => ok()));
  // Not awaited, because the callback stops at the cut and never returns; the catch takes the
  // rejection that the crash brings.
  void page
    .evaluate(
      async ({ url, at }) => {
        const { createIndexedDbStore } = await import(url);
        // Put and clear are patched before load() runs and hand on to the originals, so the store
        // works as usual up to the cut. At 'copy' three puts have been made and the fourth is held
        // back.
        let puts = 0;
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
          // Halfway through the copy: some values are put, the transaction has not committed.
          if (at === 'copy' && ++puts === 4) debugger;
          return put.apply(this, args);
        };
        const clear = Storage.prototype.clear;
        Storage.prototype.clear = function () {
          // The copy has committed; localStorage still holds everything.
          if (at === 'clear') debugger;
          return clear.call(this);
        };
        await createIndexedDbStore().load();
      },
      { url: STORE, at: cut },
    )
    .catch(() => undefined);
  await paused;
  // The listener comes before the command, and the command is not awaited, as a crashed renderer
  // may never answer it.
  const crashed = new Promise((ok) => page.once('crash', ok));
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
}

// The const assertion keeps 'copy' and 'clear' as literal types, which killedAt asks for. moved
// says whether the copy had committed when the kill came.
for (const { cut, moved } of [
  { cut: 'copy', moved: false },
  { cut: 'clear', moved: true },
] as const) {
  test(`a first start killed at the ${cut} loses nothing; the next start finishes the move`, async ({ page, context }) => {
    await blank(page);
    const old = storedState(3_000_000);
    await seedLocalStorage(page, old);
    await killedAt(page, await context.newCDPSession(page), cut);

    // Storage belongs to the browser context, so a second page sees what the crashed one left
    // behind.
    const next = await context.newPage();
    await blank(next);
    // What the kill left: localStorage whole, and IndexedDB either without the mark or holding everything.
    expect(await localStorageOf(next)).toEqual(old);
    // Reads the database directly: loading the store here would finish the move and wipe the state
    // to be checked.
    const left = await next.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open('pennora-store');
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      const read = (name: string) =>
        new Promise<number>((ok, fail) => {
          const req = db.transaction(name).objectStore(name).count();
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        });
      const out = { marks: await read('meta'), values: await read('values') };
      db.close();
      return out;
    });
    // The copy is all or nothing: killed at 'copy' it leaves 0 marks and 0 values although three
    // puts were made, killed at 'clear' 1 mark and all 10 values.
    expect(left).toEqual(moved ? { marks: 1, values: Object.keys(old).length } : { marks: 0, values: 0 });

    expect(await loadStore(next)).toEqual(old);
    expect(await localStorageOf(next)).toEqual({});
    await next.reload();
    expect(await loadStore(next)).toEqual(old);
  });
}

test('writes nobody waits for land in order, and an awaited write outlives a crash', async ({ page, context }) => {
  await blank(page);
  await page.evaluate(async (url) => {
    const { createIndexedDbStore } = await import(url);
    const store = createIndexedDbStore();
    await store.load();
    // Neither count nor gone may be left at the end, because the clear is issued after them.
    for (let i = 0; i <= 200; i++) void store.setItem('count', String(i));
    void store.setItem('gone', 'soon');
    void store.removeItem('gone');
    void store.clear();
    // i runs to 50 and the key is its remainder by 5, so the last write to k0 is 50, to k1 46 and
    // to k4 49; an older write landing late would leave a smaller number.
    for (let i = 0; i <= 50; i++) void store.setItem(`k${i % 5}`, String(i));
    // The one write awaited here. It was issued last, so once it is durable the earlier ones must
    // have landed too, and the crash that follows may not lose them.
    await store.setItem('last', 'awaited');
  }, STORE);
  const crashed = new Promise((ok) => page.once('crash', ok));
  void (await context.newCDPSession(page)).send('Page.crash').catch(() => undefined);
  await crashed;

  const next = await context.newPage();
  await blank(next);
  expect(await loadStore(next)).toEqual({ k0: '50', k1: '46', k2: '47', k3: '48', k4: '49', last: 'awaited' });
});

test('a write the device refuses is reported, the old value stays, and the next start shows it', async ({ page, context }) => {
  await blank(page);
  const cdp = await context.newCDPSession(page);
  // The quota is set for an origin, so the page has to be on it first. 2,000,000 bytes cannot hold
  // the 3,000,000 characters written later.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 2_000_000 });
  const result = await page.evaluate(async (url) => {
    const { createIndexedDbStore } = await import(url);
    const { StoreWriteError } = await import('/src/platform/store.ts');
    const store = createIndexedDbStore();
    await store.load();
    const told: string[] = [];
    store.onWriteError((e: Error & { key: string }) => told.push(e.key));
    await store.setItem('G_FullEntryListDiary', 'small');
    const write = store.setItem('G_FullEntryListDiary', 'x'.repeat(3_000_000));
    // Read before the write is settled: the new value is visible at once, and the refusal then
    // puts 'small' back, as the later read shows.
    const meanwhile = store.getItem('G_FullEntryListDiary')?.length;
    const refused = await write.then(() => 'durable', (e: unknown) => (e instanceof StoreWriteError ? e.message : String(e)));
    return { meanwhile, refused, after: store.getItem('G_FullEntryListDiary'), told };
  }, STORE);
  expect(result).toEqual({
    meanwhile: 3_000_000,
    refused: 'The key-value store refused to write "G_FullEntryListDiary"',
    after: 'small',
    told: ['G_FullEntryListDiary'],
  });
  await page.reload();
  expect(await loadStore(page)).toEqual({ G_FullEntryListDiary: 'small' });
});

test('a first move the device has no room for keeps the localStorage store, and a later start with room moves it', async ({ page, context }) => {
  await blank(page);
  const old = storedState(3_000_000);
  await seedLocalStorage(page, old);
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // Less than the 3 million characters of the list need, so the copy into IndexedDB fails while
  // localStorage still holds everything.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1_000_000 });
  const cramped = await page.evaluate(async (url) => {
    const { createDeviceStore } = await import(url);
    const store = createDeviceStore();
    // Must resolve although the move fails; the store then reads and writes localStorage, where
    // the 42 turns up below.
    await store.load();
    await store.setItem('G_NumberOfAppStarts', '42');
    return { starts: store.getItem('G_NumberOfAppStarts'), list: store.getItem('G_FullEntryListDiary')?.length };
  }, STORE);
  expect(cramped).toEqual({ starts: '42', list: 3_000_000 });
  expect(await localStorageOf(page)).toEqual({ ...old, G_NumberOfAppStarts: '42' });

  // Leaving out quotaSize lifts the override, so the next start has room. It must move the 42
  // written in the cramped session, not the 41 that was seeded.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.reload();
  expect(await loadStore(page)).toEqual({ ...old, G_NumberOfAppStarts: '42' });
  expect(await localStorageOf(page)).toEqual({});
});
