import { utf8Bytes } from './utf8';

// How a large text goes into IndexedDB: as a Blob of its UTF-8. The engine
// copies a large string value into a Blob of its own anyway; made here, one
// Blob serves every write of the same text. Each save writes the entry list
// twice, to the store and inside the mirror file, and handing the text to the
// browser's storage process is the costliest part of either write. Read back,
// a Blob's text also comes quicker than a large string value.

/** Below this many characters a value is kept as a string, inline in the database. */
const LARGE_TEXT = 64 * 1024;

/**
 * True when the parts' text comes back from a Blob unchanged: UTF-8 has no
 * lone surrogate, and reading a Blob's text drops a leading byte-order mark.
 * (A pair split between two parts counts as lone: such a text stays a string.)
 * An engine that cannot tell keeps strings.
 */
function survivesBlob(parts: readonly string[]): boolean {
  const wellFormed = (String.prototype as { isWellFormed?: (this: string) => boolean }).isWellFormed;
  const first = parts.find((p) => p !== '');
  return typeof wellFormed === 'function' && parts.every((p) => wellFormed.call(p)) && first?.charCodeAt(0) !== 0xfeff;
}

// The Blobs of the latest large texts: the store's write of a value and the
// mirror file's write of the same value, a moment later, share one.
const KEEP = 2;
const recent: { text: string; blob: Blob }[] = [];

function remember(text: string, blob: Blob): Blob {
  recent.unshift({ text, blob });
  recent.length = Math.min(recent.length, KEEP);
  return blob;
}

function blobOf(text: string): Blob {
  return recent.find((r) => r.text === text)?.blob ?? remember(text, new Blob([utf8Bytes(text)]));
}

/**
 * What to put into IndexedDB for a text given in parts (their concatenation):
 * a Blob when the text is large and survives one, each large part the Blob
 * it shares with other writes of it; else the text itself.
 */
export function storedText(parts: string | readonly string[]): string | Blob {
  const list = typeof parts === 'string' ? [parts] : parts;
  const length = list.reduce((n, p) => n + p.length, 0);
  if (length < LARGE_TEXT || !survivesBlob(list)) return list.join('');
  return list.length === 1 ? blobOf(list[0]) : new Blob(list.map((p) => (p.length >= LARGE_TEXT ? blobOf(p) : p)));
}

/**
 * The text of what storedText gave (or of any older value stored as a string).
 * A Blob read is kept with its text: the mirror file's first write after start
 * hands the stored Blob on instead of making another of the same text.
 */
export async function textOfStored(value: unknown): Promise<string> {
  if (!(value instanceof Blob)) return String(value);
  const text = await value.text();
  remember(text, value);
  return text;
}
