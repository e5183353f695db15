// Base64 (standard alphabet, "=" padding, no line breaks) for the entry store's
// ciphertext, which runs to tens of megabytes. The engine's own coder where it
// has one (Uint8Array.prototype.toBase64 / Uint8Array.fromBase64); otherwise
// btoa/atob over chunks, which is native code too.

/** Thrown for any text that is not canonical Base64. */
export class Base64Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64Error';
  }
}

export interface Base64Coder {
  encode(bytes: Uint8Array): string;
  /** Strict: only the alphabet, length a multiple of 4, "=" only as the last one or two characters, zero fill bits. */
  decode(text: string): Uint8Array;
}

interface BuiltInUint8Array {
  toBase64(): string;
}
interface BuiltInUint8ArrayConstructor {
  fromBase64(text: string, options: { lastChunkHandling: 'strict' }): Uint8Array;
}

/** @internal for the tests */
export function hasBuiltInBase64(): boolean {
  return (
    typeof (Uint8Array.prototype as unknown as Partial<BuiltInUint8Array>).toBase64 === 'function' &&
    typeof (Uint8Array as unknown as Partial<BuiltInUint8ArrayConstructor>).fromBase64 === 'function'
  );
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function sextet(code: number): number {
  return code < 128 ? B64.indexOf(String.fromCharCode(code)) : -1;
}

/**
 * Checks the shape both coders would let through otherwise (atob and fromBase64
 * skip white space; atob takes missing padding and stray fill bits) and returns
 * the decoded length. The body's characters are checked by the coder itself.
 */
function checkedLength(text: string): number {
  if (text.length % 4 !== 0) throw new Base64Error('Not Base64: length is not a multiple of 4');
  let pad = 0;
  if (text.endsWith('==')) pad = 2;
  else if (text.endsWith('=')) pad = 1;
  if (pad > 0) {
    const last = sextet(text.charCodeAt(text.length - pad - 1));
    if (last < 0) throw new Base64Error('Not Base64: unexpected character');
    if ((pad === 1 && (last & 0x03) !== 0) || (pad === 2 && (last & 0x0f) !== 0)) {
      throw new Base64Error('Not Base64: fill bits are not zero');
    }
  }
  return (text.length / 4) * 3 - pad;
}

// Multiples of 3 bytes and 4 characters, so that the chunks join without padding
// in between; small enough for String.fromCharCode.apply's argument limit.
const ENCODE_CHUNK = 3 * 8192;
const DECODE_CHUNK = 4 * 16384;

/** @internal for the tests */
export const fallbackBase64: Base64Coder = {
  encode(bytes) {
    const parts: string[] = [];
    for (let i = 0; i < bytes.length; i += ENCODE_CHUNK) {
      const chunk = bytes.subarray(i, i + ENCODE_CHUNK);
      parts.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
    }
    return parts.join('');
  },
  decode(text) {
    const length = checkedLength(text);
    const out = new Uint8Array(length);
    let o = 0;
    for (let i = 0; i < text.length; i += DECODE_CHUNK) {
      let bin: string;
      try {
        bin = atob(text.slice(i, i + DECODE_CHUNK));
      } catch {
        throw new Base64Error('Not Base64: unexpected character');
      }
      for (let j = 0; j < bin.length; j++) out[o++] = bin.charCodeAt(j);
    }
    // atob drops white space, which leaves the result shorter.
    if (o !== length) throw new Base64Error('Not Base64: unexpected character');
    return out;
  },
};

/** @internal for the tests */
export const builtInBase64: Base64Coder = {
  encode(bytes) {
    return (bytes as unknown as BuiltInUint8Array).toBase64();
  },
  decode(text) {
    const length = checkedLength(text);
    let out: Uint8Array;
    try {
      out = (Uint8Array as unknown as BuiltInUint8ArrayConstructor).fromBase64(text, { lastChunkHandling: 'strict' });
    } catch {
      throw new Base64Error('Not Base64: unexpected character');
    }
    // fromBase64 skips white space, which leaves the result shorter.
    if (out.length !== length) throw new Base64Error('Not Base64: unexpected character');
    return out;
  },
};

/** The fastest coder this engine has. */
export function platformBase64(): Base64Coder {
  return hasBuiltInBase64() ? builtInBase64 : fallbackBase64;
}

/** The bytes of Base64 as atob reads it (white space and missing padding let through): for data addresses and the file plugin's answers. */
export function lenientBase64Bytes(b64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}
