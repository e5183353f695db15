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

/** fromBase64, decrypt, UTF-8 decode and JSON.parse of a stored list. */
export async function decryptParse(cipherB64, pass) {
  const salt = Uint8Array.fromBase64(cipherB64.slice(0, 24)).subarray(8, HEAD);
  const { key, iv } = keyFor(salt, pass);
  const t0 = performance.now();
  const bytes = Uint8Array.fromBase64(cipherB64);
  const k = await crypto.subtle.importKey('raw', key, 'AES-CBC', false, ['decrypt']);
  const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, k, bytes.subarray(HEAD));
  const value = JSON.parse(new TextDecoder().decode(plain));
  return { ms: performance.now() - t0, value };
}

/** JSON.stringify, UTF-8 encode, encrypt and toBase64 of "Salted__" + salt + ciphertext. */
export async function stringifyEncrypt(value, pass) {
  const salt = crypto.getRandomValues(new Uint8Array(8));
  const { key, iv } = keyFor(salt, pass);
  const t0 = performance.now();
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  const k = await crypto.subtle.importKey('raw', key, 'AES-CBC', false, ['encrypt']);
  const body = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, k, bytes));
  const all = new Uint8Array(HEAD + body.length);
  all.set(new TextEncoder().encode('Salted__'));
  all.set(salt, 8);
  all.set(body, HEAD);
  const text = all.toBase64();
  return { ms: performance.now() - t0, text };
}

/** The same cipher work on text alone, without JSON. */
export async function encryptText(plainText, pass) {
  const salt = crypto.getRandomValues(new Uint8Array(8));
  const { key, iv } = keyFor(salt, pass);
  const t0 = performance.now();
  const k = await crypto.subtle.importKey('raw', key, 'AES-CBC', false, ['encrypt']);
  const body = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, k, new TextEncoder().encode(plainText)));
  const all = new Uint8Array(HEAD + body.length);
  all.set(new TextEncoder().encode('Salted__'));
  all.set(salt, 8);
  all.set(body, HEAD);
  const text = all.toBase64();
  return { ms: performance.now() - t0, text };
}

export async function decryptText(cipherB64, pass) {
  const salt = Uint8Array.fromBase64(cipherB64.slice(0, 24)).subarray(8, HEAD);
  const { key, iv } = keyFor(salt, pass);
  const t0 = performance.now();
  const bytes = Uint8Array.fromBase64(cipherB64);
  const k = await crypto.subtle.importKey('raw', key, 'AES-CBC', false, ['decrypt']);
  const text = new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, k, bytes.subarray(HEAD)));
  return { ms: performance.now() - t0, text };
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
