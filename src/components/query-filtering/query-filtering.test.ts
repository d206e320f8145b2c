/*
 * Drives the filter sheet on a fake platform and checks the conditions it hands to its owner. The
 * app is started afresh before each case with a fixed time, and `reported` is emptied, so it holds
 * just what that case confirmed. Cases act on the returned state and methods directly, with no
 * component mounted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { FilterConditions } from '@wire';
import { pathOf, startFakeApp } from '@/testing/fake-app';
import { createQueryFiltering } from './query-filtering';

/**
 * Local-time milliseconds with the month counted from 1: at(2026, 12, 23) passes month index 11 to
 * Date and gives that day's midnight.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, mi, s, ms).getTime();

let fake: FakePlatform;
let reported: FilterConditions[];
beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-order/order-search/order-search' }); // 2026-12-23 10:00, a Wednesday
  reported = [];
});

describe('filter sheet', () => {
  it('reports 0, 0 and two empty values when never touched, and closes', () => {
    const sheet = createQueryFiltering((c) => reported.push(c));
    sheet.m打开过滤();
    sheet.m确认表单();
    expect([reported, sheet.state.open]).toEqual([[{ f开始: 0, f结束: 0, f支付方式: '', f订单状态: '' }], false]);
  });

  it('a preset sets its range; editing the start or end by hand unmarks it', () => {
    const sheet = createQueryFiltering((c) => reported.push(c));
    sheet.m选择时间方式('今天');
    expect(sheet.state.f时间范围).toEqual({ f开始: at(2026, 12, 23), f结束: at(2026, 12, 23, 23, 59, 59) });
    sheet.setTime('f结束', at(2026, 12, 23, 12));
    expect(sheet.state.f时间方式.value).toBe('自定义');
    sheet.m确认表单();
    expect(reported[0]).toMatchObject({ f开始: at(2026, 12, 23), f结束: at(2026, 12, 23, 12) });
  });

  it('reset takes the first method and state and this month, and reports nothing', () => {
    const sheet = createQueryFiltering((c) => reported.push(c));
    sheet.state.f支付方式.value = '微信收款';
    sheet.state.f订单状态.value = '退款';
    sheet.m重置表单();
    expect([sheet.state.f支付方式.value, sheet.state.f订单状态.value, sheet.state.f时间方式.value, reported]).toEqual(['', '', '本月', []]);
    // The month ends on its last millisecond, 31 December 23:59:59.999, whereas 今天 ends at
    // 23:59:59.000.
    expect(sheet.state.f时间范围).toEqual({ f开始: at(2026, 12, 1), f结束: at(2027, 1, 1) - 1 });
  });

  it('takes the server\'s choices and keeps the selected values', async () => {
    // The order states arrive as a string, not a list, so the four defaults stay while the methods
    // are replaced.
    fake.http.handler = () => ({ data: { f支付方式: [{ label: '全部', value: '' }, { label: '碰一碰', value: '碰一碰收款' }], f订单状态: 'junk' } });
    const sheet = createQueryFiltering((c) => reported.push(c));
    sheet.state.f支付方式.value = '微信收款';
    sheet.load();
    await fake.flush();
    expect(pathOf(fake.http.sent[0]!)).toBe('/api/app/qvr-v1/components/order/query-filtering/查询条件');
    expect(sheet.state.f支付方式.list.map((e) => e.label)).toEqual(['全部', '碰一碰']);
    expect(sheet.state.f订单状态.list.map((e) => e.label)).toEqual(['全部', '成功', '失败', '退款']);
    // 微信收款 is not among the two methods received; loading swaps the lists and leaves the selected
    // value alone.
    expect(sheet.state.f支付方式.value).toBe('微信收款');
  });
});
