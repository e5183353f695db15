// The PDF renderer in Node, with the app's own faces read from the packages:
// pictures, page breaks and stopping, read back from the file it writes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Blob as NodeBlob } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { create, type Font } from 'fontkit';
import { renderPdf, type RenderEnv } from '../../../src/platform/pdf/render';
import { FaceSet } from '../../../src/platform/pdf/faces';
import { harfBuzzShaper, woffToSfnt } from '../../../src/platform/pdf/shaping';
import { PdfStopped, type PdfBlock, type PdfDocument, type PdfPictureSource } from '../../../src/platform/pdf';

const root = process.cwd();

// The renderer reads and streams Blobs, which the page document of the other tests has not.
const pageBlob = globalThis.Blob;
// The swap has to come before the first test body, because `new Blob` in the tests looks up the
// global at the moment it runs.
beforeAll(() => {
  // The cast changes types only; the object put in place is Node's own class.
  globalThis.Blob = NodeBlob as unknown as typeof Blob;
});
afterAll(() => {
  // Puts back the class saved when the module loaded, so the swap ends with these tests.
  globalThis.Blob = pageBlob;
});
const PLACEHOLDER = 'images/appimages/photoplacer.png';

/**
 * The caller's array collects the URLs in the order they are asked for. Left out, a fresh array
 * takes them and is dropped.
 */
function env(fetched: string[] = []): RenderEnv {
  return {
    async fetchBytes(url) {
      // Noted before the read, so a URL whose file is missing is still on the list when the
      // promise rejects.
      fetched.push(url);
      // A leading slash means a path from the project root; anything else, such as the
      // placeholder, is looked up under public.
      return new Uint8Array(readFileSync(url.startsWith('/') ? join(root, url) : join(root, 'public', url)));
    },
    // setImmediate gives up a whole turn of the event loop, where a resolved promise would let
    // only microtasks run.
    pause: () => new Promise((r) => setImmediate(r)),
    now: () => performance.now(),
  };
}

/**
 * Latin-1 turns each byte into exactly one character, so binary data survives and the file can be
 * searched with patterns or compared with a photo decoded the same way.
 */
const latin1 = async (b: Blob) => Buffer.from(await b.arrayBuffer()).toString('latin1');
/**
 * The character after Page must not be an s, which keeps the /Type /Pages nodes of the page tree
 * out of the count.
 */
const pagesOf = (pdf: string) => (pdf.match(/\/Type \/Page[^s]/g) ?? []).length;
/**
 * Counts image objects, not pictures shown: transparency is an image of its own, and a picture
 * used twice may be stored once.
 */
const imagesOf = (pdf: string) => (pdf.match(/\/Subtype \/Image/g) ?? []).length;
const text = (t: string, sizePx = 16): PdfBlock => ({ kind: 'text', text: t, sizePx, color: '#000000' });
/**
 * The position is noted when read() is called, not when the strip is built, so the array shows
 * which pictures were really read and in what order.
 */
const strip = (sources: PdfPictureSource[], read: string[] = []): PdfBlock => ({
  kind: 'pictures', widthPx: 100, radiusPx: 10, marginPx: 4,
  pictures: sources.map((s, i) => ({ read: async () => (read.push(String(i)), s) })),
});
const photo = readFileSync(join(root, 'tests/e2e/fixtures/photo-forest.jpg'));

describe('pictures', () => {
  it('a JPEG goes in byte for byte; the placeholder is fetched and put in once; what is no picture stays empty', async () => {
    const fetched: string[] = [];
    // The fourth source opens with the bytes of a JPEG but ends after five, so a check of the
    // first bytes alone would take it for a picture. The last one has no data at all.
    const doc: PdfDocument = {
      blocks: [strip([new Blob([photo]), PLACEHOLDER, PLACEHOLDER, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])]), null]), text('after')],
    };
    const pdf = await latin1(await renderPdf(doc, env(fetched)));
    // This holds only if the photo's bytes stand in the file unbroken; encoding or compressing
    // them again would fail it.
    expect(pdf.includes(photo.toString('latin1'))).toBe(true);
    expect(fetched.filter((u) => u === PLACEHOLDER)).toHaveLength(1);
    // The photo, the placeholder and its transparency.
    expect(imagesOf(pdf)).toBe(3);
    expect(pagesOf(pdf)).toBe(1);
  });

  it('reads each picture when its block comes, one at a time, never ahead of the document', async () => {
    const events: string[] = [];
    let inFlight = 0;
    let most = 0;
    const picture = (name: string) => ({
      async read() {
        // Keeps the highest number of reads open at one time. The count goes up before the wait
        // and down after it, so two overlapping reads would leave 2 here.
        most = Math.max(most, ++inFlight);
        events.push(`read ${name}`);
        // Waiting a full turn gives a second read the chance to start, without which an overlap
        // could go unseen.
        await new Promise((r) => setImmediate(r));
        inFlight--;
        return new Blob([photo]);
      },
    });
    // The generator runs only as far as the renderer pulls it, so 'block b' enters the list when
    // the second block is asked for. Its place after 'read a2' shows that nothing is fetched
    // ahead.
    const doc: PdfDocument = {
      blocks: (function* (): Generator<PdfBlock> {
        for (const b of ['a', 'b', 'c']) {
          events.push(`block ${b}`);
          yield { kind: 'pictures', widthPx: 100, radiusPx: 10, marginPx: 4, pictures: [picture(`${b}1`), picture(`${b}2`)] };
        }
      })(),
    };
    await renderPdf(doc, env());
    expect(most).toBe(1);
    expect(events).toEqual(['block a', 'read a1', 'read a2', 'block b', 'read b1', 'read b2', 'block c', 'read c1', 'read c2']);
  });
});

describe('pages', () => {
  // A block of 30 lines of 16 px: about two thirds of a page's height.
  const tall = (i: number): PdfBlock => ({ kind: 'group', blocks: [text(`Entry ${i}\n${'line\n'.repeat(29)}`)], marginBottom: 18 });

  it.each([
    ['blocks that do not fit in the rest of a page start the next one whole', Array.from({ length: 6 }, (_, i) => tall(i)), 6],
    ['a block taller than a page is cut between its lines', [{ kind: 'group', blocks: [text('x\n'.repeat(100))] } as PdfBlock], 3],
    ['an empty document is one page', [], 1],
  ])('%s', async (_name, blocks, pages) => {
    const pdf = await latin1(await renderPdf({ blocks }, env()));
    // Two blocks of two thirds of a page cannot share one, so six take six pages. By the same
    // measure a page holds about 45 lines, and 100 lines need three.
    expect(pagesOf(pdf)).toBe(pages);
  });

  it('a stopped document ends at the next block and reads no picture after it', async () => {
    const read: string[] = [];
    let blocks = 0;
    const doc: PdfDocument = {
      blocks: (function* () {
        for (let i = 0; i < 5; i++) {
          // Counted before the yield, so stopped() turns true as soon as the second block has been
          // handed over.
          blocks++;
          yield strip([null], read);
        }
      })(),
      stopped: () => blocks >= 2,
    };
    await expect(renderPdf(doc, env())).rejects.toBeInstanceOf(PdfStopped);
    // The first block may have read its picture before the stop; the second must not.
    expect(read.length).toBeLessThanOrEqual(1);
    // The generator could give five blocks, but the third is never pulled.
    expect(blocks).toBe(2);
  });
});

describe('woffToSfnt', () => {
  it('gives back the font inside the WOFF file', async () => {
    const woff = readFileSync(join(root, 'node_modules/@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff'));
    // fontkit opens a WOFF file by itself, which makes this font the measure for the unpacked one.
    const a = create(woff) as import('fontkit').Font;
    const b = create(Buffer.from(await woffToSfnt(new Uint8Array(woff)))) as import('fontkit').Font;
    expect(b.numGlyphs).toBe(a.numGlyphs);
    // Laying out a word with conjuncts uses the substitution tables too, so equal glyph ids show
    // more than an equal glyph count does.
    expect(b.layout('क्षत्रिय').glyphs.map((g) => g.id)).toEqual(a.layout('क्षत्रिय').glyphs.map((g) => g.id));
  });
});

describe('emoji', () => {
  // Skin tones, families and professions joined by ZWJ, flags of two letters and of tags,
  // keycaps, and symbols asking for their emoji or their text.
  const SEQUENCES = [
    '😀', '🎉', '👍🏽', '👋🏿', '❤️', '🇻🇳', '🇯🇵', '👨\u200d👩\u200d👧', '🧑🏽\u200d💻', '🧑\u200d🚀', '❤️\u200d🔥', '🏳️\u200d🌈',
    '🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}', '1️⃣', '#️⃣', '☀️', '✌🏾', '☺︎',
  ];

  it('each sequence is drawn by a file that holds all of it, as the one glyph its substitutions make', async () => {
    // The chosen face carries a Font but the shaper needs the bytes of its file, so the map leads
    // from each loaded font back to its URL.
    const urls = new Map<Font, string>();
    const faces = new FaceSet(async (url) => {
      const font = create(await env().fetchBytes(url)) as Font;
      urls.set(font, url);
      return font;
    });
    const text = `Birthday ${SEQUENCES.join(' ')} 2016`;
    // Loading happens here and must be awaited first, since the chooser answers synchronously.
    await faces.prepare(text, 'regular');
    const choose = faces.chooser(text, 'regular');
    for (const seq of SEQUENCES) {
      const face = choose(seq, undefined);
      expect(face?.id, seq).toMatch(/^emoji-\d+$/);
      // The URL is joined straight to the root, which suits the paths with a leading slash that
      // env() also resolves from there.
      const shaper = await harfBuzzShaper(new Uint8Array(readFileSync(join(root, urls.get(face!.font)!))));
      const { glyphs, positions } = shaper.shape(seq);
      // One picture: a selector is dropped by the shaper, or left as a glyph with no advance and no ink.
      const drawn = glyphs.filter((g, i) => positions[i].xAdvance > 0 || face!.font.getGlyph(g).path.commands.length > 0);
      expect(drawn, seq).toHaveLength(1);
      // Glyph 0 is what a font gives for a character it lacks, so finding it would mean that the
      // file holds only part of the sequence.
      expect(glyphs, seq).not.toContain(0);
    }
    // Spaces and digits after an emoji are the text's, not the emoji face's pictures of them.
    const party = choose('🎉', undefined)!;
    expect([choose(' ', party)?.id, choose('2', party)?.id]).toEqual(['sans-latin', 'sans-latin']);
  });

  it.each([
    ['a text without emoji fetches no emoji file', 'Day #1: 2016 © “quoted” — आज, วันนี้, 今日は, 오늘', 0],
    // Only the files of the sequences used, never the whole face.
    ['a text with emoji fetches only the files they are in', 'Party 🎉 and a flag 🇻🇳', 2],
  ])('%s', async (_name, typed, emojiFiles) => {
    const fetched: string[] = [];
    await renderPdf({ blocks: [text(typed)] }, env(fetched));
    // Counts fetches, so the same file loaded twice would show. The first text has digits, # and
    // ©, which can also begin emoji, yet it must fetch none; the second needs one file for the
    // party popper and one for the flag.
    expect(fetched.filter((u) => u.includes('noto-emoji'))).toHaveLength(emojiFiles);
  });
});
