import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A fresh secret: 256 random bits as lower-case hex. */
export function newSecret(): string {
  return randomBytes(32).toString('hex');
}

/** A fresh row id: 128 random bits as hex. */
export function newId(): string {
  return randomBytes(16).toString('hex');
}

/** Secrets are stored by this hash only. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export const SECRET_FORMAT = /^[0-9a-f]{64}$/;

/** Compares two texts without leaking where they differ. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
