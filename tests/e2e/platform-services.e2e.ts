// The platform layer in the real browser: driven through the source modules that
// Vite serves, on the app's own page.
import { test, expect } from '@playwright/test';
import { openPage, PLATFORM_MODULE as PLATFORM } from './support/app';
import { createServer, type Server, type Socket } from 'node:net';

test.describe('key-value store', () => {
  // The store of an engine without IndexedDB: localStorage, which refuses at once.
  test('a write the browser refuses is reported and leaves the old value', async ({ page }) => {
    await openPage(page);
    const result = await page.evaluate(async (url) => {
      // The instanceof checks below hold only if this class is the very one that store.ts throws,
      // so both imports have to lead to the same loaded module.
      const { StoreWriteError } = await import(url);
      const { createLocalStorageStore } = await import('/src/platform/store.ts');
      const platform = { store: createLocalStorageStore() };
      // A short value goes in while there is still room, so the failed overwrite later has
      // something to leave intact.
      platform.store.setItem('probe', 'old');
      // One chunk is 524,288 characters, so 40 of them come to about 21 million, well past the few
      // million that browsers usually grant localStorage. If nothing were refused, `refused` would
      // stay undefined and the first expectation would fail.
      const chunk = 'x'.repeat(512 * 1024);
      let refused: unknown;
      // Fill the store until it says no.
      for (let i = 0; i < 40 && !refused; i++) {
        try {
          platform.store.setItem(`fill${i}`, chunk);
        } catch (err) {
          refused = err;
        }
      }
      let second: unknown;
      try {
        // The loop ended because one chunk no longer fitted. This write needs two, and giving up
        // the three characters of "old" frees far too little, so it has to be refused too.
        platform.store.setItem('probe', chunk + chunk);
      } catch (err) {
        second = err;
      }
      // The results are gathered before clear() empties the store. Errors are reduced to booleans
      // and strings here because their class would not survive the trip from the page to the test.
      const out = {
        refused: refused instanceof StoreWriteError,
        second: second instanceof StoreWriteError ? (second as Error).message : String(second),
        probe: platform.store.getItem('probe'),
        absent: platform.store.getItem('never-written'),
        hasKeys: platform.store.keys().includes('fill0'),
      };
      platform.store.clear();
      return { ...out, afterClear: platform.store.keys().length };
    }, PLATFORM);
    expect(result).toEqual({
      refused: true,
      second: 'The key-value store refused to write "probe"',
      probe: 'old',
      absent: null,
      hasKeys: true,
      afterClear: 0,
    });
  });
});

test.describe('files (IndexedDB)', () => {
  test('folders, whole texts, not-found, moves and photos; all still there after a reload', async ({ page }) => {
    await openPage(page);
    const first = await page.evaluate(async (url) => {
      const { platform, FileError } = await import(url);
      const f = platform.files;
      // Turns a promise into a plain string: "ok" when it resolves, the code of a FileError, or
      // the text of any other error, so an unexpected failure cannot pass for "not-found".
      const code = async (p: Promise<unknown>) => p.then(() => 'ok', (e) => (e instanceof FileError ? e.code : String(e)));
      const data = await f.rootAddress('data');
      // Has to run before createFolder: the expected "not-found" depends on the parent folder not
      // being there yet.
      const early = await code(f.writeText(`${data}VeltraneCOM/Data/exdata.data`, 'too early'));
      const folder = await f.createFolder(`${data}VeltraneCOM/Data`);
      const again = await f.createFolder(`${data}VeltraneCOM/Data`);
      // Not the app's own mirror file, which the app running on this page may rewrite at its start.
      const mirror = `${folder}notes.data`;
      await f.writeText(mirror, 'line one\nzweite Zeile ♠ 日記\n');
      // 15 characters replace 27, so any tail left from the first text would show up in the read
      // below.
      await f.writeText(mirror, 'replaced whole\n');
      const text = await f.readText(mirror);
      const missing = await code(f.readText(`${folder}nothing.data`));
      // A photo: a real PNG drawn here, moved into an album folder, shown and measured.
      const canvas = document.createElement('canvas');
      // Unequal sides, so a swapped width and height would be noticed in the measured size.
      canvas.width = 30;
      canvas.height = 20;
      canvas.getContext('2d')!.fillRect(0, 0, 30, 20);
      const blob: Blob = await new Promise((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      const shared = await f.rootAddress('shared');
      // Asked before the album is created under Pictures, because createFolder could otherwise be
      // what made the folder exist.
      const picturesThere = await f.exists(`${shared}Pictures`);
      // The folder address comes back with its closing slash, so the file name is appended
      // directly. The file starts under the data root, which makes the later move cross into the
      // shared root.
      const tmp = `${await f.createFolder(`${data}camera-cache`)}123.png`;
      await f.writeBinary(tmp, blob);
      const album = await f.createFolder(`${shared}Pictures/my-diary-album`);
      const moved = await f.moveInto(tmp, album);
      const size = await platform.images.naturalSize(await f.readDataUrl(moved));
      // Checks a second way to the picture, the display address instead of the data URL. A picture
      // that fails to load resolves to -1, so the test ends with a wrong number instead of
      // waiting.
      const shown = await new Promise<number>(async (resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(-1);
        img.src = await f.displayUrl(moved);
      });
      return {
        early, folder, again, text, missing, picturesThere, moved, size, shown,
        tmpGone: !(await f.exists(tmp)),
      };
    }, PLATFORM);
    expect(first).toEqual({
      early: 'not-found',
      folder: 'idb://data/VeltraneCOM/Data/',
      again: 'idb://data/VeltraneCOM/Data/',
      text: 'replaced whole\n',
      missing: 'not-found',
      picturesThere: true,
      moved: 'idb://shared/Pictures/my-diary-album/123.png',
      size: { width: 30, height: 20 },
      shown: 30,
      tmpGone: true,
    });

    // The reload drops everything the page held in memory, including the imported modules, so the
    // text and the photo below have to come from storage.
    await page.reload();
    const after = await page.evaluate(async (url) => {
      const { platform, FileError } = await import(url);
      const f = platform.files;
      const text = await f.readText('idb://data/VeltraneCOM/Data/notes.data');
      const photo = await f.exists('idb://shared/Pictures/my-diary-album/123.png');
      // The folder alone is named, after the photo in it was seen to exist. The read that follows
      // shows that its contents went with it.
      await f.remove('idb://shared/Pictures/my-diary-album/');
      const gone = await f.readBlob('idb://shared/Pictures/my-diary-album/123.png').then(
        () => 'still there',
        (e: { code?: string }) => (e instanceof FileError ? e.code : String(e)),
      );
      return { text, photo, gone };
    }, PLATFORM);
    expect(after).toEqual({ text: 'replaced whole\n', photo: true, gone: 'not-found' });
  });

  test('size and time without reading: new with each write, carried by a rename, gone with the file or its folder', async ({ page }) => {
    await openPage(page);
    const seen = await page.evaluate(async (url) => {
      const { platform, FileError } = await import(url);
      const f = platform.files;
      const code = async (p: Promise<unknown>) => p.then(() => 'ok', (e) => (e instanceof FileError ? e.code : String(e)));
      const folder = await f.createFolder(`${await f.rootAddress('data')}stamps`);
      const a = `${folder}a.data`;
      await f.writeText(a, 'same size');
      const first = await f.stat(a);
      // Both texts are 9 characters long, so the size cannot tell the writes apart. The modified
      // time must be strictly greater, even when the two writes follow each other closely.
      await f.writeText(a, 'SAME SIZE');
      const second = await f.stat(a);
      await f.rename(a, `${folder}b.data`);
      const renamed = await f.stat(`${folder}b.data`);
      // Must come before the next write, which creates a file under the old name again.
      const oldName = await code(f.stat(a));
      await f.writeText(a, 'back again');
      const rewritten = await f.stat(a);
      // Removes just this file. b.data stays behind so that removing the folder still has a file
      // to take with it.
      await f.remove(a);
      const removed = await code(f.stat(a));
      await f.remove(folder);
      const folderGone = await code(f.stat(`${folder}b.data`));
      return {
        sizes: [first.size, second.size, rewritten.size],
        newTime: second.modified > first.modified,
        carried: renamed.modified === second.modified && renamed.size === second.size,
        oldName, removed, folderGone,
      };
    }, PLATFORM);
    expect(seen).toEqual({
      sizes: [9, 9, 10], newTime: true, carried: true, oldName: 'not-found', removed: 'not-found', folderGone: 'not-found',
    });
  });

  test('writes issued one after another finish in that order: the last text wins', async ({ page }) => {
    await openPage(page);
    const text = await page.evaluate(async (url) => {
      const { platform } = await import(url);
      const f = platform.files;
      const folder = await f.createFolder(`${await f.rootAddress('data')}order`);
      // All 20 writes are started without waiting for one another, with texts 0 to 19. Promise.all
      // merely waits for them to finish, so the order has to come from the file layer, and "text
      // 19" must remain.
      const writes = Array.from({ length: 20 }, (_, i) => f.writeText(`${folder}x.txt`, `text ${i}`));
      await Promise.all(writes);
      return f.readText(`${folder}x.txt`);
    }, PLATFORM);
    expect(text).toBe('text 19');
  });
});

test.describe('HTTP form POST', () => {
  let silent: Server;
  // Keeps each accepted connection, both to count arrivals during the test and to be able to end
  // them afterwards.
  const sockets: Socket[] = [];
  let silentPort = 0;
  let closedPort = 0;

  test.beforeAll(async () => {
    // A server that takes the connection and never answers.
    silent = createServer((socket) => sockets.push(socket));
    // Port 0 lets the system pick a free port, whose number can be read once listening has begun.
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    silentPort = (silent.address() as { port: number }).port;
    // Opened just to learn a port number and closed again, so that a request to it finds no
    // listener.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    closedPort = (probe.address() as { port: number }).port;
    await new Promise((r) => probe.close(r));
  });
  test.afterAll(async () => {
    // A server's close() calls back once its connections have ended, and this one does not end
    // them itself. Without destroying the sockets first, the teardown could hang.
    sockets.forEach((s) => s.destroy());
    await new Promise((r) => silent.close(r));
  });

  test('status 0 for a closed port and for the time limit; a real reply otherwise', async ({ page }) => {
    // The page's timers run only as the test moves its clock, so the limit is met exactly, on any machine.
    await page.clock.install();
    await openPage(page);
    // The page's clock jumps to a moment slightly ahead and stops there. From here on its timers
    // advance only through runFor.
    await page.clock.pauseAt(Date.now() + 1000);
    const out = await page.evaluate(
      async ({ url, closedPort }) => {
        const { platform, formEncode } = await import(url);
        const closed = await platform.http.postForm(`http://127.0.0.1:${closedPort}/x`, 'a=1');
        // The password contains "&" and "=", which separate fields in a form body, so it needs
        // formEncode to arrive as one value.
        const real = await platform.http.postForm(
          '/backupandrestore/workdata.php?action=verify',
          formEncode({ email: 'nobody-platform@example.com', password: 'p&ss=1' }),
        );
        return { closed, status: real.status, json: JSON.parse(real.text) };
      },
      { url: PLATFORM, closedPort },
    );
    expect(out.closed).toEqual({ status: 0, text: '' });
    expect(out.status).toBe(200);
    expect(out.json).toHaveProperty('status');

    // The silent server holds the request; only the limit ends it.
    const held = sockets.length;
    // The request is started but not awaited, because the page's clock stands still and the limit
    // could not pass while this call waited. The result is left on window for later polling.
    await page.evaluate(({ url, silentPort }) => {
      const w = window as unknown as { timedOut?: unknown };
      void import(url).then(({ platform }) => platform.http.postForm(`http://127.0.0.1:${silentPort}/x`, 'a=1', { timeoutMs: 700 }))
        .then((r: unknown) => { w.timedOut = r; });
    }, { url: PLATFORM, silentPort });
    // Waits in real time for a connection beyond those counted before, so the clock is not moved
    // until the request is under way.
    await expect.poll(() => sockets.length, { message: 'the request did not reach the silent server' }).toBeGreaterThan(held);
    const timedOut = () => page.evaluate(() => (window as unknown as { timedOut?: unknown }).timedOut ?? null);
    // 699 ms of the 700 ms limit must leave the request pending, and the single millisecond after
    // it must end it.
    await page.clock.runFor(699);
    expect(await timedOut()).toBeNull();
    await page.clock.runFor(1);
    // Polled, because the aborted request settles through promises that may finish a little after
    // the clock step.
    await expect.poll(timedOut, { message: 'the request was not ended by its limit' }).toEqual({ status: 0, text: '' });
  });
});

test.describe('analytics and the clock', () => {
  test('screen names and events are recorded; moveClock moves "now"', async ({ page }) => {
    await openPage(page);
    const out = await page.evaluate(
      async ({ url, clockUrl }) => {
        const { platform } = await import(url);
        const { clock, moveClock, nowDate } = await import(clockUrl);
        // The app may already have recorded something while opening, so the comparison covers just
        // the entries added after this count.
        const before = platform.analytics.records.length;
        platform.analytics.setScreenName('Word Cloud');
        platform.analytics.logEvent('backup', { kind: 'auto' });
        // Measured before the clock is moved, to show that it starts level with the browser's own
        // time.
        const drift = clock.now() - Date.now();
        // Two days, or 172,800,000 ms. Date.now() is expected to stay put, so the difference on
        // the next line is the shift itself.
        moveClock(2 * 86_400_000);
        const moved = nowDate().getTime() - Date.now();
        return { records: platform.analytics.records.slice(before), drift, moved };
      },
      { url: PLATFORM, clockUrl: '/src/platform/clock.ts' },
    );
    expect(out.records).toEqual([
      { kind: 'screen', name: 'Word Cloud' },
      { kind: 'event', name: 'backup', params: { kind: 'auto' } },
    ]);
    // The two times are read one after the other, so they may differ slightly in either direction.
    // 50 ms allows for that.
    expect(Math.abs(out.drift)).toBeLessThan(50);
    expect(Math.abs(out.moved - 2 * 86_400_000)).toBeLessThan(50);
  });
});
