// The openssl-made cipher fixtures and openssl's own decryption, for the unit
// and the browser tests of the entry store's cipher.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Vitest gives this module a file name; the browser tests' loader an address of it.
const here = typeof __dirname === 'string' ? __dirname : dirname(fileURLToPath(import.meta.url));
const FIXTURES = join(here, '../fixtures');

/** A fixture file's text. */
export const readFixture = (name: string) => readFileSync(join(FIXTURES, name), 'utf8');

export const AES_CASES = ['ascii', 'entrylist', 'unicode', 'empty', 'block16', 'otherpass'].map((name) => ({
  name,
  plain: readFixture(`aes-${name}.txt`),
  pass: readFixture(`aes-${name}.pass`),
  cipher: readFixture(`aes-${name}.b64`),
}));

/** What `openssl enc -d` reads from the stored text under the pass phrase. */
export function opensslDecrypt(cipherB64: string, pass: string): string {
  return execFileSync(
    'openssl',
    ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-base64', '-A', '-pass', `pass:${pass}`],
    { input: cipherB64, stdio: ['pipe', 'pipe', 'ignore'], maxBuffer: 64 * 1024 * 1024 },
  ).toString('utf8');
}
