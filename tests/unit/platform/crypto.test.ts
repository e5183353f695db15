// Checked against openssl and md5sum, never against this code's own output alone.
import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fallbackBase64 } from '../../../src/platform/base64';
import { CipherError, createCryptoService, cryptoService } from '../../../src/platform/crypto';
import { utf8Bytes } from '../../../src/platform/utf8';
import { AES_CASES, opensslDecrypt, readFixture } from './support/cipherCases';

/**
 * Each case pairs a text file with the digest md5sum gave for it.
 */
const MD5_CASES = ['passcode', 'empty', 'spade', 'photo'].map((name) => ({
  name,
  text: readFixture(`md5-${name}.txt`),
  digest: readFixture(`md5-${name}.md5`),
}));

// OpenSSL 3 leaves out the "Salted__" header when the salt is given with -S (older
// versions write it), so it is put back here.
function opensslEncryptWithSalt(plain: string, pass: string, saltHex: string): string {
  // '-md md5' fixes how key and IV are derived from pass phrase and salt; newer openssl versions
  // default to another digest and would give other bytes. The salt is 16 hex digits, that is 8
  // bytes.
  const out = execFileSync(
    'openssl',
    ['enc', '-aes-256-cbc', '-md', 'md5', '-S', saltHex, '-pass', `pass:${pass}`],
    { input: Buffer.from(plain, 'utf8'), stdio: ['pipe', 'pipe', 'ignore'] },
  );
  // With the header present, 8 bytes of "Salted__" and 8 of salt come before the encrypted blocks,
  // hence the cut at 16.
  const body = out.subarray(0, 8).toString('latin1') === 'Salted__' ? out.subarray(16) : out;
  // Final layout: header in bytes 0 to 7, salt in 8 to 15, then the blocks. An empty text still
  // has one block of fill, 32 bytes in all.
  return Buffer.concat([Buffer.from('Salted__', 'latin1'), Buffer.from(saltHex, 'hex'), body]).toString('base64');
}

const PASS = 'Pn7kQ2vX9mLw';

// Node has WebCrypto but not the built-in Base64 coder; the browser tests run that one.
const webCrypto = createCryptoService({ subtle: globalThis.crypto.subtle, base64: fallbackBase64 });
/**
 * Passing null for subtle forces the script cipher even though Node has WebCrypto.
 */
const scriptCipher = createCryptoService({ subtle: null, base64: fallbackBase64 });
/**
 * The methods are taken off their service and called bare, so they must not depend on 'this'.
 */
const CIPHERS = [
  { path: 'WebCrypto', encrypt: webCrypto.aesEncrypt, decrypt: webCrypto.aesDecrypt },
  { path: 'script cipher', encrypt: scriptCipher.aesEncrypt, decrypt: scriptCipher.aesDecrypt },
];

afterEach(() => {
  // Without this the fixed-salt getRandomValues would stay in place, and the test that expects a
  // fresh salt each time would fail.
  vi.restoreAllMocks();
});

it.each([
  ['empty', ''],
  ['ASCII only', 'a'.repeat(1000)],
  ['more multi-byte characters than the first room holds', '♠😀'.repeat(5000)],
  ['a surrogate pair across the first room\'s end', `${'a'.repeat(20)}😀${'é'.repeat(40)}`],
  ['a lone surrogate', 'a\ud800b'],
])('UTF-8 of %s is what Node encodes', (_name, text) => {
  expect(Buffer.from(utf8Bytes(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
});

// Guards the fixtures themselves: if they were rebuilt without these traits, the cipher tests
// would still pass but prove less. A text of exactly 16 bytes matters because its fill is a whole
// extra block.
it('holds the edge texts the fixtures are meant to cover', () => {
  const byName = Object.fromEntries(AES_CASES.map((c) => [c.name, c.plain]));
  expect(byName.empty).toBe('');
  expect(Buffer.byteLength(byName.block16, 'utf8')).toBe(16);
  expect(byName.unicode).toMatch(/♠/);
  expect(byName.unicode).toMatch(/\u{1F600}/u);
  expect(byName.entrylist.startsWith('{"G_FullEntryListDiary":[')).toBe(true);
});

// The whole suite runs once per path, holding both ciphers to the same answers and the same error
// type.
describe.each(CIPHERS)('$path', ({ encrypt, decrypt }) => {
  describe('decrypts openssl ciphertexts', () => {
    it.each(AES_CASES)('the $name fixture to its plain text', async ({ plain, pass, cipher }) => {
      expect(await decrypt(cipher, pass)).toBe(plain);
    });

    it('gives back an entry list that parses with the spade mood intact', async () => {
      const c = AES_CASES.find((x) => x.name === 'entrylist')!;
      const list = JSON.parse(await decrypt(c.cipher, c.pass)).G_FullEntryListDiary;
      // The spade takes three bytes in UTF-8, so decoding byte by byte would garble it although
      // the JSON might still parse.
      expect(list[0].diaryEntryList[0].entryMoods).toBe('3♠');
      expect(list[0].diaryEntryList[0].entryNote).toBe('line one\nline two');
    });
  });

  describe('encrypts', () => {
    // Long enough to span several chunks of the Base64 coder.
    const LONG = 'Zeile ♠ 😀 '.repeat(20000);

    it.each([...AES_CASES.map((c) => [c.name, c.plain, c.pass]), ['long', LONG, PASS]])(
      'output of %s is decrypted by openssl to the same text',
      async (_name, plain, pass) => {
        const cipher = await encrypt(plain, pass);
        // Ten characters carry 60 of the header's 64 bits. The eleventh mixes the last four with
        // two bits of salt, so the fixed part of the pattern stops before it.
        expect(cipher).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]*={0,2}$/); // "Salted__", no line breaks
        expect(opensslDecrypt(cipher, pass)).toBe(plain);
      },
    );

    it.each([
      ['', '0001020304050607'],
      ['a', 'ffeeddccbbaa9988'],
      ['0123456789abcdef', '8899aabbccddeeff'],
      ['♠ 🚀 Grüße, 17+ bytes long', '0123456789abcdef'],
      ['Tag ♠ '.repeat(9000), 'a1b2c3d4e5f60718'],
    ])('matches openssl byte for byte for %j under a fixed salt', async (plain, saltHex) => {
      const salt = Uint8Array.from(Buffer.from(saltHex, 'hex'));
      vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((arr) => {
        (arr as Uint8Array).set(salt);
        return arr;
      });
      expect(await encrypt(plain, PASS)).toBe(opensslEncryptWithSalt(plain, PASS, saltHex));
    });

    it('draws a fresh salt each time, so the same text encrypts differently', async () => {
      const plain = AES_CASES[1].plain;
      const a = await encrypt(plain, PASS);
      const b = await encrypt(plain, PASS);
      expect(a).not.toBe(b);
      // Bytes 8 to 15 are the salt; comparing them shows that the difference comes from there.
      expect(Buffer.from(a, 'base64').subarray(8, 16)).not.toEqual(Buffer.from(b, 'base64').subarray(8, 16));
      expect(await decrypt(a, PASS)).toBe(plain);
      expect(await decrypt(b, PASS)).toBe(plain);
    });
  });

  describe('rejects what it cannot read with CipherError', () => {
    const ascii = AES_CASES[0];
    const raw = Buffer.from(ascii.cipher, 'base64');
    // Changes one bit in a copy, since raw is shared by the cases. A negative position counts from
    // the end: -1 is the last byte.
    const flip = (at: number) => {
      const b = Buffer.from(raw);
      b[at < 0 ? b.length + at : at] ^= 0x01;
      return b.toString('base64');
    };

    // The ciphertexts are fixed files, so a wrong key gives the same garbage on each run and the
    // outcome does not depend on chance.
    it.each(AES_CASES)('wrong pass phrase on the $name fixture', async ({ cipher }) => {
      await expect(decrypt(cipher, 'wrong-pass-1')).rejects.toThrow(CipherError);
    });

    // In CBC a changed bit flips the same bit in the next block's plain text, so position -17
    // alters the final fill byte. Cutting 16 bytes leaves whole blocks, so the fill check has to
    // object; cutting 5 breaks the block size. The line-break case drops its last character, and
    // the "=" case replaces one, so the Base64 length stays a multiple of four and a length check
    // alone would let both through.
    it.each([
      ['a flipped byte in the header', flip(2)],
      ['a flipped byte in the salt', flip(10)],
      ['a flipped byte in the first block', flip(16)],
      ['a flipped byte in the last block', flip(-1)],
      ['a flipped fill byte (via the block before)', flip(-17)],
      ['a truncated text (one block short)', raw.subarray(0, raw.length - 16).toString('base64')],
      ['a text cut inside a block', raw.subarray(0, raw.length - 5).toString('base64')],
      ['only the header and salt', raw.subarray(0, 16).toString('base64')],
      ['a cut Base64 text', ascii.cipher.slice(0, -3)],
      ['not Base64 at all', 'this is not base64!!'],
      ['Base64 with a line break', ascii.cipher.slice(0, 20) + '\n' + ascii.cipher.slice(20, -1)],
      ['"=" in the middle', ascii.cipher.slice(0, 8) + '=' + ascii.cipher.slice(9)],
      ['no Salted__ header', raw.subarray(16).toString('base64')],
      ['the empty text', ''],
      ['the plain JSON form', AES_CASES[1].plain],
    ])('%s', async (_label, text) => {
      await expect(decrypt(text, ascii.pass)).rejects.toThrow(CipherError);
    });

    it('rejects valid padding over bytes that are not UTF-8', async () => {
      // 0xFF can never appear in UTF-8; openssl writes it with a correct fill.
      const cipher = execFileSync(
        'openssl',
        ['enc', '-aes-256-cbc', '-md', 'md5', '-salt', '-base64', '-A', '-pass', `pass:${PASS}`],
        { input: Buffer.from([0x41, 0xff, 0x42]), stdio: ['pipe', 'pipe', 'ignore'] },
      ).toString('latin1');
      // Decryption and fill check both succeed here, so the refusal must come from a strict UTF-8
      // decoder; a lenient one would put U+FFFD in and return a text.
      await expect(decrypt(cipher, PASS)).rejects.toThrow(CipherError);
    });
  });
});

// The spies still call the real functions, so the text survives the round trip while one call to
// each shows that the script cipher was not used.
it('the platform service runs the asynchronous pair on WebCrypto when the engine has it', async () => {
  const encrypt = vi.spyOn(globalThis.crypto.subtle, 'encrypt');
  const decrypt = vi.spyOn(globalThis.crypto.subtle, 'decrypt');
  const text = await createCryptoService().aesEncrypt('x', PASS);
  expect(await createCryptoService().aesDecrypt(text, PASS)).toBe('x');
  expect([encrypt.mock.calls.length, decrypt.mock.calls.length]).toEqual([1, 1]);
});

describe('md5', () => {
  it.each(MD5_CASES)('matches md5sum for the $name text', ({ text, digest }) => {
    // Checks the fixture first: a stray line break or file name in it would otherwise look like a
    // wrong digest.
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
    expect(cryptoService.md5(text)).toBe(digest);
  });
});
