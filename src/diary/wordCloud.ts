// The word-cloud screen: every word of the diary that is not a stop word,
// sized by how often it occurs, placed by the platform's cloud layout; a tap on
// a word searches the diary for it.
import { state } from '../core/state';
import type { DiaryDay } from '../core/types';
import { Screen } from '../ui/screen';
import { bindFastTap } from '../ui/fastTap';
import { makeControl, nameElement } from '../ui/control';
import { ModuleLoadError, platform, type PlacedWord } from '../platform';
import { showPartNotLoadedMessage } from '../ui/messages';
import { translate } from '../core/translate';
import { NO_CLOUD_LANGUAGES } from '../core/keySet';
import { fontFamilyValue } from '../ui/theme/fonts';
import { doSearch, goToSearch } from './search';
import { byId, setShown } from '../ui/dom';

/** Words that are left out, and so is every part of one ("ring" of "during", "don" of "don't"). @internal for the tests */
export const STOP_WORD_TEXT = [
  'poop', 'i', 'me', 'my', 'myself', 'we', 'us', 'our', 'ours', 'ourselves', 'you', 'your', 'yours', 'yourself',
  'yourselves', 'he', 'him', 'his', 'himself', 'she', 'her', 'hers', 'herself', 'it', 'its', 'itself', 'they', 'them',
  'their', 'theirs', 'themselves', 'what', 'which', 'who', 'whom', 'whose', 'this', 'that', 'these', 'those', 'am',
  'is', 'are', 'was', 'were', 'be', 'been', 'being', 'have', 'has', 'had', 'having', 'do', 'does', 'did', 'doing',
  'will', 'would', 'should', 'can', 'could', 'ought', "i'm", "you're", "he's", "she's", "it's", "we're", "they're",
  "i've", "you've", "we've", "they've", "i'd", "you'd", "he'd", "she'd", "we'd", "they'd", "i'll", "you'll", "he'll",
  "she'll", "we'll", "they'll", "isn't", "aren't", "wasn't", "weren't", "hasn't", "haven't", "hadn't", "doesn't",
  "don't", "didn't", "won't", "wouldn't", "shan't", "shouldn't", "can't", 'cannot', "couldn't", "mustn't", "let's",
  "that's", "who's", "what's", "here's", "there's", "when's", "where's", "why's", "how's", 'a', 'an', 'the', 'and',
  'but', 'if', 'or', 'because', 'as', 'until', 'while', 'of', 'at', 'by', 'for', 'with', 'about', 'against',
  'between', 'into', 'through', 'during', 'before', 'after', 'above', 'below', 'to', 'from', 'up', 'upon', 'down',
  'in', 'out', 'on', 'off', 'over', 'under', 'again', 'further', 'then', 'once', 'here', 'there', 'when', 'where',
  'why', 'how', 'all', 'any', 'both', 'each', 'few', 'more', 'most', 'other', 'some', 'such', 'no', 'nor', 'not',
  'only', 'own', 'same', 'so', 'than', 'too', 'very', 'say', 'says', 'said', 'shall',
].join(',');

/** Colours of the words, by their position in the placed list. @internal for the tests */
export const CLOUD_PALETTE: readonly string[] = Object.freeze([
  '#1f77b4', '#d62728', '#2ca02c', '#ff7f0e', '#9467bd', '#8c564b', '#e377c2', '#6b6b6b', '#a5a51a', '#17a2b8',
  '#393b79', '#637939', '#8c6d31', '#843c39', '#7b4173', '#3182bd', '#e6550d', '#31a354', '#756bb1', '#c2185b',
]);

/** Smallest and largest font size of the cloud, in px. */
const CLOUD_MIN_SIZE = 10;
const CLOUD_MAX_SIZE = 100;
const CLOUD_TIME_SLICE_MS = 20;
const SVG_NS = 'http://www.w3.org/2000/svg';

// Separators: the punctuation below and every white-space character (the set
// of the pattern \s), so that words on two lines are two words.
const ASCII_SEPARATOR = new Uint8Array(128);
for (const ch of ` '-()*":;[]|{},.!?\t\n\v\f\r`) ASCII_SEPARATOR[ch.charCodeAt(0)] = 1;

/** @internal for the tests */
export function isSeparator(code: number): boolean {
  if (code < 128) return ASCII_SEPARATOR[code] === 1;
  return code === 0xa0 || code === 0x1680 || (code >= 0x2000 && code <= 0x200a) || code === 0x2028 ||
    code === 0x2029 || code === 0x202f || code === 0x205f || code === 0x3000 || code === 0xfeff;
}

/**
 * Counts the tokens of text[from..] into `raw`, unchanged. Every 4096 tokens it
 * asks `pause` whether to stop; then it returns where to go on, else -1 at the end.
 */
function scanTokens(text: string, from: number, raw: Map<string, number>, pause: () => boolean): number {
  let start = -1;
  let n = 0;
  for (let i = from; i < text.length; i++) {
    if (isSeparator(text.charCodeAt(i))) {
      if (start >= 0) {
        const token = text.slice(start, i);
        raw.set(token, (raw.get(token) ?? 0) + 1);
        start = -1;
        if ((++n & 4095) === 0 && pause()) return i + 1;
      }
    } else if (start < 0) {
      start = i;
    }
  }
  if (start >= 0) {
    const token = text.slice(start);
    raw.set(token, (raw.get(token) ?? 0) + 1);
  }
  return -1;
}

/** Lower-cases a distinct token and keeps it when longer than one unit and no part of the stop-word text. */
function keepWord(counts: Map<string, number>, token: string, n: number): void {
  const word = token.toLowerCase();
  if (word.length > 1 && !STOP_WORD_TEXT.includes(word)) counts.set(word, (counts.get(word) ?? 0) + n);
}

/** The word counts of a text: lower-cased words and how often each occurs. @internal for the tests */
export function countWords(text: string): Map<string, number> {
  const raw = new Map<string, number>();
  scanTokens(text, 0, raw, () => false);
  const counts = new Map<string, number>();
  for (const [token, n] of raw) keepWord(counts, token, n);
  return counts;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** As countWords, in slices of time so a long diary does not hold the page up. */
async function countWordsInSlices(text: string, sliceMs: number): Promise<Map<string, number>> {
  const raw = new Map<string, number>();
  let at = 0;
  for (;;) {
    const started = performance.now();
    at = scanTokens(text, at, raw, () => performance.now() - started >= sliceMs);
    if (at < 0) break;
    await nextTask();
  }
  const counts = new Map<string, number>();
  const tokens = raw.entries();
  for (;;) {
    const started = performance.now();
    let n = 0;
    let next = tokens.next();
    while (!next.done) {
      keepWord(counts, next.value[0], next.value[1]);
      if ((++n & 1023) === 0 && performance.now() - started >= sliceMs) break;
      next = tokens.next();
    }
    if (next.done) return counts;
    await nextTask();
  }
}

/** Font size in px of a word seen `count` times when the most frequent word is seen `max` times. @internal for the tests */
export function fontScale(count: number, max: number): number {
  if (!(max > 0)) return CLOUD_MIN_SIZE;
  return CLOUD_MIN_SIZE + ((CLOUD_MAX_SIZE - CLOUD_MIN_SIZE) * count) / max;
}

/** The drawing's size: 60 px narrower than the page, taller by half its width (a sixth on tall windows). @internal for the tests */
export function cloudArea(pageWidth: number, windowHeight: number): { width: number; height: number } {
  const width = Math.max(0, Math.floor(pageWidth) - 60);
  return { width, height: width + Math.floor(width / (windowHeight > 1000 ? 6 : 2)) };
}

/** The font family the words are measured and drawn in: the current font style and its fallback. */
function cloudFontFamily(): string {
  return fontFamilyValue(state.G_CurrentFontStyle);
}

// The texts the cloud text was last gathered from, in walk order: while every
// entry still holds the same title and note, the text from before stands.
let gatheredParts: string[] = [];
let gatheredText = '';

/**
 * The cloud text of a diary: for each entry, newest day first and within a day
 * the last-added first, a space, its title, a space and its note.
 */
export function gatherCloudText(days: readonly DiaryDay[]): string {
  const parts: string[] = [];
  let same = true;
  for (const day of days) {
    const list = day.diaryEntryList;
    for (let i = list.length - 1; i >= 0; i--) {
      const { entryTitle, entryNote } = list[i];
      const k = parts.length;
      if (same && (gatheredParts[k] !== entryTitle || gatheredParts[k + 1] !== entryNote)) same = false;
      parts.push(entryTitle, entryNote);
    }
  }
  if (!same || parts.length !== gatheredParts.length) gatheredText = parts.length === 0 ? '' : ` ${parts.join(' ')}`;
  gatheredParts = parts;
  return gatheredText;
}

function cloudMessage(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#wordcloud .tranNoWordsInCloud');
}

/** Opens the word-cloud screen; the cloud is laid out again only when the cloud text's length changed. */
export function viewWordCloud(): void {
  const message = cloudMessage();
  const canvas = byId('wordCloudCanvas');
  if (NO_CLOUD_LANGUAGES.includes(state.G_CurrentLanguage)) {
    if (message) message.textContent = translate('tranNoCloudForLanguage');
    setShown(message, true, '');
    setShown(canvas, false);
  } else {
    if (message) message.textContent = translate('tranNoWordsInCloud');
    const text = state.G_CloudTextString;
    setShown(message, text === '', '');
    setShown(canvas, text !== '', '');
    if (text.length !== state.G_NumberOfCharactersInCloudText) {
      void drawWordCloud(text);
      state.G_NumberOfCharactersInCloudText = text.length;
    }
  }
  Screen.gotoPage('wordcloud');
}

/** Counts the words of a text, has them laid out and draws them when the layout ends. @public one of the module's named operations */
export async function drawWordCloud(text: string): Promise<void> {
  const { width, height } = cloudArea(document.documentElement.clientWidth || window.innerWidth, window.innerHeight);
  const font = cloudFontFamily();
  try {
    const counts = await countWordsInSlices(text, CLOUD_TIME_SLICE_MS);
    let max = 0;
    for (const n of counts.values()) if (n > max) max = n;
    const words = Array.from(counts, ([word, count]) => ({
      text: word,
      count,
      size: fontScale(count, max),
      rotate: Math.random() < 0.5 ? 0 : 90,
    }));
    const placed = await platform.wordCloud.layout(words, { width, height, font, timeSliceMs: CLOUD_TIME_SLICE_MS });
    drawPlacedWords(placed, width, height, font, max);
  } catch (err) {
    // The drawing from before stays in place.
    if (err instanceof ModuleLoadError) {
      showPartNotLoadedMessage();
      // The next opening of the cloud tries again.
      state.G_NumberOfCharactersInCloudText = -1;
      return;
    }
    console.warn(`The word cloud could not be laid out: ${String(err)}`);
  }
}

/** Replaces the drawing in the drawing area with the placed words, centred. */
function drawPlacedWords(placed: readonly PlacedWord[], width: number, height: number, font: string, max: number): void {
  const area = byId('wordCloudCanvas');
  if (!area) return;
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', 'wordCloudDrawing');
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  // A group of word buttons, not a picture (a picture's parts are hidden from a screen reader).
  svg.setAttribute('role', 'group');
  nameElement(svg, 'trWordCloud');
  const group = document.createElementNS(SVG_NS, 'g');
  group.setAttribute('transform', `translate(${Math.floor(width / 2)},${Math.floor(height / 2)})`);
  placed.forEach((word, n) => {
    const el = document.createElementNS(SVG_NS, 'text');
    el.setAttribute('class', 'cloudWord');
    el.setAttribute('text-anchor', 'middle');
    el.setAttribute('transform', `translate(${word.x},${word.y})rotate(${word.rotate})`);
    const size = word.count === undefined ? word.size : fontScale(word.count, max);
    el.style.fontSize = `${size}px`;
    el.style.fontFamily = font;
    el.style.fill = CLOUD_PALETTE[n % CLOUD_PALETTE.length];
    el.textContent = word.text;
    // Each word is a control of its own; its Enter or Space reaches the drawing's binding as a click.
    makeControl(el);
    group.append(el);
  });
  svg.append(group);
  // One tap binding for the whole drawing: the word is the text under the finger.
  bindFastTap(svg, (ev) => {
    const target = ev.target instanceof Element ? ev.target.closest('text') : null;
    if (target?.textContent) clickOnCloudWord(target.textContent);
  }, false);
  area.replaceChildren(svg);
}

/** A tap on a cloud word: the search screen lists the entries that hold it. @public one of the module's named operations */
export function clickOnCloudWord(word: string): void {
  state.G_SearchTerm = word;
  goToSearch();
  doSearch();
}
