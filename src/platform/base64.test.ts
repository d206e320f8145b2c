/*
 * Checks base64 encoding and decoding against fixed pairs covering each padding length and
 * multi-byte text, then the decoder's handling of line breaks and foreign characters.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, textToBase64 } from './base64';

describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['银行卡', '6ZO26KGM5Y2h'],
  ])('%j <-> %j', (text, b64) => {
    const bytes = new TextEncoder().encode(text);
    expect([bytesToBase64(bytes), textToBase64(text), Array.from(base64ToBytes(b64))]).toEqual([b64, b64, Array.from(bytes)]);
  });

  it('reads base64 broken over lines and refuses characters outside the alphabet', () => {
    // Nine characters are no multiple of four, so the fast path gives up and the loose one skips
    // the newline.
    expect(new TextDecoder().decode(base64ToBytes('Zm9v\nYg=='))).toBe('foob');
    expect(() => base64ToBytes('Zm9*')).toThrow('Invalid base64');
  });
});
