import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { getFrom, sendRequest } from '@/http';
import { startFakeApp } from '@/testing/fake-app';
import { navigateTo, switchTab, topScreen } from './stack';
import { withinScreen } from './current';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp();
});

const paths = () => fake.http.sent.map((r) => decodeURI(new URL(r.url).pathname));
const list = () =>
  sendRequest((c) => {
    c.concurrency = true;
    getFrom('page://list');
  });

describe('the screen a request belongs to', () => {
  it('is the screen in front, or the one whose code runs through withinScreen', () => {
    switchTab('/pages/order/order');
    navigateTo('/page-manage/store/store');
    const store = topScreen()!;
    navigateTo('/page-manage/select-store/select-store');
    list();
    // A picker still in front hands its choice to the screen below, which asks for its list.
    withinScreen(store, list);
    // The same call again, now outside withinScreen: it must go back to select-store, which shows
    // that the override ends with the callback.
    list();
    expect(paths()).toEqual(['/api/app/qvr-v1/page-manage/select-store/list', '/api/app/qvr-v1/page-manage/store/list', '/api/app/qvr-v1/page-manage/select-store/list']);
  });
});
