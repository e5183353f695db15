// The entry store's cipher: AES-256-CBC in the salted pass-phrase format of
// `openssl enc -aes-256-cbc -md md5 -salt -base64 -A`, and MD5 as lower-case hex.
// AES runs on the engine's own cipher (WebCrypto); the script cipher (@noble)
// stands in only where WebCrypto is missing, as on an insecure origin.
import { cbc } from '@noble/ciphers/aes.js';
import { md5 as md5Hash } from '@noble/hashes/legacy.js';
import { Base64Error, platformBase64, type Base64Coder } from './base64';
import { utf8Bytes } from './utf8';

export interface CryptoService {
  /** Encrypts the UTF-8 text under the pass phrase; resolves Base64 of "Salted__" + salt + ciphertext. */
  aesEncrypt(plain: string, pass: string): Promise<string>;
  /** Reverses aesEncrypt; rejects with CipherError when the text cannot be read under this pass phrase. */
  aesDecrypt(cipherB64: string, pass: string): Promise<string>;
  /** MD5 of the UTF-8 text, 32 lower-case hex characters. */
  md5(text: string): string;
  /** A uniformly random whole number 0 .. 2^32-1 from the system's secure source (crypto.getRandomValues). */
  randomUint32(): number;
}

/** Any failure to read a ciphertext: damaged text, wrong format or wrong pass phrase. @internal for the tests */
export class CipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CipherError';
  }
}

const MAGIC = new TextEncoder().encode('Salted__');
const SALT_LEN = 8;
const HEAD_LEN = MAGIC.length + SALT_LEN;
const KEY_LEN = 32;
const IV_LEN = 16;
const BLOCK = 16;

const utf8Encoder = new TextEncoder();
// fatal: a wrong pass phrase must not come back as replacement characters.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// ---- Key derivation ----

function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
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
 * @internal for the tests
 */
export function evpBytesToKey(
  pass: Uint8Array,
  salt: Uint8Array,
): { key: Uint8Array<ArrayBuffer>; iv: Uint8Array<ArrayBuffer> } {
  const need = KEY_LEN + IV_LEN;
  const derived = new Uint8Array(need);
  let filled = 0;
  let prev: Uint8Array = new Uint8Array(0);
  while (filled < need) {
    prev = md5Hash(concat(prev, pass, salt));
    const take = Math.min(prev.length, need - filled);
    derived.set(prev.subarray(0, take), filled);
    filled += take;
  }
  return { key: derived.slice(0, KEY_LEN), iv: derived.slice(KEY_LEN, need) };
}

// ---- The parts both ciphers share ----

function freshSalt(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(SALT_LEN));
}

// The head and the first two body bytes are 18 bytes, a whole number of Base64
// groups: their text and the rest's join without copying the body behind a head.
const HEAD_GROUP = HEAD_LEN + 2;

/** Base64 of "Salted__" + salt + body; the body is a whole number of blocks, so it has the 2 bytes. */
function sealedBase64(salt: Uint8Array, body: Uint8Array, base64: Base64Coder): string {
  const head = new Uint8Array(HEAD_GROUP);
  head.set(MAGIC, 0);
  head.set(salt, MAGIC.length);
  head.set(body.subarray(0, 2), HEAD_LEN);
  return base64.encode(head) + base64.encode(body.subarray(2));
}

interface Opened {
  salt: Uint8Array;
  body: Uint8Array<ArrayBuffer>;
}

function open(cipherB64: string, base64: Base64Coder): Opened {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = base64.decode(cipherB64) as Uint8Array<ArrayBuffer>;
  } catch (err) {
    throw new CipherError(err instanceof Base64Error ? err.message : 'Not Base64');
  }
  if (bytes.length < HEAD_LEN || !MAGIC.every((b, i) => bytes[i] === b)) {
    throw new CipherError('Missing "Salted__" header');
  }
  const body = bytes.subarray(HEAD_LEN);
  if (body.length === 0 || body.length % BLOCK !== 0) {
    throw new CipherError('Ciphertext length is not a whole number of blocks');
  }
  return { salt: bytes.subarray(MAGIC.length, HEAD_LEN), body };
}

// CBC without a MAC cannot tell every wrong pass phrase apart: about 1 in 256 wrong keys
// still ends in valid PKCS#7 fill. The fatal UTF-8 decode rejects nearly all of those,
// but a short garbage text that happens to be valid UTF-8 cannot be caught here; callers
// that parse the text (JSON) reject what is left.
function utf8(plainBytes: Uint8Array): string {
  try {
    return utf8Decoder.decode(plainBytes);
  } catch {
    throw new CipherError('Decrypted bytes are not UTF-8: wrong pass phrase or damaged text');
  }
}

const BAD_PADDING = 'Bad padding: wrong pass phrase or damaged text';

// ---- The service ----

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

interface CryptoOptions {
  /** The engine's AES; null runs the script cipher. */
  subtle?: SubtleCrypto | null;
  base64?: Base64Coder;
}

function platformSubtle(): SubtleCrypto | null {
  return globalThis.crypto?.subtle ?? null;
}

/** @internal for the tests */
export function createCryptoService({ subtle = platformSubtle(), base64 = platformBase64() }: CryptoOptions = {}): CryptoService {
  function scriptEncrypt(plain: string, pass: string): string {
    const salt = freshSalt();
    const { key, iv } = evpBytesToKey(utf8Encoder.encode(pass), salt);
    return sealedBase64(salt, cbc(key, iv).encrypt(utf8Bytes(plain)), base64);
  }

  function scriptDecrypt(cipherB64: string, pass: string): string {
    const { salt, body } = open(cipherB64, base64);
    const { key, iv } = evpBytesToKey(utf8Encoder.encode(pass), salt);
    let plainBytes: Uint8Array;
    try {
      plainBytes = cbc(key, iv).decrypt(body);
    } catch {
      throw new CipherError(BAD_PADDING);
    }
    return utf8(plainBytes);
  }

  async function webEncrypt(engine: SubtleCrypto, plain: string, pass: string): Promise<string> {
    const salt = freshSalt();
    const { key, iv } = evpBytesToKey(utf8Encoder.encode(pass), salt);
    const cryptoKey = await engine.importKey('raw', key, 'AES-CBC', false, ['encrypt']);
    const body = await engine.encrypt({ name: 'AES-CBC', iv }, cryptoKey, utf8Bytes(plain));
    return sealedBase64(salt, new Uint8Array(body), base64);
  }

  async function webDecrypt(engine: SubtleCrypto, cipherB64: string, pass: string): Promise<string> {
    const { salt, body } = open(cipherB64, base64);
    const { key, iv } = evpBytesToKey(utf8Encoder.encode(pass), salt);
    const cryptoKey = await engine.importKey('raw', key, 'AES-CBC', false, ['decrypt']);
    let plain: ArrayBuffer;
    try {
      plain = await engine.decrypt({ name: 'AES-CBC', iv }, cryptoKey, body);
    } catch {
      throw new CipherError(BAD_PADDING);
    }
    return utf8(new Uint8Array(plain));
  }

  return {
    aesEncrypt: subtle
      ? (plain, pass) => webEncrypt(subtle, plain, pass)
      : async (plain, pass) => scriptEncrypt(plain, pass),
    aesDecrypt: subtle
      ? (cipherB64, pass) => webDecrypt(subtle, cipherB64, pass)
      : async (cipherB64, pass) => scriptDecrypt(cipherB64, pass),
    md5: (text) => toHex(md5Hash(utf8Encoder.encode(text))),
    randomUint32: () => crypto.getRandomValues(new Uint32Array(1))[0],
  };
}

export const cryptoService: CryptoService = createCryptoService();
