// Base64 texts that every coder of the app must refuse, and byte lengths around
// the fallback coder's chunk sizes (24 576 bytes out, 65 536 characters in).

export function pseudoRandomBytes(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    // The product can pass 2^53 and is then rounded, but in the same way on each run, so a seed
    // keeps giving the same bytes. Seed 3 gives 3310548080 first, whose top eight bits are 197.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

/**
 * 0 to 5 cover each remainder by 3. 65536 characters decode to 49152 bytes, hence 49152 and 49153
 * beside the two chunk sizes themselves.
 */
export const BASE64_LENGTHS = [0, 1, 2, 3, 4, 5, 24575, 24576, 24577, 49152, 49153, 65535, 65536, 65537, 200001];

const good = Buffer.from(pseudoRandomBytes(70000, 3)).toString('base64'); // no padding
const padded = Buffer.from(pseudoRandomBytes(70001, 4)).toString('base64'); // "=="

/**
 * Several cases swap characters instead of adding them, so that a length check alone can't refuse
 * them. With "==" at 65534 the first chunk taken alone looks like a complete text. In "QR==" the
 * last four bits of R are 0001, where "QQ==" gives the same byte with zeros.
 */
export const BAD_BASE64: Array<[string, string]> = [
  ['a line break', `${good.slice(0, 40)}\n${good.slice(40, -1)}`],
  ['a space that keeps the length', `${good.slice(0, 100)} ${good.slice(101)}`],
  ['four spaces', `${good.slice(0, 100)}    ${good.slice(100, -4)}`],
  ['white space just past a chunk', `${good.slice(0, 65536)}\t${good.slice(65537)}`],
  ['a missing "="', padded.slice(0, -1)],
  ['"=" in the middle', `${good.slice(0, 8)}=${good.slice(9)}`],
  ['"==" where a chunk ends', `${good.slice(0, 65534)}==${good.slice(65536)}`],
  ['three "="', 'Q==='],
  ['the URL alphabet', good.replace(/\+/g, '-')],
  ['a letter outside Latin-1', `${good.slice(0, 10)}\u2660${good.slice(11)}`],
  ['fill bits that are not zero ("==")', 'QR=='],
  ['fill bits that are not zero ("=")', 'QUJ='],
  ['only padding', '===='],
  ['a length not a multiple of 4', 'QUJDR'],
];
