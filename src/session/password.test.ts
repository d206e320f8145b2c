/*
 * Compares the password feature and the login signature with fixed known answers. The feature
 * depends on password and salt alone, while the signature also takes in the time of the platform's
 * clock, so the tests set that clock by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { passwordFeature, passwordSignature } from './password';

// Known answers computed independently (Node's crypto) for the default salt "io.brevantic.quvera".
const cases = [
  { password: 'demo123456', feature: '9d90197558bd50f25d6b01929c7a441d6d2209905ece219183e5fa910667af3e', signature: '85cf00c79aae44ded5103db43e5b2f8d4376ad034f5c9289e7e57469b2d18bc4' },
  { password: '密码abc', feature: '715a003fc0e382c067c6035b0302c338dd418d1967b37a5d34e0dda10787046d', signature: '04bf615959f5c46b2c3f2aa0db19945fc5e8b4402dad716e45e50c53af9c4afd' },
];

describe('password signature', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  // The second password mixes Chinese and ASCII characters, so the way text becomes bytes before
  // hashing is covered too.
  it.each(cases)('feature and signature of $password match the known answers', ({ password, feature, signature }) => {
    // The set time comes back as the text in `random`; without it the signature would differ from
    // the known answer.
    fake.clock.setNow(1766448000000);
    expect(passwordFeature(password)).toBe(feature);
    expect(passwordSignature(password)).toEqual({ signature, random: '1766448000000' });
  });

  it('two logins sign differently while the feature stays the same', () => {
    fake.clock.setNow(1766448000000);
    const first = passwordSignature('demo123456');
    // Moves the one-time value from 1766448000000 to 1766448001500, the only input that differs
    // between the two logins.
    fake.clock.advance(1500);
    const second = passwordSignature('demo123456');
    expect(first).toEqual({ signature: cases[0].signature, random: '1766448000000' });
    // sha256 hex of the feature followed by "1766448001500", computed with Node's crypto.
    expect(second).toEqual({ signature: 'bc720c59bd7cff7dbc6319dc1fad8f52f58e5b635e53fa9cca235abeead4ca73', random: '1766448001500' });
    expect(passwordFeature('demo123456')).toBe(cases[0].feature);
  });

  it('the salt changes the feature', () => {
    // The second argument takes the place of the default salt from the build settings.
    expect(passwordFeature('demo123456', 'com.example.another')).not.toBe(cases[0].feature);
  });
});
