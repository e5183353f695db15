// The floors: the platform's best at the same work, on the same bytes, in the
// same page: WebCrypto (crypto.subtle) AES-256-CBC, the engine's own Base64,
// TextEncoder/TextDecoder, JSON.parse/JSON.stringify and a bare IndexedDB put
// with strict durability. Key and IV are derived before the clock starts (three
// MD5 blocks, which the platform has no native call for).
import { evpBytesToKey } from '/src/platform/crypto.ts';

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
    const all = new Uint8Array(HEAD + body.length);
    all.set(new TextEncoder().encode('Salted__'));
    all.set(salt, 8);
    all.set(body, HEAD);
    return all.toBase64();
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

/** JSON.stringify, UTF-8 encode, encrypt and toBase64. */
export function stringifyEncrypt(value, pass) {
  return encrypting(pass, (seal) => seal(new TextEncoder().encode(JSON.stringify(value))));
}

/** The same without JSON: the text alone. */
export function encryptText(plainText, pass) {
  return encrypting(pass, (seal) => seal(new TextEncoder().encode(plainText)));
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

/** One put of the text in its own transaction with strict durability, until it has committed. */
export async function storeWrite(text) {
  const db = await openFloorDb();
  const t0 = performance.now();
  await new Promise((resolve, reject) => {
    const tx = db.transaction('values', 'readwrite', { durability: 'strict' });
    tx.objectStore('values').put(text, 'value');
    tx.oncomplete = resolve;
    tx.onabort = () => reject(tx.error);
  });
  return performance.now() - t0;
}
