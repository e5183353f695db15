// Every picture the app names must ship under public/ and be a real, decodable picture.
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { GifReader } from 'omggif';
import { G_moodsList, MOOD_PICTURE_FOLDER } from '../../../src/core/moodCatalogue';

const root = resolve(__dirname, '../../..');
/**
 * The match ends at the first character outside the last class, such as a quote or a bracket. A
 * template like images/moods/${name} therefore gives only images/moods/, which pathsIn drops.
 */
const PATH_RE = /images\/[a-z]*\/[A-Za-z0-9_.-]*/g;

/**
 * Duplicates are kept here and removed when allPaths is built. match returns null when nothing is
 * found, hence the fallback to an empty list.
 */
function pathsIn(text: string): string[] {
  // a bare folder ("images/moods/") is a prefix the code completes, not a picture
  return (text.match(PATH_RE) ?? []).filter((p) => !p.endsWith('/'));
}

/**
 * Goes down into each folder and returns full paths; keep is asked about files only, never about
 * folders.
 */
function walk(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return walk(full, keep);
    return keep(full) ? [full] : [];
  });
}

// Every picture path the app's design names, committed as a list.
function documentedPaths(): string[] {
  // filter(Boolean) drops the empty string that split leaves after a final newline.
  return readFileSync(join(__dirname, 'image-paths.txt'), 'utf8').split('\n').filter(Boolean);
}

// Pictures the code and markup name, plus the mood catalogue's pictures.
function codePaths(): string[] {
  const src = join(root, 'src');
  const files = [
    ...walk(src, (f) => f.endsWith('.ts')),
    ...walk(join(src, 'ui'), (f) => f.endsWith('.html')),
  ];
  const named = files.flatMap((f) => pathsIn(readFileSync(f, 'utf8')));
  // The catalogue's paths are joined from folder and file name at run time, so the text search
  // cannot find them and they are added here.
  return [...named, ...G_moodsList.map((m) => MOOD_PICTURE_FOLDER + m.img)];
}

/**
 * Each frame holds width * height * 4 bytes in RGBA order; a PNG has exactly one frame.
 */
interface Decoded { width: number; height: number; frames: Uint8Array[] }

/**
 * The file extension picks the decoder, so a picture saved under the wrong extension throws and
 * fails its test.
 */
function decode(file: string): Decoded {
  const bytes = readFileSync(file);
  if (file.endsWith('.gif')) {
    const gif = new GifReader(new Uint8Array(bytes));
    const frames: Uint8Array[] = [];
    for (let i = 0; i < gif.numFrames(); i++) {
      // omggif skips transparent pixels when it writes a frame. A fresh zeroed buffer keeps them
      // transparent, so each frame is judged on its own pixels and not on those of the frame
      // before.
      const rgba = new Uint8Array(gif.width * gif.height * 4);
      gif.decodeAndBlitFrameRGBA(i, rgba);
      frames.push(rgba);
    }
    return { width: gif.width, height: gif.height, frames };
  }
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, frames: [new Uint8Array(png.data)] };
}

// Largest standard deviation over the four channels; a flat or empty picture has 0.
function spread(rgba: Uint8Array): number {
  let best = 0;
  const n = rgba.length / 4;
  for (let c = 0; c < 4; c++) {
    let sum = 0;
    let sq = 0;
    for (let i = c; i < rgba.length; i += 4) { sum += rgba[i]; sq += rgba[i] * rgba[i]; }
    const mean = sum / n;
    // Variance is the mean of the squares minus the square of the mean. For a channel half 0 and
    // half 255 that is 32512.5 - 16256.25 = 16256.25, so the deviation is 127.5. Rounding can push
    // a flat channel slightly below zero, and the inner max keeps the root from becoming NaN.
    best = Math.max(best, Math.sqrt(Math.max(0, sq / n - mean * mean)));
  }
  return best;
}

/**
 * Any alpha above 0 counts, so half-transparent pixels are included.
 */
function opaqueShare(rgba: Uint8Array): number {
  let opaque = 0;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] > 0) opaque++;
  return opaque / (rgba.length / 4);
}

function isNonTrivial(rgba: Uint8Array): boolean {
  // Both limits must hold. Alpha is one of the channels in spread, so a single-colour shape on a
  // transparent ground passes, while a few stray pixels fail the 1% share: 32 x 32 needs at least
  // 11.
  return spread(rgba) >= 8 && opaqueShare(rgba) >= 0.01;
}

/**
 * Built while the file loads, because it.each needs its rows before any test runs. The Set merges
 * paths that are both documented and used in code.
 */
const allPaths = [...new Set([...documentedPaths(), ...codePaths()])].sort();

// CSS px at which a screen shows a picture; files are drawn at twice that.
const SHOWN_WIDTH: Record<string, number> = {
  'images/appimages/feather-no-shadow.png': 80,
  'images/appimages/initialscreen2.png': 600,
  'images/appimages/loginbackground1.png': 600,
  'images/appimages/loginbackground_preffered.png': 600,
  'images/appimages/photoplacer.png': 100,
  'images/appimages/moodHolder.png': 60,
  'images/appimages/penbiggray.png': 60,
  'images/appimages/ring.gif': 60,
  'images/appimages/loading.gif': 50,
  'images/appimages/calendar_selected_day.png': 28,
  'images/appimages/circle.png': 23,
  'images/appimages/full_check_icon.png': 22,
  'images/appimages/empty_check_icon.png': 22,
  'images/appimages/selected.png': 20,
  'images/appimages/asterix.png': 20,
  ...Object.fromEntries(G_moodsList.map((m) => [MOOD_PICTURE_FOLDER + m.img, 46])),
};

describe('pictures named by the app', () => {
  it('covers the documented pictures, the code\'s and all 32 moods', () => {
    // A lower bound lets pictures be added freely, yet fails if the search stops finding paths.
    // The mood count is exact and taken after merging, so two moods sharing one picture would give
    // 31.
    expect(allPaths.length).toBeGreaterThanOrEqual(103);
    expect(allPaths.filter((p) => p.startsWith('images/moods/'))).toHaveLength(32);
  });

  it.each(allPaths)('%s exists, decodes and is not blank or flat', (path) => {
    const file = join(root, 'public', path);
    // Checked before decoding, so a missing file gives this message and not a read error.
    expect(existsSync(file), `${path} is missing`).toBe(true);
    const img = decode(file);
    expect(img.width).toBeGreaterThanOrEqual(16);
    expect(img.height).toBeGreaterThanOrEqual(16);
    for (const frame of img.frames) expect(isNonTrivial(frame), `${path} is blank or one flat colour`).toBe(true);
    // Paths without an entry skip the size check. A mood picture shown at 46 px must be at least
    // 92 px wide.
    const shown = SHOWN_WIDTH[path];
    if (shown) expect(img.width, `${path} should be drawn at twice its ${shown} px`).toBeGreaterThanOrEqual(shown * 2);
  });

  it.each(allPaths.filter((p) => p.endsWith('.gif')))('%s is animated', (path) => {
    const img = decode(join(root, 'public', path));
    expect(img.frames.length).toBeGreaterThan(1);
    // One later frame that differs from the first is enough; a GIF made of identical frames fails.
    const differ = img.frames.slice(1).some((f) => Buffer.compare(Buffer.from(f), Buffer.from(img.frames[0])) !== 0);
    expect(differ).toBe(true);
  });

  it.each(allPaths.filter((p) => /(_white|-white|-w|_w)\.png$/.test(p)))('%s is drawn in white', (path) => {
    const { frames: [rgba] } = decode(join(root, 'public', path));
    let solid = 0;
    let light = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      // Skips the background and soft edges, so only nearly opaque pixels are judged for colour.
      if (rgba[i + 3] < 200) continue;
      solid++;
      if (rgba[i] > 230 && rgba[i + 1] > 230 && rgba[i + 2] > 230) light++;
    }
    // With no solid pixel this is 0 / 0, and NaN fails the comparison, so an empty picture does
    // not count as white.
    expect(light / solid).toBeGreaterThan(0.9);
  });

  it('draws each grey bottom-menu picture differently from its highlighted one', () => {
    const pairs = [['entrylist_g', 'entrylist'], ['stars_g', 'stars_w'], ['imagegallery_g', 'imagegallery'], ['search_g', 'search'], ['settings_g', 'settings']];
    for (const [grey, lit] of pairs) {
      const a = readFileSync(join(root, 'public/images/appimages', `${grey}.png`));
      const b = readFileSync(join(root, 'public/images/appimages', `${lit}.png`));
      expect(a.equals(b), `${grey} and ${lit}`).toBe(false);
    }
  });
});

describe('the picture check itself', () => {
  // Returns raw RGBA bytes as decode would, not an encoded file. In a picture 32 wide, the pixel x
  // = 1, y = 2 starts at byte (2 * 32 + 1) * 4 = 260.
  function png(width: number, height: number, paint: (x: number, y: number) => number[]): Uint8Array {
    const out = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) out.set(paint(x, y), (y * width + x) * 4);
    return out;
  }

  // The flat square has spread 0 and the noisy one 0.5, both under 8. The disc covers about 30% of
  // the square, and its edge against transparency gives a spread far above the limit.
  it.each([
    ['a flat coloured square', png(32, 32, () => [30, 136, 230, 255]), false],
    ['a fully transparent picture', png(32, 32, () => [0, 0, 0, 0]), false],
    ['a near-flat square with noise of one level', png(32, 32, (x) => [200 + (x % 2), 200, 200, 255]), false],
    ['a white disc on transparency', png(32, 32, (x, y) => ((x - 16) ** 2 + (y - 16) ** 2 < 100 ? [255, 255, 255, 255] : [0, 0, 0, 0])), true],
    ['a two-colour picture', png(32, 32, (x) => (x < 16 ? [255, 0, 0, 255] : [0, 0, 255, 255])), true],
  ])('judges %s', (_name, rgba, expected) => {
    expect(isNonTrivial(rgba)).toBe(expected);
  });
});
