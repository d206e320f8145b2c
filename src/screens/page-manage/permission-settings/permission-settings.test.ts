/*
 * Checks how permission tiles follow taps: the tile flips at once, the update leaves after 300 ms,
 * and the reply decides whether the flip stays. Each test opens the same identity with three
 * permissions, one of them held, then swaps the HTTP handler to choose the reply to the update.
 * The load is always the first request sent, so updates are counted from index 1.
 */
import { beforeEach, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { API_ORIGIN, pathOf, startFakeApp } from '@/testing/fake-app';
import { createPermissionSettings } from './permission-settings';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN, route: 'page-manage/permission-settings/permission-settings' });
});

async function opened() {
  fake.http.handler = () => ({ data: { f权限组: [{ f组名称: '店铺', f权限列表: ['编辑店铺', '添加店铺'] }, { f组名称: '订单', f权限列表: ['订单退款'] }], f已有权限: ['编辑店铺'] } });
  const s = createPermissionSettings();
  s.open({ fid: 'I9' });
  await fake.flush();
  return s;
}
/**
 * Names of the ticked tiles in group order, not in the order of tapping.
 */
const held = (s: Awaited<ReturnType<typeof opened>>) => s.state.groups.flatMap((g) => g.items.filter((i) => i.f选择).map((i) => i.f名称));

it('loads the groups with what the identity holds', async () => {
  const s = await opened();
  expect([pathOf(fake.http.sent[0]!), fake.http.sent[0]!.data]).toEqual(['/api/app/qvr-v1/page-manage/permission-settings/身份账号权限', { fid: 'I9' }]);
  expect([s.state.groups.map((g) => g.name), held(s)]).toEqual([['店铺', '订单'], ['编辑店铺']]);
});

// An object counts as accepted just like true; false and 0 take the tick back.
it.each([
  ['true', true, ['编辑店铺', '订单退款']],
  ['an object', { ok: 1 }, ['编辑店铺', '订单退款']],
  ['false', false, ['编辑店铺']],
  ['0', 0, ['编辑店铺']],
])('a tap sends one update 300 ms later; a reply of %s leaves %j', async (_what, reply, after) => {
  const s = await opened();
  const refund = s.state.groups[1]!.items[0]!;
  fake.http.handler = () => ({ data: reply });
  s.tap(refund);
  expect(held(s)).toEqual(['编辑店铺', '订单退款']);
  // One request at 299 ms is the load alone; the next millisecond sends the update.
  await fake.advance(299);
  expect(fake.http.sent).toHaveLength(1);
  await fake.advance(1);
  expect(fake.http.sent[1]!.data).toEqual({ f名称: '订单退款', f选择: true, fid: 'I9' });
  await fake.flush();
  expect(held(s)).toEqual(after);
});

// The number picks the group whose first tile is tapped: 1 is not held at the start, 0 is. Both
// directions must end at the same held set.
it.each([
  ['a tick of 订单退款 refused with false', 1, false],
  ['an untick of 编辑店铺 refused with false', 0, false],
  ['an untick of 编辑店铺 refused with 0', 0, 0],
])('%s goes back to what was held before the tap', async (_what, group, reply) => {
  const s = await opened();
  fake.http.handler = () => ({ data: reply });
  s.tap(s.state.groups[group]!.items[0]!);
  await fake.advance(300);
  await fake.flush();
  expect(held(s)).toEqual(['编辑店铺']);
});

it('untick sends f选择 false', async () => {
  const s = await opened();
  fake.http.handler = () => ({ data: true });
  s.tap(s.state.groups[0]!.items[0]!);
  await fake.advance(300);
  expect([fake.http.sent[1]!.data, held(s)]).toEqual([{ f名称: '编辑店铺', f选择: false, fid: 'I9' }, []]);
});

it('a tap while an update is under way is refused with the toast, and its tile goes back', async () => {
  const s = await opened();
  // Never answering keeps the first update under way while the second tap's delay runs out.
  fake.http.handler = () => undefined;
  const [edit, add] = s.state.groups[0]!.items;
  s.tap(add!);
  await fake.advance(300);
  s.tap(edit!);
  await fake.advance(300);
  // Two requests are the load and the first update; the second tap added none.
  expect(fake.http.sent).toHaveLength(2);
  expect(fake.ui.toasts.at(-1)?.title).toBe('已提交请求,请稍后再试');
  // 编辑店铺 is ticked again after its refused untick, while 添加店铺 keeps its tick because its own
  // update is still unanswered.
  expect(held(s)).toEqual(['编辑店铺', '添加店铺']);
  // Once the first update is answered the block is lifted, and the same untick now goes out and
  // stays.
  fake.http.pending[0]!.respond({ data: true });
  await fake.advance(200);
  fake.http.handler = () => ({ data: true });
  s.tap(edit!);
  await fake.advance(300);
  expect([fake.http.sent.at(-1)!.data, held(s)]).toEqual([{ f名称: '编辑店铺', f选择: false, fid: 'I9' }, ['添加店铺']]);
});
