/*
 * Submits the password form while the import of the hashing module fails, and expects one toast
 * and no request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakeApp } from '@/testing/fake-app';
import { createPasswordScreen } from './set-password';

// The password hash's code does not arrive (offline, a failed fetch of its file).
vi.mock('@/session/password', () => {
  // The throw happens when the module is imported, so it acts as a failed load.
  throw new Error('Failed to fetch dynamically imported module');
});

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp();
});

const toasts = () => fake.ui.toasts.map((t) => `${t.title}/${t.icon}`);

describe('password change without the password hash code', () => {
  it('says 网络异常,请稍后重试 and sends nothing', async () => {
    const screen = createPasswordScreen();
    // This form would pass the length and equality checks, so the toast can only come from the
    // failed load.
    Object.assign(screen.form, { f原密码: '', f新密码1: 'abcdef', f新密码2: 'abcdef' });
    await screen.submit();
    expect([toasts(), fake.http.sent]).toEqual([['网络异常,请稍后重试/none'], []]);
  });
});
