import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The password signature shared by the app and the server. Both digests are
 * SHA-256 of the UTF-8 text; each digest becomes lower-case hex text before
 * the next step uses it:
 *
 *   feature   = hex(sha256(hex(sha256(password + salt))))
 *   signature = hex(sha256(feature + random))
 *
 * The server keeps only the feature; the random value is the client's clock
 * in ms as decimal text, so the server can refuse old and reused values.
 */

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

export function passwordFeature(password: string, salt: string): string {
  return sha256Hex(sha256Hex(password + salt));
}

export function signWithFeature(feature: string, random: string): string {
  return sha256Hex(feature + random);
}

export interface PasswordSignature {
  /** `f密码签名` */
  signature: string;
  /** `f随机值` */
  random: string;
}

/** `now` is the current time in ms; its decimal text is the random value. */
export function passwordSignature(password: string, salt: string, now: number): PasswordSignature {
  const random = String(Math.trunc(now));
  return { signature: signWithFeature(passwordFeature(password, salt), random), random };
}
