// Device events, the fast tap with a real touch screen, and the widgets
// (note field, photo viewer, word cloud, PDF) in the browser.
import { test, expect, type Page } from '@playwright/test';
import { countBrowserClicks, openPage, PLATFORM_MODULE as PLATFORM } from './support/app';

/** A bound control above everything, counting its actions and the clicks that reach it. */
async function addTapTarget(page: Page) {
  // The function runs in the page and can't see this module's constants, so the module address
  // goes in as an argument.
  await page.evaluate(async (url) => {
    const { platform } = await import(url);
    // The counters sit on window so that a later, separate evaluate call can still read them.
    const w = window as unknown as { taps: number; clicks: number; belowClicks: number };
    w.taps = 0;
    w.clicks = 0;
    w.belowClicks = 0;
    const below = document.createElement('div');
    // Same box as the control, one z-index lower. Both cover x 0 to 200 and y 100 to 220, so a tap
    // at (100, 160) hits the middle, and whatever gets past the hidden control lands here.
    below.style.cssText = 'position:fixed;left:0;top:100px;width:200px;height:120px;z-index:99998;background:#ddd';
    below.addEventListener('click', () => w.belowClicks++);
    const btn = document.createElement('div');
    btn.id = 'tapTarget';
    btn.textContent = 'Tap me';
    btn.style.cssText = 'position:fixed;left:0;top:100px;width:200px;height:120px;z-index:99999;background:#8cf';
    btn.addEventListener('click', () => w.clicks++);
    // The action removes the control, as a closing panel does: a late click would hit `below`.
    platform.tap.bindTap(btn, () => {
      w.taps++;
      btn.style.display = 'none';
      // The control comes back after a second, so a click that trails the tap still meets the
      // uncovered element below.
      setTimeout(() => (btn.style.display = ''), 1000);
    });
    document.body.append(below, btn);
  }, PLATFORM);
}

/**
 * Reads the three counters in one go: actions run, clicks that reached the control, and clicks
 * that fell through to the element under it. Read them only after the browser's click has been
 * counted, or a zero says nothing.
 */
const counts = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { taps: number; clicks: number; belowClicks: number };
    return { taps: w.taps, clicks: w.clicks, belowClicks: w.belowClicks };
  });

test.describe('device events', () => {
  test('pause and resume follow the page visibility; Escape and the browser back are Back', async ({ page }) => {
    await openPage(page);
    await page.evaluate(async (url) => {
      const { platform } = await import(url);
      const w = window as unknown as { seen: string[] };
      w.seen = [];
      platform.device.onPause(() => w.seen.push('pause'));
      platform.device.onResume(() => w.seen.push('resume'));
      platform.device.onBackButton(() => w.seen.push('back'));
      // The browser's own visibilityState has no setter, so a property on the document itself
      // shadows it. It must be configurable, or the second call could not redefine it. The event
      // is sent by hand because nothing really hid the page.
      const emulate = (state: string) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      emulate('hidden');
      emulate('visible');
    }, PLATFORM);
    const url = page.url();
    await page.keyboard.press('Escape');
    // Going back twice in a row checks that the page still catches Back after it has already
    // caught one. With Escape that makes the three 'back' entries expected below.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      'pause', 'resume', 'back', 'back', 'back',
    ]);
    // The page was never left.
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => document.documentElement.dataset.app)).toBe('pennora');
  });
});

test.describe('fast tap on a touch screen', () => {
  test('one action per tap, and the click after it reaches nothing', async ({ page }) => {
    await openPage(page);
    await addTapTarget(page);
    const browserClicks = await countBrowserClicks(page);
    await page.touchscreen.tap(100, 160);
    // Waiting for the browser's click comes first: zeros read before it arrived would hold even if
    // the click were about to hit something.
    await expect.poll(browserClicks).toBe(1);
    expect(await counts(page)).toEqual({ taps: 1, clicks: 0, belowClicks: 0 });
  });

  test('a touch that moves (a scroll) runs nothing', async ({ page }) => {
    await openPage(page);
    await addTapTarget(page);
    const browserClicks = await countBrowserClicks(page);
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd carries an empty list, as no finger is left on the screen, so the y passed with
    // it goes unused.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 100, y }] });
    await touch('touchStart', 130);
    // The finger travels 40 px, from 130 to 170, and stays inside the control (100 to 220). So it
    // is the movement that must cancel the tap, not leaving the control.
    for (const y of [135, 140, 150, 160, 170]) await touch('touchMove', y);
    await touch('touchEnd', 170);
    expect(await counts(page)).toEqual({ taps: 0, clicks: 0, belowClicks: 0 });
    // The same control still answers the next plain tap; once that tap's click has
    // come, anything the moving touch could have caused has come before it.
    await page.touchscreen.tap(100, 160);
    // At least one, not exactly one: should the browser send a click for the moved touch too, it
    // would count here. The check after it still demands a single action.
    await expect.poll(browserClicks).toBeGreaterThanOrEqual(1);
    expect(await counts(page)).toEqual({ taps: 1, clicks: 0, belowClicks: 0 });
  });

  test('a mouse click runs the action once', async ({ browser }) => {
    // A context of its own without touch makes the press arrive as mouse input alone. The test
    // created it, so the test also closes it at the end.
    const context = await browser.newContext({ viewport: { width: 412, height: 839 }, hasTouch: false, isMobile: false });
    const page = await context.newPage();
    await openPage(page);
    await addTapTarget(page);
    const browserClicks = await countBrowserClicks(page);
    await page.mouse.click(100, 160);
    await expect.poll(browserClicks).toBe(1);
    // The action ran once, yet the control's own click listener saw nothing: mouse clicks too are
    // kept from the listeners once they have served as a tap.
    expect(await counts(page)).toEqual({ taps: 1, clicks: 0, belowClicks: 0 });
    await context.close();
  });
});

test.describe('camera in the browser', () => {
  test('a picked photo is scaled into the target box, re-encoded as JPEG and stored', async ({ page }) => {
    await openPage(page);
    // A 1600x1200 picture to pick.
    const png = Buffer.from(
      await page.evaluate(async () => {
        // The picture is drawn in the page and returned as a plain array of numbers, since a Blob
        // can't be passed out of evaluate; Buffer.from turns it back into bytes.
        const c = document.createElement('canvas');
        c.width = 1600;
        c.height = 1200;
        const ctx = c.getContext('2d')!;
        ctx.fillStyle = '#3a7';
        ctx.fillRect(0, 0, 1600, 1200);
        const b: Blob = await new Promise((r) => c.toBlob((x) => r(x!), 'image/png'));
        return Array.from(new Uint8Array(await b.arrayBuffer()));
      }),
    );
    await page.evaluate(async (url) => {
      const { platform } = await import(url);
      // Holds the promise between calls. It can't be awaited in the tap handler's evaluate,
      // because it settles only after the tap and the file choice that follow.
      const w = window as unknown as { picked: Promise<unknown> };
      const btn = document.createElement('div');
      btn.style.cssText = 'position:fixed;left:0;top:100px;width:200px;height:120px;z-index:99999;background:#8cf';
      document.body.appendChild(btn);
      // The file chooser may only open from a user's tap.
      platform.tap.bindTap(btn, () => {
        w.picked = platform.camera
          .getPicture({ source: 'library', quality: 70, targetWidth: 1000, targetHeight: 1000, correctOrientation: true, saveToGallery: true })
          .then(async (address: string) => ({
            address,
            size: await platform.images.naturalSize(await platform.files.readDataUrl(address)),
            type: (await platform.files.readBlob(address)).type,
          }));
      });
    }, PLATFORM);
    // Start waiting before the tap; a chooser that opened earlier than the wait would be missed
    // and the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.touchscreen.tap(100, 160);
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: png });
    const out = (await page.evaluate(() => (window as unknown as { picked: Promise<unknown> }).picked)) as {
      address: string;
      size: unknown;
      type: string;
    };
    expect(out.address).toMatch(/^idb:\/\/data\/camera-cache\/\d+\.jpg$/);
    // 1600x1200 into a 1000x1000 box: the smaller ratio wins, 1000/1600 = 0.625, which gives
    // 1000x750 and keeps the proportions.
    expect(out.size).toEqual({ width: 1000, height: 750 });
    expect(out.type).toBe('image/jpeg');
  });
});

test.describe('widgets', () => {
  // Two faces the app ships whose letters sit at different heights in the same line.
  test('the note field grows with its text and reports its caret line the same in every face', async ({ page }) => {
    await openPage(page);
    const out = await page.evaluate(async (url) => {
      const { platform } = await import(url);
      const results = [];
      for (const face of ['Jura', 'BadScript-Regular']) {
        const font = `16px/20px "${face}"`;
        // Without this wait the first measurements could be made in a fallback font. The sample
        // text holds the letters the field is filled with below.
        await document.fonts.load(`16px "${face}"`, 'onetwhrfuiva');
        const line = document.createElement('div');
        line.style.cssText = `position:absolute;top:0;font:${font}`;
        // The line is positioned, so the span's offsetTop counts from it and tells where this
        // face's letters start within a 20 px line. It has to be read before the line is removed.
        const letters = line.appendChild(document.createElement('span'));
        letters.textContent = 'x';
        document.body.appendChild(line);
        const lettersTop = letters.offsetTop;
        line.remove();

        const ta = document.createElement('textarea');
        ta.style.cssText = `position:fixed;top:0;left:0;width:300px;font:${font};padding:4px;border:1px solid #888;box-sizing:content-box;z-index:99999`;
        ta.rows = 1;
        document.body.appendChild(ta);
        platform.textarea.attach(ta);
        // Attached twice on purpose: the heights and caret positions below must come out the same
        // as after a single attach.
        platform.textarea.attach(ta);
        const h0 = ta.offsetHeight;
        ta.value = 'one\ntwo\nthree\nfour\nfive';
        // Setting value from code fires no input event, so the field has to be told to measure
        // itself again.
        platform.textarea.update(ta);
        const h1 = ta.offsetHeight;
        // Puts a collapsed selection at index i, then returns the caret's top; the comma
        // expression yields its last value.
        const caretAt = (i: number) => (ta.setSelectionRange(i, i), platform.textarea.caretTop(ta));
        const top0 = caretAt(0);
        const top3 = caretAt(ta.value.indexOf('four'));
        const atEnd = caretAt(ta.value.length);
        // Scrolled by two lines, the fourth line is the second one showing.
        ta.style.height = '40px';
        ta.scrollTop = 40;
        const top3Scrolled = caretAt(ta.value.indexOf('four'));
        ta.style.height = '';
        ta.scrollTop = 0;
        // Two words that each fit a line but not together: the caret inside the second is on the second line.
        const word = 'a'.repeat(30);
        ta.value = `${word} ${word}`;
        platform.textarea.update(ta);
        // Floor drops the odd pixel or two a face may add: growth of 20 to 39 px counts as one
        // more line, so the result is 2.
        const wrapLines = Math.floor((ta.offsetHeight - h0) / 20) + 1;
        const endOfFirst = caretAt(word.length);
        // The second word starts at index 31, after the space, so index 34 is three letters into
        // it and clearly past the wrap. Index 30, used above, is still at the end of the first
        // word.
        const insideSecond = caretAt(word.length + 4);
        ta.remove();
        results.push({ face, lettersTop, grew: h1 - h0, top0, top3, atEnd, top3Scrolled, wrapLines, endOfFirst, insideSecond });
      }
      return results;
    }, PLATFORM);
    const [a, b] = out;
    // Guards the test itself: if both faces placed their letters alike, equal caret positions
    // would not show that the face makes no difference.
    expect(a.lettersTop, 'the two faces place their letters alike').not.toBe(b.lettersTop);
    // Worked out for both faces: the first line is at 1 + 4 = 5, the fourth at 5 + 3 × 20 = 65,
    // the fifth at 5 + 4 × 20 = 85. Scrolled by 40, the fourth moves to 65 − 40 = 25.
    for (const r of out) {
      // Four more lines; a face whose letters reach below the last line adds a pixel or two.
      expect(Math.floor(r.grew / 20), r.face).toBe(4);
      // From the field's top edge: border 1 px and padding 4 px, then 20 px lines.
      expect({ top0: r.top0, top3: r.top3, atEnd: r.atEnd, top3Scrolled: r.top3Scrolled }, r.face).toEqual({
        top0: 5, top3: 65, atEnd: 85, top3Scrolled: 25,
      });
      expect(r.wrapLines, r.face).toBe(2);
      expect({ endOfFirst: r.endOfFirst, insideSecond: r.insideSecond }, r.face).toEqual({ endOfFirst: 5, insideSecond: 25 });
    }
  });

  test('the photo viewer opens on the chosen photo and closes from code', async ({ page }) => {
    await openPage(page);
    const src = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 40;
      c.height = 30;
      c.getContext('2d')!.fillRect(0, 0, 40, 30);
      return c.toDataURL('image/png');
    });
    await page.evaluate(
      async ({ url, src }) => {
        const { platform } = await import(url);
        const w = window as unknown as { closeCount: number };
        w.closeCount = 0;
        platform.photoViewer.onClose(() => w.closeCount++);
        // The start index counts from zero, so 1 opens the second photo and the counter reads 2 /
        // 2.
        platform.photoViewer.open([{ src, width: 40, height: 30 }, { src, width: 40, height: 30 }], 1);
      },
      { url: PLATFORM, src },
    );
    await expect(page.locator('.pswp')).toBeVisible();
    await expect(page.locator('.pswp__counter')).toHaveText('2 / 2');
    // Importing the same address again gives the same module instance, so this asks the viewer
    // opened above and not a new one.
    expect(await page.evaluate(async (url) => (await import(url)).platform.photoViewer.isOpen(), PLATFORM)).toBe(true);
    await page.evaluate(async (url) => (await import(url)).platform.photoViewer.close(), PLATFORM);
    await expect(page.locator('.pswp')).toHaveCount(0);
    expect(
      await page.evaluate(async (url) => {
        const { platform } = await import(url);
        return { open: platform.photoViewer.isOpen(), closed: (window as unknown as { closeCount: number }).closeCount };
      }, PLATFORM),
    ).toEqual({ open: false, closed: 1 });

    // Back at once after the tap that opened it: closed all the same.
    await page.evaluate(
      async ({ url, src }) => {
        // Open and close run in one go with no await between them, so the viewer gets no frame in
        // which to finish opening before it is told to close.
        const { platform } = await import(url);
        platform.photoViewer.open([{ src, width: 40, height: 30 }], 0);
        platform.photoViewer.close();
      },
      { url: PLATFORM, src },
    );
    await expect(page.locator('.pswp')).toHaveCount(0);
    // The listener registered before the first opening is still in place, so this second closing
    // brings the count from 1 to 2.
    expect(await page.evaluate(() => (window as unknown as { closeCount: number }).closeCount)).toBe(2);
  });

  test('the word cloud places words inside the box without overlap', async ({ page }) => {
    await openPage(page);
    const out = await page.evaluate(async (url) => {
      const { platform } = await import(url);
      // Sizes fall from 40 for word0 to 40 − 39 × 0.8 = 8.8 for word39.
      const words = Array.from({ length: 40 }, (_, i) => ({ text: `word${i}`, size: 40 - i * 0.8 }));
      let seed = 1;
      // A seeded generator in place of Math.random makes the layout repeatable. The product stays
      // below 2^53, so the integer arithmetic is exact.
      const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
      const placed = await platform.wordCloud.layout(words, {
        width: 380, height: 380, font: 'Calibri', random,
        rotate: (_w: unknown, i: number) => (i % 3 === 0 ? 90 : 0),
      });
      // Positions count from the middle of the box, so a side of 380 allows −190 to 190 on each
      // axis.
      const inside = placed.every((p: { x: number; y: number }) => Math.abs(p.x) <= 190 && Math.abs(p.y) <= 190);
      return { count: placed.length, inside, first: placed[0], rotated: placed.filter((p: { rotate: number }) => p.rotate === 90).length };
    }, PLATFORM);
    expect(out.count).toBeGreaterThan(20);
    expect(out.inside).toBe(true);
    expect(out.first).toMatchObject({ text: 'word0', size: 40, rotate: 90, font: 'Calibri' });
    // Every third index is turned, 0 to 39, which is 14 of the 40 words. The bound stays low
    // because a word may be left out of the layout.
    expect(out.rotated).toBeGreaterThan(3);
  });

  test('a document becomes an A4 PDF of text, with more pages for a long text; the PDF library loads only then', async ({ page }) => {
    await openPage(page);
    const out = await page.evaluate(async (url) => {
      // The library, the shaper and the PDF's faces: none of them is part of the start.
      const loaded = () => performance.getEntriesByType('resource').some((e) => /pdfkit|fontkit|harfbuzz|noto-sans/.test(e.name));
      // Must be read before the first render, as resource entries stay in the list once the
      // library has been fetched.
      const atStart = loaded();
      const { platform, PdfStopped } = await import(url);
      const text = (t: string) => ({ kind: 'text', text: t, sizePx: 16, color: '#000000' });
      // Mixes Latin, Japanese and a symbol in one line, so a single font without those signs is
      // not enough.
      const one = await platform.pdf.render({ blocks: [text('Diary'), text('Ein Tag. 日記 ♠')] }, 'DiaryExport.pdf');
      const many = await platform.pdf.render(
        { blocks: Array.from({ length: 120 }, (_, i) => text(`Entry ${i}: the quick brown fox jumps over the lazy dog.`)) },
        'DiaryExport.pdf',
      );
      // A picture that is no picture is left empty; the document goes on.
      const broken = await platform.pdf.render({
        blocks: [{ kind: 'pictures', widthPx: 100, radiusPx: 10, marginPx: 4, pictures: [{ read: async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0])]) }] }, text('after')],
      }, 'DiaryExport.pdf');
      // The first question gets 1 > 1, false, and the second 2 > 1, true. So rendering is let past
      // its first check and must give up at the second, rejecting with PdfStopped and not handing
      // over half a document.
      let asked = 0;
      const stopped = await platform.pdf.render({ blocks: [text('a'), text('b')], stopped: () => ++asked > 1 }, 'DiaryExport.pdf').then(
        () => 'made', (e: unknown) => (e instanceof PdfStopped ? 'stopped' : String(e)));
      // Counts page objects in the raw file. The [^s] leaves out /Type /Pages, the node that
      // groups them, and a text without a match counts as 0 because match then returns null.
      const pages = async (b: Blob) => ((await b.text()).match(/\/Type \/Page[^s]/g) ?? []).length;
      return {
        atStart,
        afterwards: loaded(),
        type: one.type,
        head: (await one.text()).slice(0, 5),
        onePages: await pages(one),
        manyPages: await pages(many),
        brokenPages: await pages(broken),
        stopped,
      };
    }, PLATFORM);
    // brokenPages being 1 shows that the unreadable picture neither made the render fail nor cost
    // the document its page.
    expect(out).toMatchObject({ atStart: false, afterwards: true, type: 'application/pdf', head: '%PDF-', onePages: 1, brokenPages: 1, stopped: 'stopped' });
    expect(out.manyPages).toBeGreaterThan(1);
  });
});
