// PDF export of ten years: 3,650 entries, 1,000 of them with a photo (100
// different pictures). Targets: it completes; at most 300 MB of memory added;
// no task over 100 ms. One run: it takes a while.
import { pdfCase } from '../pdfCase.mjs';

export const name = 'PDF export: 3,650 entries, 1,000 photos';
const c = pdfCase({ entries: 3650, photos: 1000, distinct: 100, runs: 1 });
export const { ownDiary, runs, warmUp, setup, run, note } = c;
