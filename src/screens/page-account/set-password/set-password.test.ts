/*
 * Takes the password form from input to request, and from the server's answer to sign-out, on a
 * fake platform. The local submit() fills a new screen and waits until its checks are done, while
 * sent() and toasts() read what the fake recorded. Tests that depend on the answer flush the fake
 * as well, since submit() does not wait for the response.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakeApp, pathOf } from '@/testing/fake-app';
import { passwordFeature, signWithFeature } from '@wire';
import { createPasswordScreen, type PasswordForm } from './set-password';

const CHANGE_PATH = '/api/app/qvr-v1/page-account/set-password/修改密码';
// The build's default salt; the feature below is written out by hand from it.
const SALT = 'io.brevantic.quvera';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-account/set-password/set-password' });
});

async function submit(form: PasswordForm) {
  const screen = createPasswordScreen();
  Object.assign(screen.form, form);
  await screen.submit();
  return screen;
}

const sent = () => fake.http.sent.filter((r) => pathOf(r) === CHANGE_PATH);
const toasts = () => fake.ui.toasts.map((t) => `${t.title}/${t.icon}`);

describe('password checks, in order', () => {
  // Each row breaks a rule in a way that shows the order. '12345' has 5 characters and is refused
  // before the new passwords are compared, and 'abc' against 'abd' reports the difference although
  // both are too short.
  it.each([
    { what: 'old of 5 is refused first, even with differing new ones', form: { f原密码: '12345', f新密码1: 'abcdefg', f新密码2: 'zz' }, toast: '密码不少于6位' },
    { what: 'differing short new ones say they differ', form: { f原密码: '', f新密码1: 'abc', f新密码2: 'abd' }, toast: '两次密码不一致' },
    { what: 'equal short new ones are too short', form: { f原密码: '123456', f新密码1: 'abcde', f新密码2: 'abcde' }, toast: '密码不少于6位' },
    { what: 'five Chinese characters are five', form: { f原密码: '', f新密码1: '一二三四五', f新密码2: '一二三四五' }, toast: '密码不少于6位' },
  ])('$what', async ({ form, toast }) => {
    await submit(form);
    expect(toasts()).toEqual([`${toast}/none`]);
    expect(sent()).toHaveLength(0);
  });

  it('an empty old password sends only the new feature', async () => {
    await submit({ f原密码: '', f新密码1: 'abcdef', f新密码2: 'abcdef' });
    expect(toasts()).toEqual([]);
    // The old password is skipped when empty, so neither signature field may appear in the body.
    expect(sent()[0]!.data).toEqual({ f新密码: passwordFeature('abcdef', SALT) });
  });

  it('an old password goes as a signature of its feature with the clock as random value', async () => {
    // A fixed clock makes the random value known, so the test can compute the same signature
    // itself.
    fake.clock.setNow(1766448000123);
    await submit({ f原密码: 'demo123456', f新密码1: 'newpass1', f新密码2: 'newpass1' });
    const body = sent()[0]!.data as Record<string, string>;
    expect(body.f随机值).toBe('1766448000123');
    expect(body.f特征).toBe(signWithFeature(passwordFeature('demo123456', SALT), '1766448000123'));
    expect(body.f新密码).toBe(passwordFeature('newpass1', SALT));
    expect(JSON.stringify(body)).not.toContain('demo123456');
  });
});

describe('after the change', () => {
  it('confirms without cancel, then signs out', async () => {
    fake.http.handler = () => ({ data: true });
    // The stored token is there so that its removal proves the sign-out ran.
    fake.storage.set('tk', 'token');
    await submit({ f原密码: '', f新密码1: 'abcdef', f新密码2: 'abcdef' });
    await fake.flush();
    expect(fake.ui.dialogs.map((d) => [d.options.title, d.options.content, d.options.showCancel])).toEqual([['修改成功', '密码已更新,需要进行重新登录', false]]);
    // The sign-out waits for this answer, hence a second flush before the storage is read.
    fake.ui.dialogs[0]!.answer({ confirm: true });
    await fake.flush();
    expect(fake.storage.data.has('tk')).toBe(false);
  });

  it('a false answer leaves the screen as it was', async () => {
    fake.http.handler = () => ({ data: false });
    const screen = await submit({ f原密码: '', f新密码1: 'abcdef', f新密码2: 'abcdef' });
    await fake.flush();
    expect(fake.ui.dialogs).toHaveLength(0);
    expect(screen.form.f新密码1).toBe('abcdef');
  });
});
