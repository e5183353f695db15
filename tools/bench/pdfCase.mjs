// The PDF export cases: a diary of its own with photos of 1000 x 750 (what the
// camera request gives) among its entries, exported from the settings row's
// action until the PDF is handed to the share sheet. Measured with it:
// - memory: the proportional set sizes of the page's renderer processes, and of
//   all Chromium processes, sampled every 50 ms; the largest rise of a run over
//   what they held just before it, after a garbage collection;
// - the longest task of the page while the export runs (a `longtask` observer);
// - the file against its floor: the same diary exported without its photos,
//   plus the bytes of the photos as they go in (a JPEG goes in whole);
// - for the year, the file again with two emoji in every entry (one in the
//   title, one in the note, sequences among them), against the file without.
import { readFileSync, readdirSync } from 'node:fs';

function childrenOf() {
  const kids = new Map();
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!kids.has(ppid)) kids.set(ppid, []);
      kids.get(ppid).push(Number(d));
    } catch {
      // The process ended while we looked.
    }
  }
  return kids;
}

/**
 * Memory (proportional set size, so pages the processes share count once) of the
 * Chromium processes among this process's descendants: the renderers and all of
 * them. Zero where /proc is not there.
 */
function chromiumPss() {
  const out = { renderer: 0, all: 0 };
  let kids;
  try {
    kids = childrenOf();
  } catch {
    return out;
  }
  const todo = [...(kids.get(process.pid) ?? [])];
  while (todo.length) {
    const pid = todo.pop();
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (/chrom/i.test(cmd)) {
        const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
        const bytes = m ? Number(m[1]) * 1024 : 0;
        out.all += bytes;
        if (cmd.includes('--type=renderer')) out.renderer += bytes;
      }
    } catch {
      // Gone.
    }
    todo.push(...(kids.get(pid) ?? []));
  }
  return out;
}

/** Writes `photos` photos into the album (`distinct` different pictures, the rest copies under other names) and lists them among the entries. */
async function addPhotos(page, photos, distinct) {
  await page.evaluate(async ({ photos, distinct }) => {
    const { platform } = await import('/src/platform/index.ts');
    const { state } = await import('/src/core/state.ts');
    const store = await import('/src/store/entryStore.ts');
    const photoList = await import('/src/diary/photos.ts');
    const mirror = await import('/src/store/mirror.ts');
    const album = `${await platform.files.rootAddress('shared')}Pictures/${photoList.ALBUM_FOLDER}/`;
    await platform.files.createFolder(album);
    const c = document.createElement('canvas');
    c.width = 1000;
    c.height = 750;
    const g = c.getContext('2d');
    const rows = store.flattenEntries(state.G_FullEntryListDiary);
    const made = [];
    for (let p = 0; p < photos; p++) {
      if (p < distinct) {
        // A photo-like picture: gradients and noise compress about as a camera JPEG does.
        const grad = g.createLinearGradient(0, 0, 1000, 750);
        grad.addColorStop(0, `hsl(${(p * 37) % 360} 70% 45%)`);
        grad.addColorStop(1, `hsl(${(p * 37 + 120) % 360} 60% 70%)`);
        g.fillStyle = grad;
        g.fillRect(0, 0, 1000, 750);
        const noise = g.getImageData(0, 0, 1000, 750);
        for (let i = 0; i < noise.data.length; i += 4) noise.data[i] ^= (i * 2654435761) >>> 28;
        g.putImageData(noise, 0, 0);
        made.push(await new Promise((ok) => c.toBlob(ok, 'image/jpeg', 0.7)));
      }
      const address = `${album}bench${1491644749000 + p}.jpg`;
      await platform.files.writeBinary(address, made[p % distinct]);
      const entry = rows[Math.floor((p * rows.length) / photos)];
      photoList.saveImageInList(entry.entryKey, address, 'jpg', 1000, 750);
    }
    await mirror.mirrorWritesSettled();
    c.width = 0;
    c.height = 0;
  }, { photos, distinct });
}

/** One export in the page: its time, file, pages and the longest task meanwhile. */
function exportOnce(page, { withoutPhotos = false, withEmoji = false } = {}) {
  return page.evaluate(async ({ withoutPhotos, withEmoji }) => {
    const { platform } = await import('/src/platform/index.ts');
    const { state } = await import('/src/core/state.ts');
    const store = await import('/src/store/entryStore.ts');
    const pdf = await import('/src/diary/pdfExport.ts');
    const keepShare = platform.share;
    const keepPhotos = state.G_FullImageListDiary;
    if (withoutPhotos) state.G_FullImageListDiary = [];
    // Two emoji an entry, in memory only: the stored diary stays as it is.
    const EMOJI = ['😀', '🎉', '👍🏽', '❤️', '🇻🇳', '👨\u200d👩\u200d👧', '☀️', '🌧️', '☕', '🎂', '😴', '🏃\u200d♀️', '📚', '🍕', '😂', '🙏🏼', '🐶', '🌸', '✈️', '1️⃣'];
    const keepTexts = [];
    if (withEmoji) {
      let i = 0;
      for (const day of state.G_FullEntryListDiary) {
        for (const e of day.diaryEntryList) {
          keepTexts.push([e, e.entryTitle, e.entryNote]);
          e.entryTitle += ` ${EMOJI[i++ % EMOJI.length]}`;
          e.entryNote = `${EMOJI[(i * 7) % EMOJI.length]} ${e.entryNote}`;
        }
      }
    }
    let shared;
    // Stands in for the share sheet (the registry's member, not the lazy service's).
    platform.share = {
      async shareFile(file) {
        shared = file;
      },
    };
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
    });
    observer.observe({ type: 'longtask' });
    try {
      const t0 = performance.now();
      await pdf.exportToPDF();
      const ms = performance.now() - t0;
      // Tasks are reported after they end.
      await new Promise((r) => setTimeout(r, 50));
      for (const e of observer.takeRecords()) longest = Math.max(longest, e.duration);
      if (!shared) throw new Error('no PDF was shared');
      const text = new TextDecoder('latin1').decode(await shared.arrayBuffer());
      let photoBytes = 0;
      for (const r of state.G_FullImageListDiary) photoBytes += (await platform.files.readBlob(r.imageName)).size;
      return {
        ms,
        bytes: shared.size,
        pages: (text.match(/\/Type \/Page[^s]/g) ?? []).length,
        images: (text.match(/\/Subtype \/Image/g) ?? []).length,
        entries: store.flattenEntries(state.G_FullEntryListDiary).length,
        photos: state.G_FullImageListDiary.length,
        photoBytes,
        longestTask: longest,
      };
    } finally {
      observer.disconnect();
      platform.share = keepShare;
      state.G_FullImageListDiary = keepPhotos;
      for (const [e, title, note] of keepTexts) Object.assign(e, { entryTitle: title, entryNote: note });
    }
  }, { withoutPhotos, withEmoji });
}

/** A bench case for a diary of `entries` entries and `photos` photos. */
export function pdfCase({ entries, photos, distinct = photos, runs, emoji = false }) {
  const added = { renderer: 0, all: 0 };
  const peak = { renderer: 0, all: 0 };
  let longest = 0;
  let done = 0;
  let textOnly;
  let withEmoji;
  return {
    ownDiary: entries,
    runs,
    warmUp: false,
    async setup(page) {
      await addPhotos(page, photos, distinct);
      // Started again, so the diary and its photo list are what the app reads from its store.
      await page.reload();
      await page.waitForSelector('#mainscreen .entryCard');
      const stored = await page.evaluate(async () => {
        const { state } = await import('/src/core/state.ts');
        const store = await import('/src/store/entryStore.ts');
        return { entries: store.flattenEntries(state.G_FullEntryListDiary).length, photos: state.G_FullImageListDiary.length };
      });
      if (stored.entries !== entries || stored.photos !== photos) {
        throw new Error(`The page holds ${stored.entries} entries and ${stored.photos} photos`);
      }
    },
    async run(page) {
      // What the page holds from before (the setup's pictures, an earlier run's file) is let go first.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.detach();
      const before = chromiumPss();
      const high = { ...before };
      const sample = () => {
        const now = chromiumPss();
        high.renderer = Math.max(high.renderer, now.renderer);
        high.all = Math.max(high.all, now.all);
      };
      const timer = setInterval(sample, 50);
      try {
        const out = await exportOnce(page);
        clearInterval(timer);
        sample();
        for (const k of ['renderer', 'all']) {
          added[k] = Math.max(added[k], high[k] - before[k]);
          peak[k] = Math.max(peak[k], high[k]);
        }
        longest = Math.max(longest, out.longestTask);
        console.log(
          `  run ${done + 1}: ${out.ms.toFixed(0)} ms, longest task ${out.longestTask.toFixed(0)} ms, ` +
            `renderer +${((high.renderer - before.renderer) / 2 ** 20).toFixed(0)} MB, all +${((high.all - before.all) / 2 ** 20).toFixed(0)} MB`,
        );
        // After the last run, the floor of the file: the same diary without its photos.
        if (++done === runs) {
          textOnly = await exportOnce(page, { withoutPhotos: true });
          if (emoji) withEmoji = await exportOnce(page, { withEmoji: true });
        }
        return { ...out, longestTask: longest };
      } finally {
        clearInterval(timer);
      }
    },
    note(row, last) {
      const mb = (b) => (b / 1024 / 1024).toFixed(b < 10 * 1024 * 1024 ? 2 : 0);
      const floor = textOnly ? textOnly.bytes + last.photoBytes : undefined;
      return [
        `${last.entries} entries, ${last.photos} photos, ${last.pages} pages`,
        `PDF ${mb(last.bytes)} MB` + (floor ? ` = ${(last.bytes / floor).toFixed(2)} × (text-only ${mb(textOnly.bytes)} MB + photos ${mb(last.photoBytes)} MB)` : ''),
        ...(withEmoji
          ? [`with two emoji an entry ${mb(withEmoji.bytes)} MB (${withEmoji.bytes} bytes against ${last.bytes}: ${((withEmoji.bytes / last.bytes - 1) * 100).toFixed(1)} % more, target < 5 %; ${withEmoji.ms.toFixed(0)} ms)`]
          : []),
        `renderer memory added ${mb(added.renderer)} MB (peak ${mb(peak.renderer)} MB), all Chromium processes ${mb(added.all)} MB (peak ${mb(peak.all)} MB)`,
        // The observer sees only tasks of 50 ms or more.
        last.longestTask > 0 ? `longest task of all runs ${last.longestTask.toFixed(0)} ms` : 'no task of 50 ms or more in any run',
      ].join('; ');
    },
  };
}
