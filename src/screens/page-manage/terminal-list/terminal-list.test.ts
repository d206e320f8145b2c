/*
 * Opens the terminal list for one device type on a faked platform and checks both the request it
 * sends and the entries it keeps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { pathOf, startFakeApp } from '@/testing/fake-app';
import { createTerminalList } from './terminal-list';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-manage/terminal-list/terminal-list' });
});

describe('terminal list', () => {
  it('asks for the devices of the type it was opened with', async () => {
    fake.http.handler = () => ({ statusCode: 200, header: {}, data: [{ f设备: { f主键: '6', f设备号: 'QV1', f绑定时间: 5 }, f店铺名称: '旗舰店' }] });
    // The type is fixed at creation and load takes no argument, so the request can get 扫码盒子 from
    // nowhere but this query.
    const screen = createTerminalList({ type: '扫码盒子' });
    screen.load();
    await fake.flush();
    expect([pathOf(fake.http.sent[0]!), fake.http.sent[0]!.data]).toEqual(['/api/app/qvr-v1/page-manage/terminal-list/main', { type: '扫码盒子' }]);
    expect(screen.state.terminals).toEqual([{ f设备: { f主键: '6', f设备号: 'QV1', f绑定时间: 5 }, f店铺名称: '旗舰店' }]);
  });
});
