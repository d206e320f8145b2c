/*
 * Opens each function of the manage grid by its address and checks which screen ends up on top,
 * first natively and then with a path map entry that sends the store screen to the web view.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAddress, PathMap } from '@/app';
import { installFakePlatform } from '@/platform/fake';
import { resetStackForTests, topScreen } from '@/runtime';
import { MANAGE_BLOCKS } from './manage';

const functions = MANAGE_BLOCKS.flatMap((b) => b.functions);

beforeEach(() => {
  installFakePlatform();
  resetStackForTests();
});
afterEach(() => {
  // PathMap is one shared object, so an entry left behind would reroute later cases.
  for (const key of Object.keys(PathMap)) delete PathMap[key];
});

describe('manage tab', () => {
  it.each(functions.map((f) => [f.title, f.page]))('"%s" opens its own screen natively (%s)', (_title, page) => {
    openAddress(page);
    expect(`/${topScreen()?.route}`).toBe(page.replace('app://', '/'));
  });

  it('opens the store screen in the web view when the path map marks it "web:"', () => {
    PathMap['/page-manage/store/store'] = 'web:';
    openAddress(functions.find((f) => f.title === '门店管理')!.page);
    expect([topScreen()?.route, topScreen()?.query.page]).toEqual(['pages/web-page/web-page', '/page-manage/store/store']);
  });
});
