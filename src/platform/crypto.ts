// The entry store's cipher: AES-256-CBC in the salted pass-phrase format of
// `openssl enc -aes-256-cbc -md md5 -salt -base64 -A`, and MD5 as lower-case hex.
// Everything here is synchronous because the entry store is.
import { cbc } from '@noble/ciphers/aes.js';
import { md5 as md5Hash } from '@noble/hashes/legacy.js';

export interface CryptoService {
  /** Encrypts the UTF-8 text under the pass phrase; returns Base64 of "Salted__" + salt + ciphertext. */
  aesEncrypt(plain: string, pass: string): string;
  /** Reverses aesEncrypt; throws CipherError when the text cannot be read under this pass phrase. */
  aesDecrypt(cipherB64: string, pass: string): string;
  /** MD5 of the UTF-8 text, 32 lower-case hex characters. */
  md5(text: string): string;
  /** A uniformly random whole number 0 .. 2^32-1 from the system's secure source (crypto.getRandomValues). */
  randomUint32(): number;
}

/** Any failure to read a ciphertext: damaged text, wrong format or wrong pass phrase. */
export class CipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CipherError';
  }
}

const MAGIC = new TextEncoder().encode('Salted__');
const SALT_LEN = 8;
const KEY_LEN = 32;
const IV_LEN = 16;
const BLOCK = 16;

const utf8Encoder = new TextEncoder();
// fatal: a wrong pass phrase must not come back as replacement characters.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// ---- Base64 (standard alphabet, "=" padding, no line breaks) ----

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Int16Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) B64_INDEX[B64.charCodeAt(i)] = i;

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += B64[n >> 18] + B64[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '=';
  }
  return out;
}

/** Strict decoder: only the standard alphabet, length a multiple of 4, "=" only at the end. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new CipherError('Not Base64: length is not a multiple of 4');
  let pad = 0;
  if (text.endsWith('==')) pad = 2;
  else if (text.endsWith('=')) pad = 1;
  const body = text.length - pad;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < body; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? B64_INDEX[c] : -1;
    if (v < 0) throw new CipherError('Not Base64: unexpected character');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
    acc &= (1 << bits) - 1;
  }
  return out;
}

// ---- Key derivation ----

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/**
 * OpenSSL's EVP_BytesToKey with MD5 and one round:
 * D_1 = MD5(pass || salt), D_i = MD5(D_{i-1} || pass || salt); key = first 32 bytes, IV = next 16.
 */
export function evpBytesToKey(pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const need = KEY_LEN + IV_LEN;
  const derived = new Uint8Array(need);
  let filled = 0;
  let prev = new Uint8Array(0);
  while (filled < need) {
    prev = md5Hash(concat(prev, pass, salt));
    const take = Math.min(prev.length, need - filled);
    derived.set(prev.subarray(0, take), filled);
    filled += take;
  }
  return { key: derived.slice(0, KEY_LEN), iv: derived.slice(KEY_LEN, need) };
}

// ---- The service ----

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

function aesEncrypt(plain: string, pass: string): string {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_LEN));
  const { key, iv } = evpBytesToKey(utf8Encoder.encode(pass), salt);
  const cipherBytes = cbc(key, iv).encrypt(utf8Encoder.encode(plain));
  return bytesToBase64(concat(MAGIC, salt, cipherBytes));
}

// CBC without a MAC cannot tell every wrong pass phrase apart: about 1 in 256 wrong keys
// still ends in valid PKCS#7 fill. The fatal UTF-8 decode rejects nearly all of those,
// but a short garbage text that happens to be valid UTF-8 cannot be caught here; callers
// that parse the text (JSON) reject what is left.
function aesDecrypt(cipherB64: string, pass: string): string {
  const bytes = base64ToBytes(cipherB64);
  const head = MAGIC.length + SALT_LEN;
  if (bytes.length < head || !MAGIC.every((b, i) => bytes[i] === b)) {
    throw new CipherError('Missing "Salted__" header');
  }
  const body = bytes.subarray(head);
  if (body.length === 0 || body.length % BLOCK !== 0) {
    throw new CipherError('Ciphertext length is not a whole number of blocks');
  }
  const { key, iv } = evpBytesToKey(utf8Encoder.encode(pass), bytes.subarray(MAGIC.length, head));
  let plainBytes: Uint8Array;
  try {
    plainBytes = cbc(key, iv).decrypt(body);
  } catch {
    throw new CipherError('Bad padding: wrong pass phrase or damaged text');
  }
  try {
    return utf8Decoder.decode(plainBytes);
  } catch {
    throw new CipherError('Decrypted bytes are not UTF-8: wrong pass phrase or damaged text');
  }
}

function md5(text: string): string {
  return toHex(md5Hash(utf8Encoder.encode(text)));
}

function randomUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0];
}

export const cryptoService: CryptoService = { aesEncrypt, aesDecrypt, md5, randomUint32 };
