/**
 * The app's one base64: standard and padded, for recordings, uploads and SVG
 * pictures. Written out here rather than using atob/btoa: those go through
 * binary strings, which costs a char per byte and is slow for the sprite
 * recording in some engines, and take Latin-1 only.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = new Uint8Array(64);
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE[ALPHABET.charCodeAt(i)] = i;
}

const textDecoder = new TextDecoder('latin1');

export function bytesToBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = ENCODE[v >> 18]!;
    out[o++] = ENCODE[(v >> 12) & 63]!;
    out[o++] = ENCODE[(v >> 6) & 63]!;
    out[o++] = ENCODE[v & 63]!;
  }
  if (i < n) {
    const v = (bytes[i]! << 16) | (i + 1 < n ? bytes[i + 1]! << 8 : 0);
    out[o++] = ENCODE[v >> 18]!;
    out[o++] = ENCODE[(v >> 12) & 63]!;
    out[o++] = i + 1 < n ? ENCODE[(v >> 6) & 63]! : 61;
    out[o++] = 61;
  }
  return textDecoder.decode(out);
}

/** Throws "Invalid base64" on characters outside the alphabet; whitespace is skipped. */
export function base64ToBytes(text: string): Uint8Array {
  return decodeCompact(text) ?? decodeLoose(text);
}

const code = (text: string, i: number) => {
  const c = text.charCodeAt(i);
  return c < 128 ? DECODE[c]! : -1;
};

/** Fast path for unbroken base64, four characters at a time; null when anything else turns up. */
function decodeCompact(text: string): Uint8Array | null {
  let end = text.length;
  if (end % 4 !== 0) return null;
  let pad = 0;
  while (pad < 2 && end > 0 && text.charCodeAt(end - 1) === 61) {
    end--;
    pad++;
  }
  const full = end - (end % 4);
  const out = new Uint8Array((full / 4) * 3 + (end % 4 === 0 ? 0 : (end % 4) - 1));
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const a = code(text, i);
    const b = code(text, i + 1);
    const c = code(text, i + 2);
    const d = code(text, i + 3);
    if ((a | b | c | d) < 0) return null;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 0xff;
    out[o++] = v & 0xff;
  }
  const rest = end - full;
  if (rest === 1) return null;
  if (rest > 1) {
    const a = code(text, full);
    const b = code(text, full + 1);
    const c = rest === 3 ? code(text, full + 2) : 0;
    if ((a | b | c) < 0) return null;
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o++] = v >> 16;
    if (rest === 3) out[o++] = (v >> 8) & 0xff;
  }
  return out;
}

function decodeLoose(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let o = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 61) break; // '=' padding ends the data
    if (c === 32 || c === 10 || c === 13 || c === 9) continue;
    const v = c < 128 ? DECODE[c]! : -1;
    if (v < 0) throw new Error('Invalid base64');
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out.subarray(0, o);
}

const textEncoder = new TextEncoder();

/** The UTF-8 bytes of a text as base64 (for data addresses of SVG pictures). */
export const textToBase64 = (text: string): string => bytesToBase64(textEncoder.encode(text));
