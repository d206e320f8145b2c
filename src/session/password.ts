import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { buildSettings } from '@/app/config';
import { clock } from '@/platform';

/** SHA-256 of UTF-8 text, as lower-case hex text. */
function digestText(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** What the server keeps of a password: D2(D1(password + salt)), both SHA-256 in hex. */
export function passwordFeature(password: string, salt: string = buildSettings.passwordSalt): string {
  return digestText(digestText(password + salt));
}

export interface PasswordSignature {
  /** D2(feature + random), hex. */
  signature: string;
  /** The one-time value: the current time in ms as decimal text. */
  random: string;
}

/** Signs a login: the server recomputes it from the feature it keeps and refuses a stale or reused random value. */
export function passwordSignature(password: string, salt: string = buildSettings.passwordSalt): PasswordSignature {
  const random = String(clock().now());
  return { signature: digestText(passwordFeature(password, salt) + random), random };
}
