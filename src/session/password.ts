import { passwordFeature as featureWithSalt, passwordSignature as signWithSalt, type PasswordSignature } from '@wire';
import { buildSettings } from '@/config';
import { clock } from '@/platform';

export type { PasswordSignature };

/** What the server keeps of a password: D2(D1(password + salt)), both SHA-256 as lower-case hex. */
export function passwordFeature(password: string, salt: string = buildSettings.passwordSalt): string {
  return featureWithSalt(password, salt);
}

/** Signs a login with the current time in ms as the one-time value; the server refuses stale and reused ones. */
export function passwordSignature(password: string, salt: string = buildSettings.passwordSalt): PasswordSignature {
  return signWithSalt(password, salt, clock().now());
}
