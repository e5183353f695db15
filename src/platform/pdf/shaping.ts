// HarfBuzz (compiled to WebAssembly) shapes the scripts whose glyphs reorder and
// join: fontkit shapes them as well, but some fifty times slower, which a year
// of Hindi or Bengali would feel. PDFKit still measures, draws and subsets; only
// the step from text to placed glyphs is HarfBuzz's.
import type { Font } from 'fontkit';

interface PlacedGlyphs {
  glyphs: number[];
  positions: Array<{ xAdvance: number; yAdvance: number; xOffset: number; yOffset: number }>;
}

export interface Shaper {
  /** Glyph ids and their placement, in font units. */
  shape(text: string): PlacedGlyphs;
}

async function inflate(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The font inside a WOFF file, as the plain font file HarfBuzz reads. @internal for the tests */
export async function woffToSfnt(woff: Uint8Array): Promise<Uint8Array> {
  const v = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (v.getUint32(0) !== 0x774f4646) throw new Error('Not a WOFF file');
  const flavor = v.getUint32(4);
  const count = v.getUint16(12);
  const tables: Array<{ tag: number; checksum: number; data: Uint8Array }> = [];
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const offset = v.getUint32(at + 4);
    const compLength = v.getUint32(at + 8);
    const origLength = v.getUint32(at + 12);
    const raw = woff.subarray(offset, offset + compLength);
    tables.push({ tag: v.getUint32(at), checksum: v.getUint32(at + 16), data: compLength < origLength ? await inflate(raw) : raw });
  }
  const headSize = 12 + 16 * count;
  const size = tables.reduce((s, t) => s + ((t.data.length + 3) & ~3), headSize);
  const out = new Uint8Array(size);
  const o = new DataView(out.buffer);
  let pow = 1;
  let log = 0;
  while (pow * 2 <= count) {
    pow *= 2;
    log++;
  }
  o.setUint32(0, flavor);
  o.setUint16(4, count);
  o.setUint16(6, pow * 16);
  o.setUint16(8, log);
  o.setUint16(10, count * 16 - pow * 16);
  let offset = headSize;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    o.setUint32(at, t.tag);
    o.setUint32(at + 4, t.checksum);
    o.setUint32(at + 8, offset);
    o.setUint32(at + 12, t.data.length);
    out.set(t.data, offset);
    offset += (t.data.length + 3) & ~3;
  });
  return out;
}

/** A HarfBuzz shaper for the font of a WOFF file. */
export async function harfBuzzShaper(woff: Uint8Array): Promise<Shaper> {
  const [hb, sfnt] = await Promise.all([import('harfbuzzjs'), woffToSfnt(woff)]);
  const font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
  const buffer = new hb.Buffer();
  return {
    shape(text) {
      buffer.reset();
      // A selector or joiner left over would be a glyph of no ink whose width in the
      // font makes readers of the file place the text after it too far.
      buffer.setFlags(hb.BufferFlag.REMOVE_DEFAULT_IGNORABLES);
      buffer.addText(text);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      return { glyphs: buffer.getGlyphInfos().map((g) => g.codepoint), positions: buffer.getGlyphPositions() };
    },
  };
}

interface PdfKitFont {
  scale: number;
  layoutRun(text: string, features?: unknown): unknown;
}

/** Puts the shaper under one of PDFKit's fonts: measuring and drawing then both go through it. */
export function shapeWith(pdfFont: PdfKitFont, font: Font, shaper: Shaper): void {
  pdfFont.layoutRun = (text: string) => {
    const { glyphs, positions } = shaper.shape(text);
    const scale = pdfFont.scale;
    const placed = glyphs.map((id) => font.getGlyph(id));
    let advanceWidth = 0;
    const scaled = positions.map((p, i) => {
      advanceWidth += p.xAdvance * scale;
      return {
        xAdvance: p.xAdvance * scale,
        yAdvance: p.yAdvance * scale,
        xOffset: p.xOffset * scale,
        yOffset: p.yOffset * scale,
        advanceWidth: placed[i].advanceWidth * scale,
      };
    });
    return { glyphs: placed, positions: scaled, advanceWidth };
  };
}
