// PDF export of a year: a diary of its own of 365 entries (the bench diary's
// kind, one a day), 100 of them with a photo of 1000 x 750 (what the camera
// request gives), from the settings row's action until the PDF is handed to the
// share sheet. Peak memory is the largest sum of the proportional set sizes of
// all Chromium processes, sampled every 50 ms; the ten-year page is closed
// before this one opens, so the browser holds only this diary.
import { readFileSync, readdirSync } from 'node:fs';

export const name = 'PDF export: 365 entries, 100 photos';
/** Each run takes seconds: fewer runs, no warm-up. */
export const runs = 3;
export const warmUp = false;

const ENTRIES = 365;
/** Runs on a page of its own holding only this year. */
export const ownDiary = ENTRIES;
const PHOTOS = 100;
/** The largest peak of all runs. */
let maxPeak = 0;
/**
 * What the browser held before the first export; later runs start higher, as
 * Chromium keeps the decoded pictures of earlier ones in its purgeable cache.
 */
let firstBefore;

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

/** Memory (proportional set size) of the Chromium processes among this process's descendants (0 where /proc is not there). */
function chromiumRss() {
  let kids;
  try {
    kids = childrenOf();
  } catch {
    return 0;
  }
  let sum = 0;
  const todo = [...(kids.get(process.pid) ?? [])];
  while (todo.length) {
    const pid = todo.pop();
    try {
      if (/chrom/i.test(readFileSync(`/proc/${pid}/cmdline`, 'utf8'))) {
        // Proportional sizes, so pages the processes share are counted once.
        const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
        if (m) sum += Number(m[1]) * 1024;
      }
    } catch {
      // Gone.
    }
    todo.push(...(kids.get(pid) ?? []));
  }
  return sum;
}

export async function setup(page) {
  await page.evaluate(async ({ photos }) => {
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
    for (let p = 0; p < photos; p++) {
      // A photo-like picture: gradients and noise compress about as a camera JPEG does.
      const grad = g.createLinearGradient(0, 0, 1000, 750);
      grad.addColorStop(0, `hsl(${(p * 37) % 360} 70% 45%)`);
      grad.addColorStop(1, `hsl(${(p * 37 + 120) % 360} 60% 70%)`);
      g.fillStyle = grad;
      g.fillRect(0, 0, 1000, 750);
      const noise = g.getImageData(0, 0, 1000, 750);
      for (let i = 0; i < noise.data.length; i += 4) noise.data[i] ^= (i * 2654435761) >>> 28;
      g.putImageData(noise, 0, 0);
      const blob = await new Promise((ok) => c.toBlob(ok, 'image/jpeg', 0.7));
      const address = `${album}bench${1491644749000 + p}.jpg`;
      await platform.files.writeBinary(address, blob);
      const entry = rows[Math.floor((p * rows.length) / photos)];
      photoList.saveImageInList(entry.entryKey, address, 'jpg', 1000, 750);
    }
    await mirror.mirrorWritesSettled();
    c.width = 0;
    c.height = 0;
  }, { photos: PHOTOS });
  // Started again, so the diary and its photo list are what the app reads from its store.
  await page.reload();
  await page.waitForSelector('#mainscreen .entryCard');
  const stored = await page.evaluate(async () => {
    const { state } = await import('/src/core/state.ts');
    const store = await import('/src/store/entryStore.ts');
    return { entries: store.flattenEntries(state.G_FullEntryListDiary).length, photos: state.G_FullImageListDiary.length };
  });
  if (stored.entries !== ENTRIES || stored.photos !== PHOTOS) {
    throw new Error(`The page holds ${stored.entries} entries and ${stored.photos} photos`);
  }
}

export async function run(page) {
  const before = chromiumRss();
  let peak = before;
  const timer = setInterval(() => {
    peak = Math.max(peak, chromiumRss());
  }, 50);
  try {
    const out = await page.evaluate(async () => {
      const { platform } = await import('/src/platform/index.ts');
      const { state } = await import('/src/core/state.ts');
      const store = await import('/src/store/entryStore.ts');
      const pdf = await import('/src/diary/pdfExport.ts');
      const keepShare = platform.share;
      let shared;
      // Stands in for the share sheet (the registry's member, not the lazy service's).
      platform.share = {
        async shareFile(file) {
          shared = file;
        },
      };
      try {
        const t0 = performance.now();
        await pdf.exportToPDF();
        const ms = performance.now() - t0;
        if (!shared) throw new Error('no PDF was shared');
        const text = new TextDecoder('latin1').decode(await shared.arrayBuffer());
        return {
          ms,
          bytes: shared.size,
          pages: (text.match(/\/Type \/Page[^s]/g) ?? []).length,
          entries: store.flattenEntries(state.G_FullEntryListDiary).length,
        };
      } finally {
        platform.share = keepShare;
      }
    });
    maxPeak = Math.max(maxPeak, peak);
    firstBefore ??= before;
    return { ...out, peakBytes: maxPeak, beforeBytes: firstBefore };
  } finally {
    clearInterval(timer);
  }
}

export function note(row, last) {
  const mb = (b) => (b / 1024 / 1024).toFixed(0);
  return `${last.entries} entries, ${last.pages} pages, PDF ${mb(last.bytes)} MB; memory peak ${mb(last.peakBytes)} MB, ${mb(last.beforeBytes)} MB before the first export (target: 20 s, 1 GB)`;
}
