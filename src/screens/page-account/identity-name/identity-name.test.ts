/*
 * Drives the identity name screen on a fake platform, first by submitting names on both sides of
 * the 2 and 20 character limits, then by mounting it. Each test starts a new fake, whose handler
 * picks its answer by request path. The checks read the requests and toasts the fake recorded and
 * the screen's own state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakeApp, pathOf } from '@/testing/fake-app';
import { createIdentityNameScreen } from './identity-name';

const BASE = '/api/app/qvr-v1/page-account/identity-name/';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-account/identity-name/identity-name' });
  // mounted() takes only a string as the name. Other paths get true, because submit() moves the
  // name over only on a truthy answer.
  fake.http.handler = (req) => (pathOf(req) === `${BASE}昵称` ? { data: '王店长', header: { 'content-type': 'application/json' } } : { data: true });
});

describe('identity name', () => {
  it.each([
    ['1 character', '王', false],
    ['2 characters', '王五', true],
    ['20 characters', '一二三四五六七八九十一二三四五六七八九十', true],
    ['21 characters', '一二三四五六七八九十一二三四五六七八九十一', false],
  ])('%s: sent %s', async (_what, name, sent) => {
    const screen = createIdentityNameScreen();
    screen.state.f昵称 = name;
    screen.submit();
    await fake.flush();
    expect(fake.http.sent.filter((r) => pathOf(r) === `${BASE}修改昵称`).map((r) => r.data)).toEqual(sent ? [{ f昵称: name }] : []);
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(sent ? [] : ['昵称长度在2~20个字符之间']);
    // mounted() is not called here, so after a refusal the current name is still its initial ''.
    expect([screen.state.f之前昵称, screen.state.f昵称]).toEqual(sent ? [name, ''] : ['', name]);
  });

  it('shows the current name when mounted', async () => {
    const screen = createIdentityNameScreen();
    screen.mounted();
    await fake.flush();
    expect(screen.state.f之前昵称).toBe('王店长');
  });
});
