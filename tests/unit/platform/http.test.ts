/*
 * Compares formEncode's output with expected text, then decodes that text with URLSearchParams to
 * show the fields survive, including reserved characters, non-ASCII text and no fields.
 */
import { describe, expect, it } from 'vitest';
import { formEncode } from '../../../src/platform/http';

describe('formEncode', () => {
  it.each([
    [{ a: '1' }, 'a=1'],
    [{ email: 'a+b@x.com', pass: 'p&q=r' }, 'email=a%2Bb%40x.com&pass=p%26q%3Dr'],
    [{ t: 'zé 漢 ♠' }, 't=z%C3%A9%20%E6%BC%A2%20%E2%99%A0'],
    [{}, ''],
  ])('%j -> %s', (fields, text) => {
    expect(formEncode(fields)).toBe(text);
    // The server reads it back as the same fields.
    expect(Object.fromEntries(new URLSearchParams(text))).toEqual(fields);
  });
});
