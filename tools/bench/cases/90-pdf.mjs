// PDF export of a year: 365 entries (the bench diary's kind, one a day), 100 of
// them with a photo. Targets: at most 3 s; the file at most 2 × (the text-only
// PDF + the photos' bytes); at most 150 MB of memory added; no task over 100 ms;
// with two emoji in every entry the file at most 5 % larger.
import { pdfCase } from '../pdfCase.mjs';

export const name = 'PDF export: 365 entries, 100 photos';
const c = pdfCase({ entries: 365, photos: 100, runs: 3, emoji: true });
export const { ownDiary, runs, warmUp, setup, run, note } = c;
