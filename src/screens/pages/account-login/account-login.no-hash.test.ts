/*
 * Covers a login whose password hash module cannot be loaded. The mock makes that import fail, and
 * the same screen then tries both ways of logging in: the password way must stop with a message,
 * while the SMS code way, which needs no signature, must still send its request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakeApp } from '@/testing/fake-app';
import { createLogin } from './account-login';

// The password hash's code does not arrive (offline, a failed fetch of its file).
vi.mock('@/session/password', () => {
  // Thrown when the module is imported, as a failed download would be.
  throw new Error('Failed to fetch dynamically imported module');
});

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp();
});

const toasts = () => fake.ui.toasts.map((t) => `${t.title}/${t.icon}`);

describe('login without the password hash code', () => {
  it('a password login says 网络异常,请稍后重试 and sends nothing; a code login still goes', async () => {
    const screen = createLogin(() => 0);
    screen.setAgreement(['同意']);
    Object.assign(screen.form, { f账号: 'demo-owner', f密码: 'demo123456' });
    await screen.m提交登录();
    expect([toasts(), fake.http.sent]).toEqual([['网络异常,请稍后重试/none'], []]);
    screen.selectTab(2);
    Object.assign(screen.form, { f手机号: '13800000006', f验证码: '1234', smsId: 's' });
    await screen.m提交登录();
    // The password attempt sent nothing, so this one request is the code login's.
    expect(fake.http.sent).toHaveLength(1);
  });
});
