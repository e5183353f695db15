// The fallback coder, checked against Node's own Base64; the browser tests hold
// the engine's built-in coder to the same answers.
import { describe, expect, it } from 'vitest';
import { Base64Error, fallbackBase64 } from '../../../src/platform/base64';
import { BAD_BASE64, BASE64_LENGTHS, pseudoRandomBytes } from './support/base64Cases';

describe('fallback Base64', () => {
  it.each(BASE64_LENGTHS)('encodes and decodes %i bytes as Node does', (n) => {
    const data = pseudoRandomBytes(n, n + 1);
    const text = fallbackBase64.encode(data);
    expect(text).toBe(Buffer.from(data).toString('base64'));
    expect(Buffer.from(fallbackBase64.decode(text)).equals(Buffer.from(data))).toBe(true);
  });

  it.each(BAD_BASE64)('rejects %s', (_label, text) => {
    expect(() => fallbackBase64.decode(text)).toThrow(Base64Error);
  });

  it.each([['', ''], ['QQ==', 'A'], ['QUI=', 'AB'], ['QUJD', 'ABC']])('decodes %j', (text, plain) => {
    expect(new TextDecoder().decode(fallbackBase64.decode(text))).toBe(plain);
  });
});
