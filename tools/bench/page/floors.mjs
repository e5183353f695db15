// The floors: the platform's best at the same work, on the same bytes, in the
// same page: WebCrypto (crypto.subtle) AES-256-CBC, the engine's own Base64,
// TextEncoder (encodeInto)/TextDecoder, JSON.parse/JSON.stringify and a bare IndexedDB put
// with strict durability (of a string or a Blob, whichever is quicker). Key and IV are derived before the clock starts (three
// MD5 blocks, which the platform has no native call for).
import { evpBytesToKey } from '../../../src/platform/crypto.ts';

const HEAD = 16;

function keyFor(saltBytes, pass) {
  return evpBytesToKey(new TextEncoder().encode(pass), saltBytes);
}

/** Times `work(open)`, where `open()` gives the plain bytes of the stored text. */
async function decrypting(cipherB64, pass, work) {
  const salt = Uint8Array.fromBase64(cipherB64.slice(0, 24)).subarray(8, HEAD);
  const { key, iv } = keyFor(salt, pass);
  const t0 = performance.now();
  const open = async () => {
    const bytes = Uint8Array.fromBase64(cipherB64);
    const k = await crypto.subtle.importKey('raw', key, 'AES-CBC', false, ['decrypt']);
    return crypto.subtle.decrypt({ name: 'AES-CBC', iv }, k, bytes.subarray(HEAD));
  };
  const value = await work(open);
  return { ms: performance.now() - t0, value };
}

/** Times `work(seal)`, where `seal(bytes)` gives Base64 of "Salted__" + salt + ciphertext. */
async function encrypting(pass, work) {
  const salt = crypto.getRandomValues(new Uint8Array(8));
  const { key, iv } = keyFor(salt, pass);
  const t0 = performance.now();
  const seal = async (bytes) => {
    const k = await crypto.subtle.importKey('raw', key, 'AES-CBC', false, ['encrypt']);
    const body = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, k, bytes));
    // The head with two body bytes is 18 bytes, whole Base64 groups: the body is never copied.
    const head = new Uint8Array(HEAD + 2);
    head.set(new TextEncoder().encode('Salted__'));
    head.set(salt, 8);
    head.set(body.subarray(0, 2), HEAD);
    return head.toBase64() + body.subarray(2).toBase64();
  };
  const text = await work(seal);
  return { ms: performance.now() - t0, text };
}

/** fromBase64, decrypt, UTF-8 decode and JSON.parse of a stored list. */
export function decryptParse(cipherB64, pass) {
  return decrypting(cipherB64, pass, async (open) => JSON.parse(new TextDecoder().decode(await open())));
}

/** The same without JSON: the text alone. */
export async function decryptText(cipherB64, pass) {
  const { ms, value } = await decrypting(cipherB64, pass, async (open) => new TextDecoder().decode(await open()));
  return { ms, text: value };
}

/** UTF-8 the fastest way the platform has: encodeInto a buffer with room for the worst case. */
function utf8(text) {
  const out = new Uint8Array(text.length * 3);
  const { written } = new TextEncoder().encodeInto(text, out);
  return out.subarray(0, written);
}

/** JSON.stringify, UTF-8 encode, encrypt and toBase64. */
export function stringifyEncrypt(value, pass) {
  return encrypting(pass, (seal) => seal(utf8(JSON.stringify(value))));
}

/** The same without JSON: the text alone. */
export function encryptText(plainText, pass) {
  return encrypting(pass, (seal) => seal(utf8(plainText)));
}

let floorDb;
function openFloorDb() {
  return (floorDb ??= new Promise((resolve, reject) => {
    const req = indexedDB.open('pennora-bench-floor', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('values');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }));
}

// A text can go into IndexedDB as a string or as a Blob of its UTF-8, which for
// a large text is quicker both ways; the floor is the quicker of the two,
// measured one after the other on the same text.
const asString = (text) => text;
const asBlob = (text) => new Blob([utf8(text)]);

/** One put of the text (made into `value(text)` inside the clock) in its own transaction with strict durability. */
async function timedWrite(text, value) {
  const db = await openFloorDb();
  const t0 = performance.now();
  await new Promise((resolve, reject) => {
    const tx = db.transaction('values', 'readwrite', { durability: 'strict' });
    tx.objectStore('values').put(value(text), 'value');
    tx.oncomplete = resolve;
    tx.onabort = () => reject(tx.error);
  });
  return performance.now() - t0;
}

/** The quicker of writing the text as a string and as a Blob, each until it has committed. */
export async function storeWrite(text) {
  return Math.min(await timedWrite(text, asString), await timedWrite(text, asBlob));
}

/** One get of the text, put there first (untimed, as `value(text)`), until it is in hand as text. */
async function timedRead(text, value) {
  await timedWrite(text, value);
  const db = await openFloorDb();
  const t0 = performance.now();
  const stored = await new Promise((resolve, reject) => {
    const get = db.transaction('values', 'readonly').objectStore('values').get('value');
    get.onsuccess = () => resolve(get.result);
    get.onerror = () => reject(get.error);
  });
  const read = stored instanceof Blob ? await stored.text() : stored;
  const ms = performance.now() - t0;
  if (read.length !== text.length) throw new Error('the floor read another text');
  return ms;
}

/** The quicker of reading the text stored as a string and as a Blob. */
export async function storeRead(text) {
  return Math.min(await timedRead(text, asString), await timedRead(text, asBlob));
}
