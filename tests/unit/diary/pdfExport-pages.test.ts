// Where the renderer cuts the laid-out page into A4 pages.
import { describe, expect, it } from 'vitest';
import { mergeSpans, pageBreaks, type Span } from '../../../src/platform/pdf';

const s = (top: number, bottom: number): Span => ({ top, bottom });

describe('mergeSpans', () => {
  it.each([
    ['overlapping stretches join', [s(0, 10), s(5, 20)], [s(0, 20)]],
    ['touching stretches stay apart, so the seam is a place to cut', [s(0, 10), s(10, 20)], [s(0, 10), s(10, 20)]],
    ['a stretch inside another disappears in it', [s(0, 50), s(10, 20), s(60, 70)], [s(0, 50), s(60, 70)]],
    ['unsorted input and empty stretches', [s(30, 40), s(0, 0), s(0, 10)], [s(0, 10), s(30, 40)]],
  ])('%s', (_name, input, merged) => {
    expect(mergeSpans(input)).toEqual(merged);
  });
});

describe('pageBreaks', () => {
  it.each([
    ['everything on one page', 80, [s(0, 30), s(40, 80)], [80]],
    ['an empty page is still one page', 0, [], [0]],
    // Blocks 0-40, 45-90, 95-130 on pages of 100: the second page starts with the third block.
    ['a block that does not fit moves to the next page', 130, [s(0, 40), s(45, 90), s(95, 130)], [95, 130]],
    ['a gap at the limit cuts at the limit', 150, [s(0, 90), s(110, 150)], [100, 150]],
    // A block taller than a page is given as its lines: the cut falls before the line that crosses the limit.
    ['a tall block is cut between its lines', 250, [s(0, 20), ...Array.from({ length: 12 }, (_, i) => s(25 + i * 18, 40 + i * 18))], [97, 187, 250]],
    ['a single stretch taller than a page is cut hard', 250, [s(0, 250)], [100, 200, 250]],
    ['a stretch starting at the page top and crossing the limit is cut hard', 180, [s(0, 30), s(100, 180)], [100, 180]],
  ])('%s', (_name, total, solid, ends) => {
    expect(pageBreaks(total, 100, mergeSpans(solid))).toEqual(ends);
  });

  it('always moves forward and ends at the bottom, whatever the stretches', () => {
    let seed = 3;
    // A fixed seed makes the same 50 layouts on each run. The products stay far below 2^53, so the
    // arithmetic is exact.
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let run = 0; run < 50; run++) {
      const spans: Span[] = [];
      let y = 0;
      while (y < 2000) {
        // Heights stay below 155 and gaps below 10, so the spans arrive in order, do not overlap
        // and fit on a page of 300.
        const h = 5 + rnd() * 150;
        spans.push(s(y, y + h));
        y += h + rnd() * 10;
      }
      const ends = pageBreaks(y, 300, mergeSpans(spans));
      // The total is fractional and includes the last gap; the final page end is that total
      // rounded up.
      expect(ends[ends.length - 1]).toBe(Math.ceil(y));
      ends.forEach((e, i) => {
        const start = i === 0 ? 0 : ends[i - 1];
        // Strictly greater: a page of no height would mean the cutting had stopped moving forward.
        expect(e).toBeGreaterThan(start);
        expect(e - start).toBeLessThanOrEqual(300);
      });
    }
  });
});
