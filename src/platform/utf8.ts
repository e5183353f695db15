// UTF-8 the quickest way the engine has.

const encoder = new TextEncoder();

/**
 * UTF-8 of a text. encodeInto a buffer made once is several times faster on a
 * list of tens of megabytes than encode, which copies its result to size, and
 * than a Blob made of the string.
 */
export function utf8Bytes(text: string): Uint8Array<ArrayBuffer> {
  // Room for text that is mostly ASCII; grown for the rest only when needed.
  let out = new Uint8Array(text.length + (text.length >> 3) + 16);
  let { read, written } = encoder.encodeInto(text, out);
  while (read < text.length) {
    const bigger = new Uint8Array(written + (text.length - read) * 3);
    bigger.set(out.subarray(0, written));
    out = bigger;
    const more = encoder.encodeInto(text.slice(read), out.subarray(written));
    read += more.read;
    written += more.written;
  }
  return out.subarray(0, written);
}
