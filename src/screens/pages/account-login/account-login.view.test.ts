/*
 * Mounts the real screen stack in the document and works the login as a user would, through
 * clicks, typing and submitting. The checks look at the rendered inputs, the focus, the toasts and
 * the screen on top of the stack. Each test starts on a fresh login; the last one remounts it as a
 * login the page had already drawn, to follow how the live form is built up and takes over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { FakePlatform } from '@/platform/fake';
import { startFakeApp, SCREEN_UP } from '@/testing/fake-app';
import { reLaunch, ScreenStack, topScreen } from '@/runtime';
import { glyphText } from '@/components';

let fake: FakePlatform;
let view: VueWrapper;

beforeEach(async () => {
  fake = await startFakeApp();
  reLaunch('/pages/account-login/account-login');
  // Attached to the body because an element outside the document cannot take the focus, which the
  // eye button's test checks.
  view = mount(ScreenStack, { attachTo: 'body' });
  // The screen appears some time after the launch, so the tests start only once an input exists.
  await vi.waitFor(() => expect(view.find('input').exists()).toBe(true), SCREEN_UP);
});
afterEach(() => view.unmount());

/**
 * Leaves out the agreement's tick box; an input without a type attribute counts as text.
 */
const inputs = () => view.findAll('input:not([type="checkbox"])').map((i) => [i.attributes('placeholder'), i.attributes('maxlength'), i.attributes('type') ?? 'text']);
/**
 * Matches the whole label. A label that is not shown gives undefined, so the next call on it fails
 * the test.
 */
const button = (text: string) => view.findAll('button').find((b) => b.text() === text)!;

describe('login screen view', () => {
  it('shows the inputs of the selected tab only, with their placeholders and limits', async () => {
    expect(view.text()).toContain('欢迎使用 Quvera');
    expect(inputs()).toEqual([
      ['请输入账号', '32', 'text'],
      ['请输入密码', '18', 'password'],
    ]);
    expect(view.find('input[placeholder="请输入账号"]').attributes('autocomplete')).toBe('off');
    await button('验证码登录').trigger('click');
    expect(inputs()).toEqual([
      ['请输手机号', '11', 'tel'],
      ['请输入验证码', '6', 'text'],
    ]);
    expect(button('获取验证码').exists()).toBe(true);
    await view.find('input[placeholder="请输手机号"]').setValue('1380');
    expect(view.find('.login__count').text()).toBe('4/11');
  });

  it('the eye button unmasks and masks the password and puts the focus back into it', async () => {
    const eye = () => view.find('.login__eye');
    const password = () => view.find('input[placeholder="请输入密码"]');
    expect(eye().text()).toBe(glyphText('已隐藏'));
    await eye().trigger('click');
    await nextTick();
    expect(password().attributes('type')).toBe('text');
    expect(eye().text()).toBe(glyphText('已显示'));
    expect(password().element.ownerDocument.activeElement).toBe(password().element);
    await eye().trigger('click');
    expect(password().attributes('type')).toBe('password');
  });

  it('the agreement links open the web pages; the tick box lets the login through', async () => {
    await button('用户协议').trigger('click');
    expect([topScreen()?.route, topScreen()?.query]).toEqual(['pages/web-page/web-page', { page: '/pages/service-agreement/service-agreement' }]);
    // The link put the web page on top, so the login is launched again and waited for.
    reLaunch('/pages/account-login/account-login');
    await vi.waitFor(() => expect(view.find('input').exists()).toBe(true), SCREEN_UP);
    await button('隐私政策').trigger('click');
    expect(topScreen()?.query).toEqual({ page: '/pages/privacy-policy/privacy-policy' });

    reLaunch('/pages/account-login/account-login');
    await vi.waitFor(() => expect(view.find('input').exists()).toBe(true), SCREEN_UP);
    await view.find('form').trigger('submit');
    expect(fake.ui.toasts.at(-1)?.title).toBe('请先同意用户协议和隐私政策');
    await view.find('.van-checkbox').trigger('click');
    // Three letters are too few, but the account's length is checked only after the agreement. The
    // change of toast thus proves that the tick reached the form.
    await view.find('input[placeholder="请输入账号"]').setValue('abc');
    await view.find('form').trigger('submit');
    expect(fake.ui.toasts.at(-1)?.title).toBe('账号不少于6位');
  });

  it('under a login the page drew, comes in parts a task apart and takes over once all of it is in', async () => {
    // The flag for a drawn login has to be set before mounting, so the view from beforeEach goes
    // first.
    view.unmount();
    fake.drawnFirst.route = 'pages/account-login/account-login';
    reLaunch('/pages/account-login/account-login');
    view = mount(ScreenStack, { attachTo: 'body' });
    await vi.waitFor(() => expect(view.find('.login__tabs').exists()).toBe(true), SCREEN_UP);
    // The tabs are in, but the inputs and the submit button are not, and nothing has been handed
    // over yet.
    expect([inputs(), view.find('.login__submit').exists(), fake.drawnFirst.handedTo]).toEqual([[], false, []]);
    const handedOver = () => fake.drawnFirst.handedTo as HTMLElement[];
    // Allows at most three tasks for the remaining parts and stops at the handover. Advancing by 0
    // runs the timers already due, and the ticks let Vue render what they added.
    for (let task = 0; task < 3 && !handedOver().length; task++) {
      fake.clock.advance(0);
      await nextTick();
      await nextTick();
    }
    const live = handedOver();
    expect(live).toHaveLength(1);
    // The element handed over must already hold both inputs and the submit button, so the drawn
    // login is never replaced by a partial form.
    expect([live[0]!.querySelectorAll('input:not([type="checkbox"])').length, live[0]!.querySelector('.login__submit')?.textContent]).toEqual([2, '登录']);
    expect(inputs()).toEqual([
      ['请输入账号', '32', 'text'],
      ['请输入密码', '18', 'password'],
    ]);
  });
});
