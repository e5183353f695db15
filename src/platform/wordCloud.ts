// Word-cloud layout (d3-cloud): places words without overlap inside a box.
import CloudLayout from 'd3-cloud';

export interface CloudWordInput {
  text: string;
  /** Font size in pixels. */
  size: number;
}

export interface PlacedWord {
  text: string;
  size: number;
  /** Centre of the word's baseline, relative to the centre of the box. */
  x: number;
  y: number;
  /** Degrees. */
  rotate: number;
  font: string;
}

export interface CloudLayoutOptions {
  width: number;
  height: number;
  font: string;
  /** The rotation of each word in degrees (default: upright). */
  rotate?: (word: CloudWordInput, index: number) => number;
  padding?: number;
  /** Work in slices of this many milliseconds so the page stays responsive (default 10). */
  timeSliceMs?: number;
  random?: () => number;
}

export interface WordCloudService {
  /** Resolves the words that fit, placed; words that find no place are left out. */
  layout(words: CloudWordInput[], options: CloudLayoutOptions): Promise<PlacedWord[]>;
}

export const d3WordCloud: WordCloudService = {
  layout(words, o) {
    const layout = new CloudLayout().size([o.width, o.height]).overflow(false);
    if (o.random) layout.random(o.random);
    const slice = o.timeSliceMs ?? 10;
    const placed: PlacedWord[] = [];
    let next = 0;
    return new Promise((resolve) => {
      // Words are placed in the order given (callers put the biggest first), a
      // slice of time at a go so the page stays responsive.
      const step = () => {
        const started = performance.now();
        while (next < words.length && performance.now() - started < slice) {
          const word = words[next];
          const rotate = o.rotate ? o.rotate(word, next) : 0;
          next++;
          const sprite = layout.getSprite(word.text, { size: word.size, font: o.font, padding: o.padding ?? 2, rotate });
          const spot = sprite && layout.place(sprite);
          if (spot) placed.push({ text: word.text, size: word.size, x: spot.x, y: spot.y, rotate, font: o.font });
        }
        if (next < words.length) setTimeout(step, 0);
        else resolve(placed);
      };
      step();
    });
  },
};
