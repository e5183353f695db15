// Lines of text for the PDF: each paragraph is cut into runs of one face, and
// the runs are set into lines of a given width, breaking where the page would:
// after spaces, between the words of scripts written without spaces (Thai,
// Chinese, Japanese), and inside a word only when the word alone is wider than
// the line. White space is kept as typed; spaces at the end of a line hang.
import { clusters } from './faces';

/** A stretch of text in one face; `missing` when the face has not all of its characters. */
export interface FaceRun<F> {
  text: string;
  face: F;
  missing: boolean;
}

interface PlacedRun<F> extends FaceRun<F> {
  x: number;
  width: number;
}

export interface Line<F> {
  runs: PlacedRun<F>[];
  /** The width without the spaces at its end. */
  width: number;
}

/**
 * Cuts the text into runs of one face. `choose` gives the face of a cluster (a
 * character with its marks and joiners, or an emoji sequence; null when none
 * has it: it goes into the `fallback` face, marked missing).
 */
export function faceRuns<F>(text: string, choose: (cluster: string, current: F | undefined) => F | null, fallback: F): FaceRun<F>[] {
  const runs: FaceRun<F>[] = [];
  let current: FaceRun<F> | undefined;
  for (const cluster of clusters(text)) {
    const chosen = choose(cluster, current?.face);
    const missing = chosen === null;
    const face = chosen ?? fallback;
    if (current && current.face === face) {
      current.text += cluster;
      current.missing ||= missing;
    } else {
      current = { text: cluster, face, missing };
      runs.push(current);
    }
  }
  return runs;
}

// Scripts whose words are not parted by spaces, where the breaks come from the word segmenter.
const NO_SPACES = /[\u0e00-\u0eff\u1000-\u109f\u1780-\u17ff\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]|[\u{20000}-\u{3ffff}]/u;
// Closing punctuation of those scripts, after which a line may break.
const CLOSING = /[、。，．！？：；」』）】〉》〕｝]$/u;
const ENDS_IN_SPACE = /\s$/u;

let wordSegmenter: Intl.Segmenter | undefined;

/**
 * The text as pieces after each of which the line may break: a word with the
 * spaces after it, a run of spaces at the start, or a word of a script written
 * without spaces. Joined again, the pieces are the text.
 */
function breakPieces(text: string): string[] {
  if (!NO_SPACES.test(text)) return text.match(/\s+|\S+\s*/gu) ?? [];
  wordSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'word' });
  const pieces: string[] = [];
  let prevWordLike = false;
  for (const s of wordSegmenter.segment(text)) {
    const last = pieces.length - 1;
    const wordLike = s.isWordLike === true;
    const breakBefore =
      last < 0 ||
      (ENDS_IN_SPACE.test(pieces[last]) && !/^\s/u.test(s.segment)) ||
      (wordLike && (prevWordLike || CLOSING.test(pieces[last])));
    if (breakBefore) pieces.push(s.segment);
    else pieces[last] += s.segment;
    prevWordLike = wordLike;
  }
  return pieces;
}

let graphemeSegmenter: Intl.Segmenter | undefined;
function graphemes(text: string): string[] {
  graphemeSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemeSegmenter.segment(text), (s) => s.segment);
}

/** A piece cut by faces, each part measured. */
interface Part<F> extends FaceRun<F> {
  width: number;
}

/**
 * Sets one paragraph (no line breaks in it) into lines at most `maxWidth` wide.
 * `measure` gives the advance of a text in a face. An empty paragraph is one
 * empty line.
 */
export function setLines<F>(
  runs: readonly FaceRun<F>[],
  maxWidth: number,
  measure: (text: string, face: F) => number,
): Line<F>[] {
  const text = runs.map((r) => r.text).join('');
  if (text === '') return [{ runs: [], width: 0 }];
  // Where each run ends, to cut the pieces by face.
  const ends: number[] = [];
  let sum = 0;
  for (const r of runs) ends.push((sum += r.text.length));

  let runIndex = 0;
  let offset = 0;
  const partsOf = (piece: string): Part<F>[] => {
    const parts: Part<F>[] = [];
    let rest = piece;
    while (rest.length > 0) {
      while (offset >= ends[runIndex]) runIndex++;
      const take = Math.min(rest.length, ends[runIndex] - offset);
      const r = runs[runIndex];
      const t = rest.slice(0, take);
      parts.push({ text: t, face: r.face, missing: r.missing, width: measure(t, r.face) });
      rest = rest.slice(take);
      offset += take;
    }
    return parts;
  };
  const trailingSpace = (parts: Part<F>[]): number => {
    const lastPart = parts[parts.length - 1];
    const m = /\s+$/u.exec(lastPart.text);
    if (!m) return 0;
    return m[0].length === lastPart.text.length ? lastPart.width : measure(m[0], lastPart.face);
  };

  const lines: Line<F>[] = [];
  let line: Part<F>[] = [];
  let x = 0;
  let inkEnd = 0;
  const flush = () => {
    lines.push(toLine(line, inkEnd));
    line = [];
    x = 0;
    inkEnd = 0;
  };
  const add = (parts: Part<F>[], width: number, space: number) => {
    line.push(...parts);
    inkEnd = x + width - space;
    x += width;
  };

  for (const piece of breakPieces(text)) {
    const parts = partsOf(piece);
    const width = parts.reduce((s, p) => s + p.width, 0);
    const space = trailingSpace(parts);
    if (x + width - space <= maxWidth || (line.length === 0 && width - space <= maxWidth)) {
      add(parts, width, space);
      continue;
    }
    if (line.length > 0 && width - space <= maxWidth) {
      flush();
      add(parts, width, space);
      continue;
    }
    // Wider than a line: cut between its characters.
    if (line.length > 0) flush();
    for (const part of parts) {
      for (const g of graphemes(part.text)) {
        const w = measure(g, part.face);
        const blank = /^\s+$/u.test(g);
        if (!blank && line.length > 0 && x + w > maxWidth) flush();
        add([{ text: g, face: part.face, missing: part.missing, width: w }], w, blank ? w : 0);
      }
    }
  }
  if (line.length > 0) flush();
  return lines;
}

/** Joins the parts of a line into runs of one face, placed from the left. */
function toLine<F>(parts: Part<F>[], inkWidth: number): Line<F> {
  const runs: PlacedRun<F>[] = [];
  let x = 0;
  for (const p of parts) {
    const last = runs[runs.length - 1];
    if (last && last.face === p.face) {
      last.text += p.text;
      last.width += p.width;
      last.missing ||= p.missing;
    } else {
      runs.push({ text: p.text, face: p.face, missing: p.missing, x, width: p.width });
    }
    x += p.width;
  }
  return { runs, width: Math.max(0, inkWidth) };
}

/** The paragraphs of a text: one per line break; a break at the very end makes no empty line after it. */
export function paragraphs(text: string): string[] {
  if (text === '') return [];
  const out = text.split(/\r\n|\r|\n/);
  if (out.length > 1 && out[out.length - 1] === '') out.pop();
  return out;
}

export interface Sized {
  width: number;
  height: number;
}

/**
 * Rows of pictures side by side, each with `margin` around it, wrapping within
 * `maxWidth`; gives the indexes of each row.
 */
export function pictureRows(pictures: readonly Sized[], maxWidth: number, margin: number): number[][] {
  const rows: number[][] = [];
  let x = 0;
  pictures.forEach((p, i) => {
    const w = p.width + 2 * margin;
    if (rows.length === 0 || (x + w > maxWidth && x > 0)) {
      rows.push([]);
      x = 0;
    }
    rows[rows.length - 1].push(i);
    x += w;
  });
  return rows;
}
