// Word-cloud layout (d3-cloud): places words without overlap inside a box, in
// short slices of time on the page's own thread so the page stays responsive.
// d3-cloud is fetched the first time a cloud is laid out.
import type { StrategyFactory } from 'd3-cloud';
import { onDemand } from './onDemand';

const loadCloud = onDemand('word-cloud layout', () => import('d3-cloud'));

/** @internal for the tests */
export interface CloudWordInput {
  text: string;
  /** Font size in pixels. */
  size: number;
  /** How often the word occurs; handed back with the placed word. */
  count?: number;
  /** Degrees; when absent the `rotate` option decides (default upright). */
  rotate?: number;
}

export interface PlacedWord {
  text: string;
  size: number;
  count?: number;
  /** Centre of the word's baseline, relative to the centre of the box. */
  x: number;
  y: number;
  /** Degrees. */
  rotate: number;
  font: string;
}

/** @internal for the tests */
export interface CloudLayoutOptions {
  width: number;
  height: number;
  /** CSS font family list the words are measured in; draw them in the same one. */
  font: string;
  /** The rotation of a word that carries none, in degrees (default: upright). */
  rotate?: (word: CloudWordInput, index: number) => number;
  padding?: number;
  /** Work in slices of this many milliseconds so the page stays responsive (default 20). */
  timeSliceMs?: number;
  /** Stop placing after this many words in a row found no room: the box is full (default 50). */
  maxMisses?: number;
  /** Stop placing after this much work in total; the words placed so far stand (default 1500). */
  timeLimitMs?: number;
  random?: () => number;
}

export interface WordCloudService {
  /**
   * Resolves the words that fit, placed, biggest first; words that find no
   * place are left out. Rejects with a ModuleLoadError when the layout's code
   * cannot be fetched.
   */
  layout(words: CloudWordInput[], options: CloudLayoutOptions): Promise<PlacedWord[]>;
}

/** A single word's search may run past its slice by at most this much before it is given up. */
const WORD_OVERRUN_MS = 20;
/** How many spiral steps go by between two looks at the clock. */
const CLOCK_STRIDE = 512;

/**
 * Loads the faces of the family that the words' characters need, so that the
 * canvas measures in the font the words are drawn in and not in a stand-in.
 */
async function fontsReady(font: string, words: readonly CloudWordInput[]): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return;
  const chars = new Set<string>();
  for (const w of words) for (const ch of w.text) chars.add(ch);
  try {
    await fonts.load(`16px ${font}`, chars.size > 0 ? [...chars].join('') : undefined);
  } catch {
    // A face that fails to load leaves the fallback, which the drawing shows too.
  }
}

export const d3WordCloud: WordCloudService = {
  async layout(words, o) {
    const [{ default: CloudLayout, archimedeanStrategy }] = await Promise.all([loadCloud(), fontsReady(o.font, words)]);
    const layout = new CloudLayout().size([o.width, o.height]).overflow(false);
    if (o.random) layout.random(o.random);
    const slice = o.timeSliceMs ?? 20;
    const maxMisses = o.maxMisses ?? 50;
    const timeLimit = o.timeLimitMs ?? 1500;

    // Biggest first, as they need the most room; equal sizes keep their order.
    const order = words.map((word, index) => ({ word, index })).sort((a, b) => b.word.size - a.word.size || a.index - b.index);

    // The spiral search of one word stops when its deadline has passed, so no
    // slice runs long; the word is then tried again at the start of the next slice.
    let deadline = Infinity;
    let timedOut = false;
    const strategy: StrategyFactory = (initial, context) => {
      const next = archimedeanStrategy(initial, context);
      let steps = 0;
      return () => {
        if (++steps % CLOCK_STRIDE === 0 && performance.now() > deadline) {
          timedOut = true;
          return null;
        }
        return next();
      };
    };
    layout.strategy(strategy);

    const placed: PlacedWord[] = [];
    let next = 0;
    let misses = 0;
    let worked = 0;
    return new Promise<PlacedWord[]>((resolve, reject) => {
      const step = () => {
        const started = performance.now();
        let first = true;
        try {
          while (next < order.length && misses < maxMisses && worked + (performance.now() - started) < timeLimit) {
            if (!first && performance.now() - started >= slice) break;
            const { word, index } = order[next];
            const rotate = word.rotate ?? (o.rotate ? o.rotate(word, index) : 0);
            deadline = started + slice + WORD_OVERRUN_MS;
            timedOut = false;
            const sprite = layout.getSprite(word.text, { size: word.size, font: o.font, padding: o.padding ?? 1, rotate });
            const spot = sprite && layout.place(sprite);
            // A search cut short by the clock gets a whole slice of its own
            // once; cut short again, the word is left out.
            if (!spot && timedOut && !first) break;
            next++;
            first = false;
            if (spot) {
              misses = 0;
              const out: PlacedWord = { text: word.text, size: word.size, x: spot.x, y: spot.y, rotate, font: o.font };
              if (word.count !== undefined) out.count = word.count;
              placed.push(out);
            } else {
              misses++;
            }
          }
        } catch (err) {
          reject(err);
          return;
        }
        worked += performance.now() - started;
        if (next < order.length && misses < maxMisses && worked < timeLimit) setTimeout(step, 0);
        else resolve(placed);
      };
      step();
    });
  },
};
