// The entry store's cipher in the real browser, where it runs on WebCrypto and
// the engine's own Base64 coder: checked against openssl, never against itself alone.
import { test, expect } from '@playwright/test';
import { openPage } from './support/app';
import { BAD_BASE64, BASE64_LENGTHS, pseudoRandomBytes } from '../unit/platform/support/base64Cases';
import { AES_CASES, opensslDecrypt } from '../unit/platform/support/cipherCases';

/**
 * Each repeat takes 18 bytes in UTF-8 (♠ three, 😀 four), so the text is 3.6 million bytes. As 18
 * is no multiple of the 16-byte AES block, multi-byte characters fall across block edges again and
 * again.
 */
const LONG = { name: 'long', plain: 'Tagebuch ♠ 😀 '.repeat(200_000), pass: 'Pn7kQ2vX9mLw' };

test('WebCrypto with the built-in Base64, and the script cipher beside it, read and write what openssl does', async ({ page }) => {
  await openPage(page);
  const out = await page.evaluate(
    async ({ cases, long }) => {
      const { createCryptoService, cryptoService, CipherError } = await import('/src/platform/crypto.ts');
      const { builtInBase64, hasBuiltInBase64 } = await import('/src/platform/base64.ts');
      // Both services use the same Base64 coder and differ in the cipher: with subtle set to null
      // the second one has no WebCrypto to call. A result that differs between them therefore
      // points at the cipher, not the coder.
      const paths = {
        webCrypto: cryptoService,
        scriptCipher: createCryptoService({ subtle: null, base64: builtInBase64 }),
      };
      const result: Record<string, unknown> = { builtIn: hasBuiltInBase64(), subtle: typeof crypto.subtle?.encrypt };
      for (const [path, svc] of Object.entries(paths)) {
        const decrypted = [];
        for (const c of cases) decrypted.push(await svc.aesDecrypt(c.cipher, c.pass));
        const encrypted = [];
        // The long text is only encrypted here, since it has no ready ciphertext to read; openssl
        // decrypts the result outside the page.
        for (const c of [...cases, long]) encrypted.push(await svc.aesEncrypt(c.plain, c.pass));
        // The error is turned into a word inside the page, because instanceof needs the very class
        // this page imported.
        const wrong = await svc.aesDecrypt(cases[1].cipher, 'wrong-pass-1').then(
          () => 'read',
          (e: unknown) => (e instanceof CipherError ? 'CipherError' : String(e)),
        );
        result[path] = { decrypted, encrypted, wrong };
      }
      return result;
    },
    { cases: AES_CASES, long: LONG },
  );
  // The engine under test has both; otherwise this test would not be testing them.
  expect([out.builtIn, out.subtle]).toEqual([true, 'function']);
  for (const path of ['webCrypto', 'scriptCipher']) {
    const { decrypted, encrypted, wrong } = out[path] as { decrypted: string[]; encrypted: string[]; wrong: string };
    expect(decrypted).toEqual(AES_CASES.map((c) => c.plain));
    // This list must keep the order of the encryption loop in the page, cases first and LONG last,
    // because index i alone pairs a ciphertext with its password.
    [...AES_CASES, LONG].forEach((c, i) => {
      expect(encrypted[i]).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]*={0,2}$/);
      expect(opensslDecrypt(encrypted[i], c.pass)).toBe(c.plain);
    });
    expect(wrong).toBe('CipherError');
  }
});

test('the built-in Base64 coder gives the fallback coder’s answers, refusals included', async ({ page }) => {
  await openPage(page);
  // Node's Buffer writes the expected text, so the two coders are held against a third one and not
  // just against each other.
  const data = BASE64_LENGTHS.map((n) => Buffer.from(pseudoRandomBytes(n, n + 1)).toString('base64'));
  const out = await page.evaluate(
    async ({ texts, bad }) => {
      const { builtInBase64, fallbackBase64, Base64Error } = await import('/src/platform/base64.ts');
      // Decoding and encoding again must give back the same text. A refusal becomes the word
      // Base64Error, while an unexpected exception shows up as its own message.
      const outcome = (coder: typeof builtInBase64, text: string) => {
        try {
          return coder.encode(coder.decode(text));
        } catch (e) {
          return e instanceof Base64Error ? 'Base64Error' : String(e);
        }
      };
      return {
        good: texts.map((t) => [outcome(builtInBase64, t), outcome(fallbackBase64, t)]),
        bad: bad.map(([label, t]) => [label, outcome(builtInBase64, t), outcome(fallbackBase64, t)]),
      };
    },
    { texts: data, bad: BAD_BASE64 },
  );
  expect(out.good).toEqual(data.map((t) => [t, t]));
  expect(out.bad).toEqual(BAD_BASE64.map(([label]) => [label, 'Base64Error', 'Base64Error']));
});
