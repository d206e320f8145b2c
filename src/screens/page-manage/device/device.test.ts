/*
 * Checks the device types screen against a fake platform started anew before each test. A table
 * covers the picture address rule, and one load is followed from the request through decoding to
 * the state and a terminal list address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { pathOf, startFakeApp } from '@/testing/fake-app';
import { createDeviceTypes, terminalListAddress, typePicture } from './device';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ origin: 'http://sandbox.test:8080', route: 'page-manage/device/device' });
});

describe('device types', () => {
  it.each([
    ['', '/static/logo.png'],
    ['/api/app/qvr-v1/page-manage/device/picture?name=pos.svg', 'http://sandbox.test:8080/api/app/qvr-v1/page-manage/device/picture?name=pos.svg'],
    ['https://cdn.example.test/pos.png', 'https://cdn.example.test/pos.png'],
  ])('picture of %j is %s', (address, shown) => {
    expect(typePicture({ f图标: address })).toBe(shown);
  });

  it('loads the types and leads each to its terminal list', async () => {
    // The second entry has a count but no f类型. The state below holds just the first, so one
    // malformed entry is dropped without costing the rest of the list.
    fake.http.handler = () => ({ statusCode: 200, header: {}, data: [{ f类型: '智能POS', f数量: 2, f图标: '' }, { f数量: 1 }] });
    const screen = createDeviceTypes();
    screen.load();
    await fake.flush();
    expect(pathOf(fake.http.sent[0]!)).toBe('/api/app/qvr-v1/page-manage/device/main');
    expect(screen.state.types).toEqual([{ f类型: '智能POS', f数量: 2, f图标: '' }]);
    expect(terminalListAddress('智能POS')).toBe('/page-manage/terminal-list/terminal-list?type=%E6%99%BA%E8%83%BDPOS');
  });
});
