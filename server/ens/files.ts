import { createHash, randomBytes } from 'node:crypto';

/** Types of picture the resource server keeps, known by their first bytes (not by what the uploader says). */
const SIGNATURES: readonly (readonly [mime: string, test: (b: Buffer) => boolean])[] = [
  ['image/png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  ['image/webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
];

export function pictureTypeOf(bytes: Buffer): string | null {
  return SIGNATURES.find(([, test]) => test(bytes))?.[0] ?? null;
}

export const md5Of = (bytes: Buffer): string => createHash('md5').update(bytes).digest('hex');

/** A new resource id: "ENS" and 24 random hex digits. */
export const newResourceId = (): string => `ENS${randomBytes(12).toString('hex').toUpperCase()}`;

/** Length of the base64 text (with padding) of `bytes` bytes. */
export const base64Length = (bytes: number): number => 4 * Math.ceil(bytes / 3);
