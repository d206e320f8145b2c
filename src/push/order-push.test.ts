/*
 * Drives the order push handlers through a real push socket on the fake platform: a test feeds
 * server text into the fake connection, then checks what was spoken, which acknowledgements were
 * sent and which notifications were shown. Setup must open the connection before a push, because
 * an order is acknowledged only while connected. Each test starts with a new platform, socket and
 * list of spoken texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { notificationSettings } from '@/config';
import { createPushSocket, type PushSocket } from './socket';
import { createOrderPushHandlers, type OrderPushHandlers } from './order-push';
import { m订单播报, orderPushHandlers, startOrderPush, stopOrderPush } from './index';
import type { OrderPushRecord } from './types';

let fake: FakePlatform;
let socket: PushSocket;
let spoken: string[];
let h: OrderPushHandlers;

/**
 * A payment not yet acknowledged, so by default it is spoken. The flag is typed unknown to let
 * tests pass values such as '0' or 1 that the record type may not allow.
 */
const order = (over: Partial<Omit<OrderPushRecord, 'f推送成功'>> & { f推送成功?: unknown } = {}): OrderPushRecord =>
  ({
  f主键: 'o1',
  f播报内容: '微信收款壹佰贰拾元',
  f推送成功: false,
  f支付方式: '微信收款',
  f交易时间: 1798000000000,
  f交易金额分: 12000,
  f归属店铺: 's1',
  f订单状态: '支付成功',
  ...over,
}) as OrderPushRecord;
/**
 * The dataId belongs to the incoming message; acknowledgements take theirs from the socket's own
 * counter, so 9 does not reappear in them.
 */
const push = (data: unknown, dataId = 9) => JSON.stringify({ dataId, type: 'order', data });
/**
 * Reads the latest connection only, and leaves out messages of other types.
 */
const acks = () => fake.sockets.last()!.sent.map((t) => JSON.parse(t)).filter((m) => m.type === '推送成功');

beforeEach(() => {
  fake = installFakePlatform();
  notificationSettings.value = { f交易通知: true, f语音播报: true, f自启: false, f电池优化: false };
  // A new socket for each test makes its first acknowledgement carry dataId 1, which the
  // expectations below rely on.
  socket = createPushSocket();
  socket.startPushSocket();
  fake.sockets.last()!.open();
  spoken = [];
  // Background state, settings and notifications are left to their defaults, so the tests steer
  // them through the fake platform and notificationSettings.
  h = createOrderPushHandlers({ announce: (t) => void spoken.push(t), socket });
  socket.subscribePush('order', h.m解析语音播报);
  socket.subscribePush('text', h.m语音播报处理);
});
afterEach(() => {
  socket.dispose();
  // Clears the handlers kept at module level. Otherwise the next startOrderPush would reuse them,
  // with the old announce function and socket.
  stopOrderPush(socket);
});

describe('an "order" push', () => {
  // Speaking and notifying are decided separately: the flag stops speech and acknowledgement but
  // not the notification, which needs the background and a setting of exactly true. That is why a
  // missing setting counts as off.
  it.each([
    { name: 'foreground: spoken, acknowledged, no notification', background: false, notify: true, flag: false, up: true, speaks: true, acks: 1, notes: 0 },
    { name: 'background, notices on: spoken, acknowledged, notification and badge', background: true, notify: true, flag: false, up: true, speaks: true, acks: 1, notes: 1 },
    { name: 'already acknowledged, background: only the notification', background: true, notify: true, flag: true, up: true, speaks: false, acks: 0, notes: 1 },
    { name: 'notices off, background: spoken, no notification', background: true, notify: false, flag: false, up: true, speaks: true, acks: 1, notes: 0 },
    { name: 'notices missing from the settings, background: no notification', background: true, notify: undefined, flag: false, up: true, speaks: true, acks: 1, notes: 0 },
    { name: 'connected flag clear: spoken, not acknowledged', background: false, notify: true, flag: false, up: false, speaks: true, acks: 0, notes: 0 },
  ])('$name', ({ background, notify, flag, up, speaks, acks: ackCount, notes }) => {
    fake.visibilityState.set(background);
    notificationSettings.value.f交易通知 = notify;
    const s = fake.sockets.last()!;
    if (!up) s.error(); // flags cleared; still the current connection until it is replaced
    s.receive(push(order({ f推送成功: flag })));
    expect(spoken).toEqual(speaks ? ['微信收款壹佰贰拾元'] : []);
    expect(acks()).toEqual(ackCount ? [{ dataId: 1, data: 'o1', type: '推送成功' }] : []);
    expect(fake.notificationsShown).toEqual(notes ? [{ title: '交易通知', content: '微信收款壹佰贰拾元' }] : []);
    expect(fake.badge).toBe(notes ? 1 : 0);
  });

  // Only false, 0, '' and '0' count as not acknowledged. Null and a missing flag do not, so such a
  // record is neither spoken nor acknowledged.
  it.each([
    [false, true],
    [0, true],
    ['', true],
    ['0', true],
    [true, false],
    [1, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('f推送成功 %j: spoken %s', (flag, speaks) => {
    const record = order({ f推送成功: flag });
    // The override leaves the key present with the value undefined; deleting it tests a record
    // that truly lacks the field.
    if (flag === undefined) delete (record as Partial<OrderPushRecord>).f推送成功;
    h.m订单播报(record);
    expect(spoken.length > 0).toBe(speaks);
    expect(acks().length > 0).toBe(speaks);
  });

  it('two pushes in a row are spoken in order and acknowledged with consecutive dataIds', () => {
    fake.sockets.last()!.receive(push(order({ f主键: 'a', f播报内容: '收款壹元' })));
    fake.sockets.last()!.receive(push(order({ f主键: 'b', f播报内容: '收款贰元' })));
    expect(spoken).toEqual(['收款壹元', '收款贰元']);
    expect(acks()).toEqual([
      { dataId: 1, data: 'a', type: '推送成功' },
      { dataId: 2, data: 'b', type: '推送成功' },
    ]);
  });

  it.each([
    ['pushed twice', () => fake.sockets.last()!.receive(push(order()))],
    ['pushed and then found by the home refresh', () => h.m订单播报(order())],
    ['pushed, and pushed again after a reload', () => {
      // New handlers read the spoken ids from storage when created, which is how a reload is
      // imitated. They are called directly because they are not subscribed to the socket.
      const reloaded = createOrderPushHandlers({ announce: (t) => void spoken.push(t), socket });
      reloaded.m解析语音播报(JSON.parse(push(order())));
    }],
  ])('an order %s is spoken once and acknowledged each time', (_n, again) => {
    fake.sockets.last()!.receive(push(order()));
    again();
    expect(spoken).toEqual(['微信收款壹佰贰拾元']);
    expect(acks().map((m) => m.data)).toEqual(['o1', 'o1']);
  });

  it('hands the announcer the order id and amount, and stores the spoken ids with their time', () => {
    const given: unknown[] = [];
    const handlers = createOrderPushHandlers({ announce: (...args) => void given.push(args), socket });
    handlers.m订单播报(order({ f主键: 'o9', f交易金额分: 12000 }));
    expect(given).toEqual([['微信收款壹佰贰拾元', { id: 'o9', amountFen: 12000 }]]);
    // The fake clock stands still unless a test advances it, so the stored time equals the time
    // read here.
    expect(fake.storage.get('spoken-orders')).toEqual([['o9', fake.clock.now()]]);
  });

  it('the memory of spoken orders keeps the last 500 ids', () => {
    // Ids o0 to o500 make 501 announcements, and storing the last one pushes out o0, the oldest.
    for (let i = 0; i <= 500; i++) h.m订单播报(order({ f主键: `o${i}` }));
    // Still remembered, so it stays silent. It has to come before o0: speaking o0 again would push
    // o1 out of the memory. The total is 501 + 1 = 502.
    h.m订单播报(order({ f主键: 'o1' }));
    h.m订单播报(order({ f主键: 'o0' }));
    expect(spoken).toHaveLength(502);
  });

  it('a failing announcement is logged and the acknowledgement still goes out', () => {
    // The throw happens before the id is remembered, and acknowledging has its own try block, so
    // it still runs.
    const failing = createOrderPushHandlers({
      announce: () => {
        throw new Error('no audio');
      },
      socket,
    });
    failing.m订单播报(order());
    expect(acks()).toHaveLength(1);
    expect(fake.logs.some((l) => l.level === 'error')).toBe(true);
  });

  it.each([
    ['no record', null],
    ['a text', 'oops'],
    ['a list', [order()]],
  ])('with %s as data changes nothing and throws nothing', (_n, data) => {
    // In the background a valid record would raise a notification, so the empty list below shows
    // that the data was rejected before that step.
    fake.visibilityState.set(true);
    expect(() => fake.sockets.last()!.receive(push(data))).not.toThrow();
    expect(spoken).toEqual([]);
    expect(acks()).toEqual([]);
    expect(fake.notificationsShown).toEqual([]);
  });
});

describe('a "text" push', () => {
  it('is spoken unchanged, with no acknowledgement or notification', () => {
    fake.visibilityState.set(true);
    fake.sockets.last()!.receive('{"dataId":3,"type":"text","data":"收款到账"}');
    // Data that is not a string is dropped with a warning, leaving one spoken text.
    fake.sockets.last()!.receive('{"dataId":4,"type":"text","data":{"x":1}}');
    expect(spoken).toEqual(['收款到账']);
    expect(fake.sockets.last()!.sent).toEqual([]);
    expect(fake.notificationsShown).toEqual([]);
  });
});

describe('app wiring', () => {
  it('startOrderPush subscribes each handler once however often it runs; stopOrderPush removes both', () => {
    const heard: string[] = [];
    // Collects into its own list, because the handlers from beforeEach stay subscribed to this
    // socket and write to spoken.
    const deps = { announce: (t: string) => void heard.push(t), socket };
    startOrderPush(deps);
    startOrderPush(deps);
    const s = fake.sockets.last()!;
    // Both sets of handlers get this push. Each holds its own memory, loaded at creation, so the
    // other set speaking w1 first does not silence this one.
    s.receive(push(order({ f主键: 'w1' })));
    s.receive('{"dataId":1,"type":"text","data":"你好"}');
    // Goes to the handlers started above, which remember w1, so heard does not grow.
    m订单播报(order({ f主键: 'w1' }));
    expect(heard).toEqual(['微信收款壹佰贰拾元', '你好']);
    stopOrderPush(socket);
    expect(orderPushHandlers()).toBeNull();
    // Reaches only the handlers from beforeEach now, so heard keeps its two entries.
    s.receive(push(order({ f主键: 'w2' })));
    expect(heard).toHaveLength(2);
  });
});

describe('a store this phone keeps silent', () => {
  const silent = new Set(['s2']);
  const make = () => createOrderPushHandlers({ announce: (t) => void spoken.push(t), socket, speaksFor: (r) => !silent.has(String(r.f归属店铺)) });

  it.each([
    { name: 'pushed in the foreground: not spoken, acknowledged', store: 's2', background: false, speaks: false, notes: 0 },
    { name: 'pushed in the background: not spoken, acknowledged, notification still raised', store: 's2', background: true, speaks: false, notes: 1 },
    { name: 'another store: spoken and acknowledged', store: 's1', background: false, speaks: true, notes: 0 },
  ])('$name', ({ store, background, speaks, notes }) => {
    const silentPhone = make();
    fake.visibilityState.set(background);
    // Called directly, since a push through the socket would reach h, which has no store filter
    // and would speak the payment.
    silentPhone.m解析语音播报({ dataId: 1, type: 'order', data: order({ f归属店铺: store }) });
    expect(spoken).toEqual(speaks ? ['微信收款壹佰贰拾元'] : []);
    expect(acks()).toEqual([{ dataId: 1, data: 'o1', type: '推送成功' }]);
    expect(fake.notificationsShown).toHaveLength(notes);
  });

  it('a payment the home refresh finds is filtered the same way', () => {
    const silentPhone = make();
    silentPhone.m订单播报(order({ f主键: 'a', f归属店铺: 's2' }));
    // Store s3 is not in the silent set, so this one is spoken, while both are acknowledged in
    // order.
    silentPhone.m订单播报(order({ f主键: 'b', f归属店铺: 's3', f播报内容: '收款贰元' }));
    expect(spoken).toEqual(['收款贰元']);
    expect(acks().map((m) => m.data)).toEqual(['a', 'b']);
  });
});
