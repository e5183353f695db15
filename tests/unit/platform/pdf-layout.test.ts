// How the PDF sets text into lines and chooses the face of each character.
import { describe, expect, it } from 'vitest';
import { faceRuns, paragraphs, pictureRows, setLines } from '../../../src/platform/pdf/layout';
import { clusters, familiesFor, hanOrder, parseRanges } from '../../../src/platform/pdf/faces';

// Every character 10 wide, in the face named by its script.
const face = (cluster: string) => {
  // Only the first code point decides, so a letter with its marks goes by the letter, whatever
  // follows it in the cluster.
  const cp = cluster.codePointAt(0)!;
  // Emoji means U+1F000 and up here. A heart at U+2764, a keycap that begins with a digit and the
  // Chinese characters below all count as latin.
  return cp >= 0x0e00 && cp <= 0x0e7f ? 'thai' : cp >= 0x0900 && cp <= 0x097f ? 'deva' : cp >= 0x1f000 ? 'emoji' : 'latin';
};
/**
 * White space takes the face of the run it follows, so a space does not split a run: in 'ab नम cd
 * ' the second space belongs to the deva run. At the very start there is no current face, and a
 * space falls through to latin.
 */
const runsOf = (text: string) => faceRuns(text, (cluster, current) => (current && /^\s$/.test(cluster) ? current : face(cluster)), 'latin');
/**
 * Counts code points, not UTF-16 units, so a vowel sign or a virama is 10 wide like a letter. The
 * Devanagari widths below rest on this.
 */
const width10 = (t: string) => Array.from(t).length * 10;
/**
 * Joins the runs of each line back into text, so these cases pin where lines break and say nothing
 * of faces.
 */
const lines = (text: string, max: number) => setLines(runsOf(text), max, width10).map((l) => l.runs.map((r) => r.text).join(''));

describe('paragraphs', () => {
  it.each([
    ['CR LF, CR and LF each break once', 'a\r\nb\rc\nd', ['a', 'b', 'c', 'd']],
    ['empty lines are kept', 'a\n\n\nb', ['a', '', '', 'b']],
    ['a break at the very end makes no empty line', 'a\r\n', ['a']],
    ['a lone break is one empty line', '\n', ['']],
    ['no text, no line', '', []],
  ])('%s', (_name, text, out) => {
    // A break ends a line rather than parting two: '\n' gives one empty line, 'a\r\n' gives just
    // 'a', and '' gives nothing.
    expect(paragraphs(text)).toEqual(out);
  });
});

describe('setLines', () => {
  it.each([
    ['words wrap after their spaces, which hang at the line end', 'one two three four', 100, ['one two ', 'three four']],
    ['white space is kept as typed', '  a   b', 100, ['  a   b']],
    ['a word wider than the line is cut between its letters', 'abcdefghijkl', 50, ['abcde', 'fghij', 'kl']],
    ['a long word after others starts its own line first', 'ab abcdefghijkl', 50, ['ab ', 'abcde', 'fghij', 'kl']],
    ['punctuation stays with its word', 'aaaa, bbbb.', 50, ['aaaa, ', 'bbbb.']],
    // Four Thai words without spaces; the segmenter finds where they part.
    ['Thai breaks between its words', 'ภาษาไทยง่ายนิดเดียว', 100, ['ภาษาไทย', 'ง่ายนิด', 'เดียว']],
    ['Chinese breaks between characters, not before closing punctuation', '我们今天去公园。明天', 40, ['我们今天', '去公园。', '明天']],
    // A conjunct and its vowel sign are never parted.
    ['Devanagari clusters stay whole when a word is cut', 'क्षत्रियक्षत्रिय', 70, ['क्षत्रि', 'यक्ष', 'त्रिय']],
  ])('%s', (_name, text, max, out) => {
    // At 100, 'one two ' takes 80 and 'three' would bring it to 130, so it wraps; 'three four' is
    // exactly 100 and still fits. At 50, 'aaaa, ' is 60 with its space and stays whole because the
    // space hangs. At 70, 'क्षत्रि' is seven code points and fills the line, and 'यक्ष' stops at
    // 40 because the next cluster, four more, would make 80.
    expect(lines(text, max)).toEqual(out);
  });

  it('places runs of each face side by side and measures the line without its end spaces', () => {
    const [line] = setLines(runsOf('ab नम cd '), 1000, width10);
    // Each x is the sum of the widths before it, end spaces included: 30 for 'ab ', then 30 more
    // for 'नम '.
    expect(line.runs.map((r) => [r.text, r.face, r.x, r.width])).toEqual([
      ['ab ', 'latin', 0, 30],
      ['नम ', 'deva', 30, 30],
      ['cd ', 'latin', 60, 30],
    ]);
    // The runs add up to 90. The line leaves out the last space and is 80, while the run holding
    // that space keeps its full 30.
    expect(line.width).toBe(80);
  });
});

describe('faceRuns', () => {
  it('marks and joiners keep the face of the letter before them; characters no face has are marked', () => {
    const asked: string[] = [];
    // The chooser logs each cluster it is asked about, then answers null for the snowman to play a
    // character that no face has.
    const runs = faceRuns('e\u0301क्ष☃', (cluster) => (asked.push(cluster), cluster === '☃' ? null : face(cluster)), 'latin');
    // 'क्' and 'ष' are asked for separately but share a face, so they come out as one run. The
    // snowman falls back to the third argument, 'latin', and is flagged as missing.
    expect(runs).toEqual([
      { text: 'e\u0301', face: 'latin', missing: false },
      { text: 'क्ष', face: 'deva', missing: false },
      { text: '☃', face: 'latin', missing: true },
    ]);
    // The face is asked for once a letter with its marks.
    expect(asked).toEqual(['e\u0301', 'क्', 'ष', '☃']);
  });

  // Each is one picture on a phone, so it is chosen and cut as one.
  const SEQUENCES = ['👍🏽', '👨\u200d👩\u200d👧', '🧑\u200d⚕\ufe0f', '🇻🇳', '🇯🇵', '1\ufe0f\u20e3', '#\u20e3', '❤\ufe0f', '☺\ufe0e', '🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}'];

  it('an emoji sequence is asked for whole, never in pieces', () => {
    const asked: string[] = [];
    // The plain letters at both ends show that a sequence swallows no neighbour: 'a' and 'b' must
    // be asked for by themselves.
    faceRuns(`a${SEQUENCES.join('')}b`, (cluster) => (asked.push(cluster), face(cluster)), 'latin');
    expect(asked).toEqual(['a', ...SEQUENCES, 'b']);
  });

  it.each([
    ['a skin tone after a letter is a picture of its own', 'a🏽', ['a', '🏽']],
    ['a joiner before a letter joins nothing after it', '😀\u200db', ['😀\u200d', 'b']],
    ['three regional indicators are a flag and one more', '🇻🇳🇯', ['🇻🇳', '🇯']],
  ])('%s', (_name, text, out) => {
    // Regional indicators pair up from the left, so the third is left alone. The joiner stays with
    // the emoji before it even though a letter follows.
    expect(clusters(text)).toEqual(out);
  });

  it('a word of emoji wider than the line is cut between its sequences', () => {
    // Two sequences a line.
    const width = (t: string) => clusters(t).length * 10;
    // Width counts clusters here, not code points, so a family of five code points is 10 wide like
    // a keycap. Ten sequences at 20 a line make five lines.
    const out = setLines(runsOf(SEQUENCES.join('')), 20, width).map((l) => l.runs.map((r) => r.text).join(''));
    expect(out).toEqual([0, 2, 4, 6, 8].map((i) => SEQUENCES.slice(i, i + 2).join('')));
  });
});

describe('pictureRows', () => {
  it('puts pictures side by side and wraps when the next would pass the edge', () => {
    const p = { width: 100, height: 75 };
    // The result holds indexes into the input. Three pictures take 300 and fit in 330 with their
    // gaps; a fourth would need 400 before gaps, so it opens a second row.
    expect(pictureRows([p, p, p, p], 330, 4)).toEqual([[0, 1, 2], [3]]);
    // A picture wider than the row still gets a row of its own, with no empty row before it.
    expect(pictureRows([p], 50, 4)).toEqual([[0]]);
    expect(pictureRows([], 330, 4)).toEqual([]);
  });
});

describe('faces', () => {
  it('reads Unicode ranges', () => {
    // Both ends of a range are inclusive, a single code point becomes a range with equal ends, and
    // the space after a comma is optional.
    expect(parseRanges('U+0000-00FF, U+0131,U+1EA0-1EF9')).toEqual([[0, 0xff], [0x131, 0x131], [0x1ea0, 0x1ef9]]);
  });

  it.each([
    ['Latin', 'a', 'regular', 'Hello', ['sans']],
    ['a bold heading', 'M', 'bold', 'My diary', ['sans-bold', 'sans']],
    ['Devanagari', 'क', 'regular', 'क', ['devanagari']],
    ['Bengali', 'ক', 'regular', 'ক', ['bengali']],
    ['Thai', 'ก', 'regular', 'ก', ['thai']],
    ['Hangul', '한', 'regular', '한국어', ['kr']],
    ['kana', 'の', 'regular', 'の', ['jp']],
    ['Han in Japanese text', '日', 'regular', '日本語の日記', ['jp', 'sc', 'kr']],
    ['Han in Korean text', '日', 'regular', '日記 일기', ['kr', 'sc', 'jp']],
    ['Han in Chinese text', '日', 'regular', '中文日记', ['sc', 'jp', 'kr']],
    ['an emoji', '😀', 'regular', 'a 😀', ['emoji']],
    ['an emoji in a bold line', '🎉', 'bold', 'My 🎉', ['emoji']],
    ['a symbol asking for its emoji', '❤\ufe0f', 'regular', '❤\ufe0f', ['emoji']],
    ['a keycap', '1\ufe0f\u20e3', 'regular', '1\ufe0f\u20e3', ['emoji']],
    ['a keycap without its selector', '#\u20e3', 'regular', '#\u20e3', ['emoji']],
    ['a flag', '🇻🇳', 'regular', '🇻🇳', ['emoji']],
    ['a profession joined to a symbol', '🧑\u200d⚕\ufe0f', 'regular', '🧑\u200d⚕\ufe0f', ['emoji']],
    ['a symbol asking for text', '☺\ufe0e', 'regular', '☺\ufe0e', ['sans']],
    ['a symbol of text presentation', '❤', 'regular', '❤', ['sans']],
    ['a digit', '1', 'regular', '1', ['sans']],
    ['a Devanagari half form with its joiner', 'क्\u200d', 'regular', 'क्\u200dष', ['devanagari']],
  ])('%s is drawn first in %s', (_name, ch, style, text, first) => {
    // The character is judged along with its whole text: the same 日 goes to jp beside kana, to kr
    // beside Hangul, and to sc when neither is there.
    const order = familiesFor(ch, style as 'regular' | 'bold', hanOrder(text));
    // Only the head of the order is pinned, so the families after it may change places without
    // failing a case.
    expect(order.slice(0, first.length)).toEqual(first);
    // Whatever a face lacks, the others are tried after it.
    expect(new Set(order).size).toBe(order.length);
    expect(order).toContain('sans');
    // The emoji face draws what no text face has.
    expect(order).toContain('emoji');
  });
});
