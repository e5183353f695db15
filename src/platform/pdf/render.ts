// Writes a PDF document with PDFKit, page after page: each block is laid out
// when its turn comes, drawn, and the finished page goes out to the file, so
// what is held at any time is one page's layout, one picture and the faces.
// Text is shaped by fontkit through PDFKit, and by HarfBuzz for the scripts
// whose glyphs reorder or join, in faces embedded as subsets; runs of those
// scripts carry their text as written, so that copying, searching and reading
// aloud give back what was typed.
import PDFDocument, { type PDFImage } from 'pdfkit';
import { create, type Font } from 'fontkit';
import { PdfStopped, type PdfBlock, type PdfDocument, type PdfPicturesBlock, type PdfPictureSource, type PdfTextBlock } from './document';
import { FaceSet, type FaceStyle, type LoadedFace } from './faces';
import { yieldToPage } from './yield';
import { lenientBase64Bytes } from '../base64';
import { harfBuzzShaper, shapeWith, type Shaper } from './shaping';
import { faceRuns, paragraphs, pictureRows, setLines, type Line } from './layout';

/** Points per CSS pixel. */
const PT = 0.75;
const PAGE_W = 595.28 / PT;
const PAGE_H = 841.89 / PT;
/** 10 mm on every side. */
const MARGIN = (10 / 25.4) * 96;
const TOP = MARGIN;
const BOTTOM = PAGE_H - MARGIN;
const CONTENT_W = PAGE_W - 2 * MARGIN;
const CONTENT_H = BOTTOM - TOP;
/** Work done between two yields to the page, in ms. */
const SLICE_MS = 25;
/** Shaped words PDFKit may keep before its cache is emptied. */
const SHAPE_CACHE_LIMIT = 4000;
/** Output held in the page before it is handed to a Blob. */
const CHUNK_BYTES = 4 << 20;
const SLAB_BYTES = 1 << 20;

/** A strip of a block with the height it takes; drawn at a top edge. */
interface Slice {
  height: number;
  draw(top: number): void;
}

export interface RenderEnv {
  fetchBytes(url: string): Promise<Uint8Array>;
  /** Lets the page run (input, painting) before the work goes on. */
  pause(): Promise<void>;
  now(): number;
}

const browserEnv: RenderEnv = {
  async fetchBytes(url) {
    const r = await fetch(url);
    if (!r.ok) throw new Error(`${url}: ${r.status}`);
    return new Uint8Array(await r.arrayBuffer());
  },
  pause: yieldToPage,
  now: () => performance.now(),
};

function dataUrlBytes(url: string): Uint8Array {
  const comma = url.indexOf(',');
  const meta = url.slice(5, comma);
  const body = url.slice(comma + 1);
  if (!/;base64$/i.test(meta)) return new TextEncoder().encode(decodeURIComponent(body));
  return lenientBase64Bytes(body);
}

/** A PDF text string in UTF-16BE, as hex. */
function utf16Hex(text: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return hex;
}

const sum = (xs: readonly number[]) => xs.reduce((s, x) => s + x, 0);

class Writer {
  readonly pdf: PDFDocument;
  private readonly faces: FaceSet;
  private y = TOP;
  private pageOpen = false;
  private pendingMargin = 0;
  private lastPause: number;
  private measured = 0;
  private readonly fetched = new Map<string, Promise<PDFImage | null>>();

  constructor(
    private readonly env: RenderEnv,
    private readonly doc: PdfDocument,
  ) {
    this.pdf = new PDFDocument({
      size: 'A4',
      margin: 0,
      autoFirstPage: false,
      font: null,
      compress: true,
      pdfVersion: '1.4',
      info: doc.title ? { Title: doc.title } : {},
    });
    const shapers = new Map<Font, Shaper>();
    this.faces = new FaceSet(
      async (url, complex) => {
        const bytes = await env.fetchBytes(url);
        const font = create(bytes);
        if (!font || !('layout' in font)) throw new Error(`${url}: not a font`);
        if (complex) {
          try {
            shapers.set(font as Font, await harfBuzzShaper(bytes));
          } catch (e) {
            // fontkit shapes these scripts too, only slower.
            console.warn('PDF: HarfBuzz could not be loaded:', e);
          }
        }
        return font as Font;
      },
      (face) => {
        this.pdf.registerFont(face.id, face.font);
        const shaper = shapers.get(face.font);
        if (shaper) {
          this.pdf.font(face.id);
          shapeWith((this.pdf as unknown as { _font: Parameters<typeof shapeWith>[0] })._font, face.font, shaper);
        }
      },
    );
    this.lastPause = env.now();
    this.markActualText();
  }

  /** The text as written, for the run being drawn; null where the glyphs give it back themselves. */
  private actualText: string | null = null;

  /**
   * Puts the text as written around the glyphs of a run, inside its text
   * object: there the readers place it where the glyphs stand (around the
   * whole drawing, PDFKit's own coordinate change would be undone by then).
   */
  private markActualText(): void {
    const pdf = this.pdf as unknown as { addContent(s: string): unknown };
    const add = pdf.addContent.bind(pdf);
    pdf.addContent = (s: string) => {
      if (this.actualText !== null && s === 'ET') add('EMC');
      const out = add(s);
      if (this.actualText !== null && s === 'BT') add(`/Span <</ActualText <${utf16Hex(this.actualText)}>>> BDC`);
      return out;
    };
  }

  private stopIfAsked(): void {
    if (this.doc.stopped?.()) throw new PdfStopped();
  }

  /** Yields to the page once a slice of work has run (always when `force`). */
  private async breathe(force = false): Promise<void> {
    if (!force && this.env.now() - this.lastPause < SLICE_MS) return;
    await this.env.pause();
    this.lastPause = this.env.now();
  }

  private async newPage(): Promise<void> {
    if (this.pageOpen) {
      // PDFKit's shaped words would grow with every new word of the diary.
      if (this.measured > SHAPE_CACHE_LIMIT) this.forgetShapes();
      await this.breathe(true);
      this.stopIfAsked();
    }
    this.pdf.addPage({ size: 'A4', margin: 0 });
    this.pageOpen = true;
    this.y = TOP;
    this.pendingMargin = 0;
  }

  private forgetShapes(): void {
    const families = (this.pdf as unknown as { _fontFamilies?: Record<string, { layoutCache?: object }> })._fontFamilies ?? {};
    for (const f of Object.values(families)) if (f.layoutCache) f.layoutCache = Object.create(null);
    this.measured = 0;
  }

  private measure(sizePx: number): (text: string, face: LoadedFace) => number {
    return (text, face) => {
      this.measured++;
      this.pdf.font(face.id).fontSize(sizePx * PT);
      return this.pdf.widthOfString(text) / PT;
    };
  }

  // ---------- text ----------

  private async textSlices(b: PdfTextBlock, width: number): Promise<Slice[]> {
    const style: FaceStyle = b.bold ? 'bold' : b.italic ? 'italic' : 'regular';
    // Tabs as spaces, other control characters dropped: no face draws them.
    const text = b.text
      .normalize('NFC')
      .replace(/\t/g, '        ')
      .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '');
    await this.faces.prepare(text, style);
    const choose = this.faces.chooser(text, style);
    const fallback = this.faces.fallback(style);
    const [pt, pr, pb, pl] = b.padding ?? [0, 0, 0, 0];
    const inner = Math.max(1, width - pl - pr);
    const measure = this.measure(b.sizePx);
    const lines: Line<LoadedFace>[] = [];
    for (const para of paragraphs(text)) {
      const runs = faceRuns(para, choose, fallback);
      // Shaping is slow for some scripts: the words are shaped first, a slice of
      // work at a time, so that setting the lines finds them all shaped.
      for (const run of runs) {
        for (const word of run.text.split(/(?<=[ \t])/u)) {
          measure(word, run.face);
          await this.breathe();
        }
      }
      lines.push(...setLines(runs, inner, measure));
      await this.breathe();
    }
    const border = b.borderBottom?.widthPx ?? 0;
    const boxes = lines.map((line) => this.lineBox(line, b, fallback));
    if (boxes.length === 0) boxes.push({ height: 0, draw: () => {} });
    const slices: Slice[] = boxes.map((box, i) => {
      const first = i === 0;
      const last = i === boxes.length - 1;
      const top = first ? pt : 0;
      const height = top + box.height + (last ? pb + border : 0);
      return {
        height,
        draw: (y) => {
          if (b.background) this.fillRect(MARGIN, y, width, height - (last ? border : 0), b.background);
          box.draw(y + top, pl, inner);
          if (last && b.borderBottom) this.rule(y + height - border / 2, width, b.borderBottom);
        },
      };
    });
    return slices;
  }

  /** A line's height (CSS "normal": the tallest ascent and descent of its faces) and its drawing. */
  private lineBox(line: Line<LoadedFace>, b: PdfTextBlock, fallback: LoadedFace): { height: number; draw(y: number, left: number, inner: number): void } {
    // The block's own face counts on every line, as the strut does on a page.
    const used = new Set([fallback, ...line.runs.map((r) => r.face)]);
    let ascent = 0;
    let descent = 0;
    for (const f of used) {
      const em = b.sizePx / f.font.unitsPerEm;
      const halfGap = (f.font.lineGap * em) / 2;
      ascent = Math.max(ascent, f.font.ascent * em + halfGap);
      descent = Math.max(descent, -f.font.descent * em + halfGap);
    }
    return {
      height: ascent + descent,
      draw: (y, left, inner) => {
        const shift = b.align === 'center' ? Math.max(0, (inner - line.width) / 2) : 0;
        for (const run of line.runs) {
          if (!/\S/u.test(run.text)) continue;
          this.pdf.font(run.face.id).fontSize(b.sizePx * PT).fillColor(b.color);
          this.actualText = run.face.complex || run.missing ? run.text : null;
          this.pdf.text(run.text, (MARGIN + left + shift + run.x) * PT, (y + ascent) * PT, { lineBreak: false, baseline: 'alphabetic' });
          this.actualText = null;
        }
      },
    };
  }

  private fillRect(x: number, y: number, w: number, h: number, color: string): void {
    if (h <= 0) return;
    this.pdf.save().rect(x * PT, y * PT, w * PT, h * PT).fill(color).restore();
  }

  private rule(y: number, width: number, border: NonNullable<PdfTextBlock['borderBottom']>): void {
    const p = this.pdf.save().lineWidth(border.widthPx * PT).strokeColor(border.color);
    if (border.dashed) p.dash(3 * border.widthPx * PT, { space: 3 * border.widthPx * PT });
    p.moveTo(MARGIN * PT, y * PT).lineTo((MARGIN + width) * PT, y * PT).stroke().restore();
  }

  // ---------- pictures ----------

  /** Opens a picture and writes it into the file at once, so its bytes are let go. */
  private embed(bytes: Uint8Array): PDFImage {
    const img = this.pdf.openImage(bytes);
    img.embed(this.pdf);
    return img;
  }

  private async picture(src: PdfPictureSource): Promise<PDFImage | null> {
    if (src === null) return null;
    try {
      if (typeof src !== 'string') return this.embed(new Uint8Array(await src.arrayBuffer()));
      if (src.startsWith('data:')) return this.embed(dataUrlBytes(src));
      // An address (the placeholder): fetched and written once, drawn wherever it stands.
      let known = this.fetched.get(src);
      if (!known) {
        known = this.env.fetchBytes(src).then((b) => this.embed(b));
        this.fetched.set(src, known);
      }
      return await known;
    } catch (e) {
      console.warn('PDF: a picture could not be put in:', typeof src === 'string' ? src.slice(0, 60) : src.type, e);
      return null;
    }
  }

  private async pictureSlices(b: PdfPicturesBlock, width: number): Promise<Slice[]> {
    const placed: Array<{ img: PDFImage | null; width: number; height: number }> = [];
    for (const p of b.pictures) {
      this.stopIfAsked();
      const img = await this.picture(await p.read());
      this.stopIfAsked();
      let height = 0;
      if (img && img.width > 0 && img.height > 0) {
        const turned = (img.orientation ?? 1) >= 5;
        height = (b.widthPx * (turned ? img.width : img.height)) / (turned ? img.height : img.width);
      }
      placed.push({ img, width: b.widthPx, height });
    }
    const [pt, pr, pb, pl] = b.padding ?? [0, 0, 0, 0];
    const m = b.marginPx;
    const rows = pictureRows(placed, width - pl - pr, m);
    return rows.map((row, i) => {
      const first = i === 0;
      const last = i === rows.length - 1;
      const rowHeight = Math.max(...row.map((k) => placed[k].height)) + 2 * m;
      const height = (first ? pt : 0) + rowHeight + (last ? pb : 0);
      return {
        height,
        draw: (y) => {
          if (b.background) this.fillRect(MARGIN, y, width, height, b.background);
          let x = MARGIN + pl;
          const top = y + (first ? pt : 0) + m;
          for (const k of row) {
            const p = placed[k];
            if (p.img && p.height > 0) {
              this.pdf.save();
              this.pdf.roundedRect((x + m) * PT, top * PT, p.width * PT, p.height * PT, b.radiusPx * PT).clip();
              this.pdf.image(p.img, (x + m) * PT, top * PT, { width: p.width * PT, height: p.height * PT });
              this.pdf.restore();
            }
            x += p.width + 2 * m;
          }
        },
      };
    });
  }

  // ---------- placing ----------

  private async slicesOf(b: PdfBlock): Promise<Slice[]> {
    if (b.kind === 'text') return this.textSlices(b, CONTENT_W);
    if (b.kind === 'pictures') return this.pictureSlices(b, CONTENT_W);
    const out: Slice[] = [];
    for (const child of b.blocks) out.push(...(await this.slicesOf(child)));
    return out;
  }

  /** Places a block's slices from the current point, starting new pages where they don't fit. */
  private async place(slices: Slice[], whole: boolean): Promise<void> {
    if (!this.pageOpen) await this.newPage();
    const room = () => BOTTOM - this.y;
    const total = sum(slices.map((s) => s.height));
    // A block that fits on a page stays whole; a taller one keeps at least its first lines together.
    const keep = whole && total <= CONTENT_H ? total : sum(slices.slice(0, 3).map((s) => s.height));
    if (keep > room() && this.y > TOP && keep <= CONTENT_H) await this.newPage();
    for (const s of slices) {
      if (s.height > room() && this.y > TOP) await this.newPage();
      s.draw(this.y);
      this.y += s.height;
    }
  }

  async write(): Promise<void> {
    for (const block of this.doc.blocks) {
      this.stopIfAsked();
      const marginTop = block.kind === 'text' ? (block.marginTop ?? 0) : 0;
      const slices = await this.slicesOf(block);
      // Margins between blocks fold into the larger one; at the top of a page they are dropped.
      const gap = Math.max(this.pendingMargin, marginTop);
      if (this.pageOpen && this.y > TOP) this.y = Math.min(BOTTOM, this.y + gap);
      await this.place(slices, block.kind === 'group');
      this.pendingMargin = block.kind === 'pictures' ? 0 : (block.marginBottom ?? 0);
      await this.breathe();
    }
    if (!this.pageOpen) await this.newPage();
  }
}

/**
 * Collects the file as it is written. PDFKit writes in many small pieces: they
 * are copied into slabs of 1 MB, and the slabs handed to a Blob every few MB,
 * so that neither the page's memory nor the making of the Blob grows with them.
 */
function collect(pdf: PDFDocument): Promise<Blob> {
  return new Promise((resolve, reject) => {
    let held: BlobPart[] = [];
    let heldBytes = 0;
    const slab = new Uint8Array(SLAB_BYTES);
    let used = 0;
    const flushSlab = () => {
      if (used === 0) return;
      held.push(slab.slice(0, used));
      heldBytes += used;
      used = 0;
    };
    pdf.on('data', (c) => {
      if (c.length > SLAB_BYTES / 4) {
        // A picture: a part of its own.
        flushSlab();
        held.push(c as BlobPart);
        heldBytes += c.length;
      } else {
        if (used + c.length > SLAB_BYTES) flushSlab();
        slab.set(c, used);
        used += c.length;
      }
      if (heldBytes >= CHUNK_BYTES) {
        held = [new Blob(held)];
        heldBytes = 0;
      }
    });
    pdf.on('end', () => {
      flushSlab();
      resolve(new Blob(held, { type: 'application/pdf' }));
    });
    pdf.on('error', reject);
  });
}

export async function renderPdf(doc: PdfDocument, env: RenderEnv = browserEnv): Promise<Blob> {
  const w = new Writer(env, doc);
  const out = collect(w.pdf);
  await w.write();
  w.pdf.end();
  return out;
}

