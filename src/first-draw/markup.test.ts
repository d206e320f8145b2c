import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mount, type VueWrapper } from '@vue/test-utils';
import { startFakeApp, SCREEN_UP } from '@/testing/fake-app';
import { reLaunch } from '@/runtime';
import { createBrowserUi } from '@/platform/browser/ui';
import { FIRST_DRAW_ENTRY_ID, FIRST_DRAW_ID, FIRST_DRAW_TOAST_ID, GREETING_SLOT } from '@/platform/browser/first-draw';
import App from '../App.vue';

/**
 * The markup index.html draws before the app's code comes is what the app's
 * own views draw: the entry screen with its loading toast, and the login
 * screen, each in the app's frame.
 * `UPDATE_FIRST_DRAW=1 npx vitest run src/first-draw` writes it anew after a
 * change of those views; without it, this test fails until that is done.
 */
const FILE = join(dirname(fileURLToPath(import.meta.url)), 'login.html');
const LOGIN = 'pages/account-login/account-login';
const ENTRY = 'pages/index/index';

let view: VueWrapper | null = null;
afterEach(() => {
  const body = view?.element.ownerDocument.body;
  view?.unmount();
  view = null;
  body?.replaceChildren();
});

/** The app's frame as the app draws it with `route` in front, once `ready` is in it. */
async function frameWith(route: string, ready: string): Promise<Element> {
  reLaunch(`/${route}`);
  view ??= mount(App, { attachTo: 'body' });
  await vi.waitFor(() => expect(view!.find(`section.screen--front[data-route="${route}"] ${ready}`).exists()).toBe(true), SCREEN_UP);
  return view.element.cloneNode(true) as Element;
}

async function drawnMarkup(): Promise<string> {
  await startFakeApp();
  const entry = await frameWith(ENTRY, '.entry');
  const doc = view!.element.ownerDocument;
  createBrowserUi(doc).showLoading({ title: '启动中....' });
  await vi.waitFor(() => expect(doc.querySelector('.van-toast__text')?.textContent).toBe('启动中....'));
  const toast = doc.querySelector('.van-toast')!.cloneNode(true) as HTMLElement;
  // Drawn at once, without the opening fade.
  toast.classList.remove('van-fade-enter-active', 'van-fade-enter-from', 'van-fade-enter-to');
  toast.style.removeProperty('display');
  createBrowserUi(doc).hideLoading();

  const login = await frameWith(LOGIN, 'input');
  // The live login comes in under the drawn one before it takes over: the drawn one shows as the
  // screen in front does, but whoever looks for that screen finds the live one alone.
  // It is laid out, unseen, from the first frame on, so that showing it is only a paint.
  const drawnLogin = login.querySelector<HTMLElement>('section.screen--front')!;
  drawnLogin.classList.remove('screen--front');
  // Written as an attribute: the test document's style object drops a property it does not know.
  drawnLogin.setAttribute('style', 'content-visibility: visible;');
  // The greeting depends on the hour: the page writes it in.
  const greeting = login.querySelector('.login__greeting')!;
  greeting.textContent = '';
  greeting.setAttribute(GREETING_SLOT, '');
  const over = 'position:fixed;inset:0;z-index:1';
  return [
    `<div id="${FIRST_DRAW_ENTRY_ID}" style="${over}" hidden>${entry.outerHTML}<div id="${FIRST_DRAW_TOAST_ID}">${toast.outerHTML}</div></div>`,
    `<div id="${FIRST_DRAW_ID}" data-route="${LOGIN}" style="${over};visibility:hidden">${login.outerHTML}</div>`,
    '',
  ].join('\n');
}

describe('the first draw in index.html', () => {
  it('is the markup the login screen and the loading toast draw', async () => {
    const markup = await drawnMarkup();
    expect(markup).toContain('placeholder="请输入账号"');
    expect(markup).toContain('启动中....');
    if (process.env.UPDATE_FIRST_DRAW) writeFileSync(FILE, markup);
    expect(readFileSync(FILE, 'utf8')).toBe(markup);
  });
});
