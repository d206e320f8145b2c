/*
 * Runs the device picker against a fake platform: each case parses a query, loads a canned list
 * and then drives ticks, the button or disposal. Results are collected from the `select-device`
 * event, so the checks see what an opener would receive rather than the picker's internals. Time
 * moves only through `fake.advance`, which makes the delay before going back testable to the
 * millisecond, and the screen stack shows whether the picker has left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { AppEventNames } from '@/config';
import { navigateTo, screenUrl, stackState } from '@/runtime';
import { FAILING_ANSWERS, pathOf, startFakeApp } from '@/testing/fake-app';
import { completeLabel, createDevicePicker, parsePickerQuery, type DevicePickResult } from './select-device';

/**
 * Fields are in wire form without a tick, so comparing a published list with these also proves the
 * tick field was stripped from the result.
 */
const device = (id: string, store = '') => ({ f主键: id, f设备号: `QV${id}`, f类型: '收款码牌', f店铺主键: store });

let fake: FakePlatform;
let results: DevicePickResult[];
beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-manage/select-device/select-device' });
  results = [];
  // Subscribed before any picker exists, because completing emits at once and a later listener
  // would miss it.
  fake.events.on(AppEventNames.selectDevice, (r) => results.push(r as DevicePickResult));
  // The trailing 'junk' is no device record; the cases expect three devices, so decoding must drop
  // it without failing the load.
  fake.http.handler = () => ({ statusCode: 200, header: {}, data: [device('1', '3001'), device('2'), device('3', '3002'), 'junk'] });
});

/**
 * Puts the store settings screen under the picker so that going back has a visible destination.
 * The same query feeds both the address and the parser, and the flush lets the list answer arrive
 * before the case starts ticking.
 */
async function openPicker(query: Record<string, string>) {
  navigateTo(screenUrl('page-manage/store-set/store-set'));
  navigateTo(screenUrl('page-manage/select-device/select-device', query));
  const picker = createDevicePicker(parsePickerQuery(query));
  picker.load();
  await fake.flush();
  return picker;
}

describe('picker query', () => {
  it.each([
    [{}, 1],
    [{ quantity: '0' }, 1],
    [{ quantity: 'abc' }, 1],
    [{ quantity: '' }, 1],
    [{ quantity: '2.5' }, 1],
    [{ quantity: '3' }, 3],
    [{ quantity: '-1' }, -1],
    [{ quantity: '-7' }, -1],
  ])('%j gives quantity %d', (query, quantity) => {
    // Two steps decide the number: zero, fractions and non-numbers become 1, then negatives are
    // raised to -1. So '' gives Number('') = 0 and hence 1, '2.5' is no integer and gives 1, and
    // '-7' becomes max(-7, -1) = -1.
    expect(parsePickerQuery(query).quantity).toBe(quantity);
  });

  it('reads the filter flags as true only for "true"', () => {
    // `userShop` is '1', which is neither true nor 'true', so it reads as false; the absent
    // quantity falls back to 1.
    expect(parsePickerQuery({ shop: 'true', userShop: '1', userId: '4007', type: '收款设备' })).toEqual({ type: '收款设备', quantity: 1, shop: true, userShop: false, userId: '4007' });
  });

  it.each([
    [0, 1, '(0/1)选择完成'],
    [2, 3, '(2/3)选择完成'],
    [0, -1, '(0)选择完成'],
    [4, -1, '(4)选择完成'],
  ])('count label with %d ticked of %d: %s', (ticked, quantity, label) => {
    expect(completeLabel(ticked, quantity)).toBe(label);
  });
});

describe('device picker', () => {
  it('sends the filter fields and lists the devices unticked', async () => {
    const picker = await openPicker({ quantity: '-1', shop: 'true', userShop: 'true', userId: '4007' });
    const sent = fake.http.sent[0]!;
    // Only the three filter fields travel; `type` and `quantity` stay in the picker.
    expect([sent.method, pathOf(sent), sent.data]).toEqual(['POST', '/api/app/qvr-v1/page-manage/select-device/list', { userId: '4007', shop: true, userShop: true }]);
    expect(picker.state.devices.map((d) => [d.f设备号, d.f选择])).toEqual([['QV1', false], ['QV2', false], ['QV3', false]]);
    expect(picker.label()).toBe('(0)选择完成');
  });

  it('with quantity 1 completes on the first tick and goes back 200 ms later', async () => {
    const picker = await openPicker({ type: '绑定' });
    picker.toggle('2');
    expect(results).toEqual([{ type: '绑定', list: [device('2')] }]);
    // One millisecond short of the 200 ms delay the picker must still be on top; the next
    // millisecond takes it away.
    await fake.advance(199);
    expect(stackState.pages.at(-1)?.route).toBe('page-manage/select-device/select-device');
    await fake.advance(1);
    expect(stackState.pages.at(-1)?.route).toBe('page-manage/store-set/store-set');
    // Unticking '2' and ticking '3' brings the count back to 1, which asks for completion again.
    // The completed flag stops it, so still one result is published.
    picker.toggle('2');
    picker.toggle('3');
    expect(results).toHaveLength(1);
  });

  it('with quantity 2 completes when the second is ticked, in list order', async () => {
    const picker = await openPicker({ quantity: '2' });
    picker.toggle('3');
    expect([results, picker.label()]).toEqual([[], '(1/2)选择完成']);
    picker.toggle('1');
    // Ticked as 3 then 1 but published as 1 then 3, because the result filters the loaded list
    // instead of following the order of ticks.
    expect(results).toEqual([{ type: '', list: [device('1', '3001'), device('3', '3002')] }]);
  });

  it('with -1 never completes by itself; the button hands back what is ticked', async () => {
    const picker = await openPicker({ quantity: '-1' });
    // The second '2' unticks it, leaving 1 and 3. The count can't equal -1, so no tick completes
    // the picker.
    for (const id of ['1', '2', '3', '2']) picker.toggle(id);
    expect([results, picker.label()]).toEqual([[], '(2)选择完成']);
    expect(picker.state.devices.map((d) => d.f选择)).toEqual([true, false, true]);
    picker.complete();
    expect(results).toEqual([{ type: '', list: [device('1', '3001'), device('3', '3002')] }]);
  });

  it('the button completes with nothing ticked too', async () => {
    const picker = await openPicker({ quantity: '3' });
    picker.complete();
    expect(results).toEqual([{ type: '', list: [] }]);
  });

  it('does not go back once the picker closed before its timer', async () => {
    const picker = await openPicker({});
    picker.toggle('1');
    // The result was already published by the tick; disposing cancels just the pending return, so
    // both screens stay on the stack even after 500 ms.
    picker.dispose();
    await fake.advance(500);
    expect(stackState.pages.map((s) => s.route)).toEqual(['page-manage/store-set/store-set', 'page-manage/select-device/select-device']);
  });

  it.each(FAILING_ANSWERS)('%s: the picker says it failed instead of "暂无可选设备", and a retry brings the devices', async (_case, failing, toast) => {
    // Kept so that the retry can be answered with the normal device list.
    const answer = fake.http.handler!;
    fake.http.handler = failing;
    const picker = await openPicker({});
    expect([picker.state.devices, picker.loading.state.status, fake.ui.toasts.at(-1)?.title]).toEqual([[], 'failed', toast]);
    fake.http.handler = answer;
    await fake.advance(1000);
    picker.load();
    await fake.flush();
    expect([picker.loading.state.status, picker.state.devices.length > 0]).toEqual(['done', true]);
  });
});
