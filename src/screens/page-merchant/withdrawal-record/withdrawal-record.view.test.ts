import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { FakePlatform } from '@/platform/fake';
import { API_ORIGIN, startFakeApp, SCREEN_UP } from '@/testing/fake-app';
import { reLaunch, ScreenStack } from '@/runtime';

let fake: FakePlatform;
let view: VueWrapper;
afterEach(() => view.unmount());

const APPLIED = new Date(2026, 11, 16, 11, 51, 25).getTime();
const CREDITED = new Date(2026, 11, 16, 11, 59, 32).getTime();

describe('withdrawal records view', () => {
  it('shows a record folded; "显示更多" unfolds the account rows, "暂无" where the account is missing, and "收起更多" folds them', async () => {
    fake = await startFakeApp({ origin: API_ORIGIN });
    fake.http.handler = () => ({
      statusCode: 200,
      data: [{ f主键: 'TX2026121611512553', f申请金额分: 192789, f到账金额分: 191632, f提现状态: '已到账', f提现方式: 'D0实时提现', f申请时间: APPLIED, f到账时间: CREDITED, f账户号: '', f账户名称: '', f申请人名字: '王建国' }],
    });
    reLaunch('/page-merchant/withdrawal-record/withdrawal-record');
    view = mount(ScreenStack, { attachTo: 'body' });
    await vi.waitFor(() => expect(view.find('.record').exists()).toBe(true), SCREEN_UP);
    const rows = () => view.findAll('.record .key-value').map((r) => r.text());
    expect(view.find('.record__head').text()).toBe('￥1927.89已到账');
    expect(rows()).toEqual(['到账金额:1916.32', '提现时间:2026-12-16 11:51:25', '到账时间:2026-12-16 11:59:32', '提现方式:D0实时提现']);
    const more = view.find('.record__more');
    expect(more.text()).toBe('显示更多');
    await more.trigger('click');
    expect(rows().slice(4)).toEqual(['到账卡号:暂无', '到账账户:暂无', '申请人:王建国', '申请单号:TX2026121611512553']);
    expect(more.text()).toBe('收起更多');
    await more.trigger('click');
    expect(rows()).toHaveLength(4);
    // The first mount of the screen loads its code: slow on a busy machine.
  }, 20_000);
});
