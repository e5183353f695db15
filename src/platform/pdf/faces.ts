// The faces a PDF is written in: Noto Sans for Latin (with Vietnamese), Greek and
// Cyrillic, a Noto face for each other script the app writes in, and Noto Emoji
// (outlines, drawn in the text's colour), all from the @fontsource packages. Each
// package comes cut into files by Unicode ranges; a file is fetched only when the
// text holds a character of its range, so the large Korean, Japanese and Chinese
// faces and the emoji come in only in the parts the text needs.
import type { Font } from 'fontkit';
import sansRanges from '@fontsource/noto-sans/unicode.json';
import devanagariRanges from '@fontsource/noto-sans-devanagari/unicode.json';
import bengaliRanges from '@fontsource/noto-sans-bengali/unicode.json';
import thaiRanges from '@fontsource/noto-sans-thai/unicode.json';

export type FaceStyle = 'regular' | 'bold' | 'italic';

type Range = readonly [number, number];

interface FaceFile {
  /** Also the font's name in the document. */
  id: string;
  family: FamilyId;
  url: () => Promise<string>;
  ranges: Range[];
}

type FamilyId = 'sans' | 'sans-bold' | 'sans-italic' | 'devanagari' | 'bengali' | 'thai' | SlicedFamily;
/** Families cut into numbered files, whose ranges are read only when needed. */
type SlicedFamily = 'kr' | 'jp' | 'sc' | 'emoji';

// Lazy: the address of a file is looked up only when the text needs the file.
const glob = (m: Record<string, unknown>) => m as Record<string, () => Promise<string>>;
const SANS_URLS = glob(import.meta.glob(
  '/node_modules/@fontsource/noto-sans/files/noto-sans-{latin,latin-ext,vietnamese,greek,greek-ext,cyrillic,cyrillic-ext}-{400-normal,700-normal,400-italic}.woff',
  { query: '?url', import: 'default' },
));
const SCRIPT_URLS = glob(import.meta.glob(
  [
    '/node_modules/@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff',
    '/node_modules/@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff',
    '/node_modules/@fontsource/noto-sans-thai/files/noto-sans-thai-thai-400-normal.woff',
  ],
  { query: '?url', import: 'default' },
));
const SLICED_URLS = glob(import.meta.glob(
  [
    '/node_modules/@fontsource/noto-sans-kr/files/noto-sans-kr-[0-9]*-400-normal.woff',
    '/node_modules/@fontsource/noto-sans-jp/files/noto-sans-jp-[0-9]*-400-normal.woff',
    '/node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-[0-9]*-400-normal.woff',
    '/node_modules/@fontsource/noto-emoji/files/noto-emoji-[0-9]*-400-normal.woff',
  ],
  { query: '?url', import: 'default' },
));
/** The package of each sliced family, and the ranges of its numbered files. */
const SLICED: Record<SlicedFamily, { pkg: string; ranges: () => Promise<Record<string, string>> }> = {
  kr: { pkg: 'noto-sans-kr', ranges: async () => (await import('@fontsource/noto-sans-kr/unicode.json')).default },
  jp: { pkg: 'noto-sans-jp', ranges: async () => (await import('@fontsource/noto-sans-jp/unicode.json')).default },
  sc: { pkg: 'noto-sans-sc', ranges: async () => (await import('@fontsource/noto-sans-sc/unicode.json')).default },
  emoji: { pkg: 'noto-emoji', ranges: async () => (await import('@fontsource/noto-emoji/unicode.json')).default },
};

/** "U+0000-00FF,U+0131" as ranges. @internal for the tests */
export function parseRanges(text: string): Range[] {
  const out: Range[] = [];
  for (const part of text.split(',')) {
    const m = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (m) out.push([parseInt(m[1], 16), parseInt(m[2] ?? m[1], 16)]);
  }
  return out;
}

const inRanges = (cp: number, ranges: readonly Range[]) => ranges.some(([a, b]) => cp >= a && cp <= b);

function urlOf(urls: Record<string, () => Promise<string>>, file: string): (() => Promise<string>) | undefined {
  const key = Object.keys(urls).find((k) => k.endsWith(`/${file}`));
  return key === undefined ? undefined : urls[key];
}

function sansFiles(family: 'sans' | 'sans-bold' | 'sans-italic'): FaceFile[] {
  const variant = family === 'sans-bold' ? '700-normal' : family === 'sans-italic' ? '400-italic' : '400-normal';
  const out: FaceFile[] = [];
  for (const [subset, ranges] of Object.entries(sansRanges as Record<string, string>)) {
    const url = urlOf(SANS_URLS, `noto-sans-${subset}-${variant}.woff`);
    if (url) out.push({ id: `${family}-${subset}`, family, url, ranges: parseRanges(ranges) });
  }
  // Latin first: it holds the punctuation every script borrows.
  return out.sort((a, b) => Number(b.id.endsWith('-latin')) - Number(a.id.endsWith('-latin')));
}

function scriptFile(family: 'devanagari' | 'bengali' | 'thai', ranges: Record<string, string>): FaceFile[] {
  const url = urlOf(SCRIPT_URLS, `noto-sans-${family}-${family}-400-normal.woff`);
  return url ? [{ id: family, family, url, ranges: parseRanges(ranges[family]) }] : [];
}

async function slicedFiles(family: SlicedFamily): Promise<FaceFile[]> {
  const { pkg, ranges: rangesOf } = SLICED[family];
  const ranges = await rangesOf();
  const out: FaceFile[] = [];
  for (const [name, text] of Object.entries(ranges)) {
    const n = /^\[(\d+)\]$/.exec(name)?.[1];
    const url = n === undefined ? undefined : urlOf(SLICED_URLS, `${pkg}-${n}-400-normal.woff`);
    if (url) out.push({ id: `${family}-${n}`, family, url, ranges: parseRanges(text) });
  }
  return out;
}

/** Which script a character belongs to, for the faces that draw it. */
type Script = 'devanagari' | 'bengali' | 'thai' | 'hangul' | 'kana' | 'han' | 'other';

function scriptOf(cp: number): Script {
  if ((cp >= 0x0900 && cp <= 0x097f) || (cp >= 0xa8e0 && cp <= 0xa8ff) || (cp >= 0x1cd0 && cp <= 0x1cff)) return 'devanagari';
  if (cp >= 0x0980 && cp <= 0x09ff) return 'bengali';
  if (cp >= 0x0e00 && cp <= 0x0e7f) return 'thai';
  if ((cp >= 0x1100 && cp <= 0x11ff) || (cp >= 0x3130 && cp <= 0x318f) || (cp >= 0xa960 && cp <= 0xa97f) || (cp >= 0xac00 && cp <= 0xd7ff)) return 'hangul';
  if ((cp >= 0x3040 && cp <= 0x30ff) || (cp >= 0x31f0 && cp <= 0x31ff) || (cp >= 0xff66 && cp <= 0xff9f)) return 'kana';
  if (
    (cp >= 0x2e80 && cp <= 0x2fff) || (cp >= 0x3000 && cp <= 0x303f) || (cp >= 0x3190 && cp <= 0x31ef) ||
    (cp >= 0x3200 && cp <= 0x4dbf) || (cp >= 0x4e00 && cp <= 0x9fff) || (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) || (cp >= 0xff00 && cp <= 0xffef) || (cp >= 0x20000 && cp <= 0x3ffff)
  ) return 'han';
  return 'other';
}

/** Han characters are drawn in the face of the language the text is in: Japanese with kana, Korean with Hangul, else Chinese. @internal for the tests */
export function hanOrder(text: string): Array<'kr' | 'jp' | 'sc'> {
  if (/[\u3040-\u30ff]/.test(text)) return ['jp', 'sc', 'kr'];
  if (/[\uac00-\ud7af\u1100-\u11ff\u3130-\u318f]/.test(text)) return ['kr', 'sc', 'jp'];
  return ['sc', 'jp', 'kr'];
}

// A cluster shown as a picture: a character of emoji presentation, a keycap, or
// one asking for it (U+FE0F) or joined to a pictograph; U+FE0E asks for text.
const EMOJI = /^(?:\p{Emoji_Presentation}|[0-9#*]\uFE0F?\u20E3)|\uFE0F|\u200D\p{Extended_Pictographic}/u;
const wantsEmoji = (cluster: string) => !cluster.includes('\uFE0E') && EMOJI.test(cluster);

/** The families to try for a cluster (a character with its marks, or an emoji sequence), best first. @internal for the tests */
export function familiesFor(cluster: string, style: FaceStyle, han: ReadonlyArray<'kr' | 'jp' | 'sc'>): FamilyId[] {
  const sans: FamilyId[] = style === 'bold' ? ['sans-bold', 'sans'] : style === 'italic' ? ['sans-italic', 'sans'] : ['sans'];
  // The emoji face last: symbols that no text face has are drawn as their emoji.
  const rest: FamilyId[] = ['devanagari', 'bengali', 'thai', ...han, 'emoji'];
  const first: FamilyId[] = (() => {
    if (wantsEmoji(cluster)) return ['emoji'];
    switch (scriptOf(cluster.codePointAt(0)!)) {
      case 'devanagari': return ['devanagari'];
      case 'bengali': return ['bengali'];
      case 'thai': return ['thai'];
      case 'hangul': return ['kr'];
      case 'kana': return ['jp'];
      case 'han': return [...han];
      default: return [];
    }
  })();
  const order = [...first, ...sans, ...rest];
  return order.filter((f, i) => order.indexOf(f) === i);
}

/** Spaces, digits and punctuation: they stay in the face of the text around them where it has them. */
const isCommon = (cp: number) =>
  cp < 0x80 ? !((cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a)) : COMMON.test(String.fromCodePoint(cp));
const COMMON = /^[\p{Script=Common}\p{Script=Inherited}]$/u;

/** Marks, joiners and variation selectors: drawn in the face of the character before them. */
const isAttached = (ch: string, cp: number) =>
  cp >= 0x300 && (cp === 0x200c || cp === 0x200d || (cp >= 0xfe00 && cp <= 0xfe0f) || MARK.test(ch));
const MARK = /^\p{M}$/u;
/** Skin tones and the tags of a subdivision's flag: part of the emoji before them. */
const isEmojiPart = (cp: number) => (cp >= 0x1f3fb && cp <= 0x1f3ff) || (cp >= 0xe0020 && cp <= 0xe007f);
const PICTOGRAPH = /^\p{Extended_Pictographic}/u;
const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/**
 * The text cut where the face may change: a character with what is attached to
 * it, an emoji with its skin tone or tags, a ZWJ sequence of pictographs, a flag
 * of two regional indicators. (Intl.Segmenter gives the same for these, at
 * twenty times the cost.)
 */
export function clusters(text: string): string[] {
  const out: string[] = [];
  let prev = -1;
  let indicators = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const last = out.length - 1;
    const indicator = isRegionalIndicator(cp);
    const joins =
      last >= 0 &&
      (isAttached(ch, cp) ||
        (indicator && indicators % 2 === 1) ||
        ((isEmojiPart(cp) || (prev === 0x200d && PICTOGRAPH.test(ch))) && PICTOGRAPH.test(out[last])));
    if (joins) out[last] += ch;
    else out.push(ch);
    indicators = indicator ? indicators + 1 : 0;
    prev = cp;
  }
  return out;
}

export interface LoadedFace {
  id: string;
  font: Font;
  /** Faces whose glyphs reorder or combine (scripts, emoji sequences): their text is given to readers as written. */
  complex: boolean;
  /** The emoji face: its digits and spaces are pictures' parts, never the text's. */
  emoji: boolean;
}

/** What the chooser knows of a cluster. */
interface Found {
  face: LoadedFace | null;
  /** Its first character, when it may stay in the face of the text before it. */
  common: number | null;
}

/** The faces of one document: fetched as the text needs them, each once. */
export class FaceSet {
  private readonly files = new Map<FamilyId, FaceFile[] | Promise<FaceFile[]>>();
  private readonly fonts = new Map<string, LoadedFace | null | Promise<LoadedFace | null>>();
  /** Faces found, by style, Han order and cluster. */
  private readonly found = new Map<string, Found>();

  constructor(
    private readonly fetchFont: (url: string, complex: boolean) => Promise<Font>,
    private readonly onLoad: (face: LoadedFace) => void = () => {},
  ) {}

  private filesOf(family: FamilyId): FaceFile[] | Promise<FaceFile[]> {
    let f = this.files.get(family);
    if (f === undefined) {
      if (family === 'sans' || family === 'sans-bold' || family === 'sans-italic') f = sansFiles(family);
      else if (family === 'devanagari') f = scriptFile(family, devanagariRanges);
      else if (family === 'bengali') f = scriptFile(family, bengaliRanges);
      else if (family === 'thai') f = scriptFile(family, thaiRanges);
      else {
        const p = slicedFiles(family).then((list) => {
          this.files.set(family, list);
          return list;
        });
        p.catch(() => this.files.set(family, []));
        f = p;
      }
      this.files.set(family, f);
    }
    return f;
  }

  private async load(file: FaceFile): Promise<LoadedFace | null> {
    const known = this.fonts.get(file.id);
    if (known !== undefined) return known;
    const emoji = file.family === 'emoji';
    const complex = emoji || file.family === 'devanagari' || file.family === 'bengali' || file.family === 'thai';
    const p = file.url().then((url) => this.fetchFont(url, complex)).then(
      (font) => {
        const face = { id: file.id, font, complex, emoji };
        this.fonts.set(file.id, face);
        this.onLoad(face);
        return face;
      },
      (e) => {
        console.warn('PDF: a face could not be loaded:', file.id, e);
        this.fonts.set(file.id, null);
        return null;
      },
    );
    this.fonts.set(file.id, p);
    return p;
  }

  /**
   * The loaded face that draws the cluster, or what has to be loaded first
   * (`pending`); null when no face has it. Of a family cut into files, a file
   * that holds the whole cluster comes first: an emoji sequence's substitutions
   * are only in the file that has all its characters.
   */
  private resolve(cluster: string, style: FaceStyle, han: ReadonlyArray<'kr' | 'jp' | 'sc'>): LoadedFace | null | { pending: Promise<unknown> } {
    const cps = Array.from(cluster, (c) => c.codePointAt(0)!);
    const cp = cps[0];
    const holdsAll = (f: FaceFile) => cps.every((c) => inRanges(c, f.ranges));
    for (const family of familiesFor(cluster, style, han)) {
      const files = this.filesOf(family);
      if (files instanceof Promise) return { pending: files };
      const ordered = cps.length > 1 ? [...files].sort((a, b) => Number(holdsAll(b)) - Number(holdsAll(a))) : files;
      for (const file of ordered) {
        if (!inRanges(cp, file.ranges)) continue;
        const face = this.fonts.get(file.id);
        if (face === undefined || face instanceof Promise) return { pending: this.load(file) };
        if (face && face.font.hasGlyphForCodePoint(cp)) return face;
      }
    }
    return null;
  }

  /** Loads every face the text needs. */
  async prepare(text: string, style: FaceStyle): Promise<void> {
    const han = hanOrder(text);
    const prefix = `${style}${han[0]}`;
    const seen = new Set<string>();
    for (const cluster of clusters(text)) {
      if (seen.has(cluster) || this.found.has(prefix + cluster)) continue;
      seen.add(cluster);
      await this.ready(cluster, style, han);
    }
    // The fallback for what no face has.
    await this.ready(' ', style, []);
  }

  /** Waits until the face for the cluster is loaded, or known to be missing. */
  private async ready(cluster: string, style: FaceStyle, han: ReadonlyArray<'kr' | 'jp' | 'sc'>): Promise<void> {
    for (let r = this.resolve(cluster, style, han); r && 'pending' in r; r = this.resolve(cluster, style, han)) await r.pending;
  }

  /**
   * The face of each cluster of a text already prepared, as a chooser for the
   * layout: `current` is the face of the text just before. Null where no face
   * has the cluster.
   */
  chooser(text: string, style: FaceStyle): (cluster: string, current: LoadedFace | undefined) => LoadedFace | null {
    const han = hanOrder(text);
    const prefix = `${style}${han[0]}`;
    return (cluster, current) => {
      const key = prefix + cluster;
      let f = this.found.get(key);
      if (f === undefined) {
        const r = this.resolve(cluster, style, han);
        const cp = cluster.codePointAt(0)!;
        f = { face: r && !('pending' in r) ? r : null, common: !wantsEmoji(cluster) && isCommon(cp) ? cp : null };
        this.found.set(key, f);
      }
      if (current && !current.emoji && f.common !== null && current.font.hasGlyphForCodePoint(f.common)) return current;
      return f.face;
    };
  }

  /** The face that stands in for characters no face has, and for empty lines. */
  fallback(style: FaceStyle): LoadedFace {
    const r = this.resolve(' ', style, []);
    if (!r || 'pending' in r) throw new Error('The text face is not loaded');
    return r;
  }
}
