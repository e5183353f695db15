// PDF export of a year: the latest 365 entries of the diary, 100 of them with a
// photo of 1000 x 750 (what the camera request gives), from the settings row's
// action until the PDF is handed to the share sheet. Peak memory is the largest
// sum of the proportional set sizes of all Chromium processes, sampled every
// 50 ms (the whole browser, not only the export).
import { readFileSync, readdirSync } from 'node:fs';

export const name = 'PDF export: 365 entries, 100 photos';
/** Each run takes seconds: fewer runs, no warm-up. */
export const runs = 3;
export const warmUp = false;

const ENTRIES = 365;
const PHOTOS = 100;
/** The largest peak of all runs. */
let maxPeak = 0;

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
  await page.evaluate(async ({ entries, photos }) => {
    const { platform } = await import('/src/platform/index.ts');
    const { state } = await import('/src/shell/state.ts');
    const album = `${await platform.files.rootAddress('shared')}Pictures/my-diary-album/`;
    await platform.files.createFolder(album);
    const c = document.createElement('canvas');
    c.width = 1000;
    c.height = 750;
    const g = c.getContext('2d');
    const rows = [];
    for (const day of state.G_FullEntryListDiary) {
      for (let i = day.diaryEntryList.length - 1; i >= 0 && rows.length < entries; i--) rows.push(day.diaryEntryList[i]);
      if (rows.length >= entries) break;
    }
    const images = [];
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
      images.push({ entryKey: entry.entryKey, imageName: address, imageExtension: 'jpg', width: 1000, height: 750 });
    }
    window.__benchPdf = { images };
  }, { entries: ENTRIES, photos: PHOTOS });
}

export async function run(page) {
  const before = chromiumRss();
  let peak = before;
  const timer = setInterval(() => {
    peak = Math.max(peak, chromiumRss());
  }, 50);
  try {
    const out = await page.evaluate(async (entries) => {
      const { platform } = await import('/src/platform/index.ts');
      const { state } = await import('/src/shell/state.ts');
      const pdf = await import('/src/diary/pdfExport.ts');
      const keepList = state.G_FullEntryListDiary;
      const keepImages = state.G_FullImageListDiary;
      const keepShare = platform.share;
      // The year: whole days from the newest, until 365 entries.
      const year = [];
      let count = 0;
      for (const day of keepList) {
        if (count >= entries) break;
        year.push(day);
        count += day.diaryEntryList.length;
      }
      let shared;
      // Stands in for the share sheet (the registry's member, not the lazy service's).
      platform.share = {
        async shareFile(file) {
          shared = file;
        },
      };
      state.G_FullEntryListDiary = year;
      state.G_FullImageListDiary = window.__benchPdf.images;
      try {
        const t0 = performance.now();
        await pdf.exportToPDF();
        const ms = performance.now() - t0;
        if (!shared) throw new Error('no PDF was shared');
        const text = new TextDecoder('latin1').decode(await shared.arrayBuffer());
        return { ms, bytes: shared.size, pages: (text.match(/\/Type \/Page[^s]/g) ?? []).length, entries: count };
      } finally {
        state.G_FullEntryListDiary = keepList;
        state.G_FullImageListDiary = keepImages;
        platform.share = keepShare;
      }
    }, ENTRIES);
    maxPeak = Math.max(maxPeak, peak);
    return { ...out, peakBytes: maxPeak, beforeBytes: before };
  } finally {
    clearInterval(timer);
  }
}

export function note(row, last) {
  const mb = (b) => (b / 1024 / 1024).toFixed(0);
  return `${last.entries} entries, ${last.pages} pages, PDF ${mb(last.bytes)} MB; memory peak ${mb(last.peakBytes)} MB, ${mb(last.beforeBytes)} MB before the export (target: 20 s, 1 GB)`;
}
