/*
 * Covers the list of stores a phone speaks for and the watch that follows a test announcement,
 * with the whole app started on a fake platform. Each test begins with identity '4001', an empty
 * announcement queue and a server that answers from storeAnswer, so assigning that variable before
 * opening the screen changes the list. The later tests push a text over the fake connection,
 * choose whether its sound starts, and step the clock to either side of TEST_PLAY_WITHIN_MS.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakeApp, pathOf } from '@/testing/fake-app';
import { StorageKeys, notificationSettings } from '@/config';
import { createPushSocket, createOrderPushHandlers, type PushSocket } from '@/push';
import { withUserSpace } from '@/session';
import { announce, announcementQueue, buildClipLibrary } from '@/voice';
import { createBroadcastNotification, TEST_PLAY_WITHIN_MS, Texts } from './broadcast-notification';

const stores = [
  { f主键: '3001', f名称: '旗舰店', f编号: '001' },
  { f主键: '3002', f名称: '二号店', f编号: '002' },
  { f主键: '3003', f名称: '三号店', f编号: '003' },
];

let fake: FakePlatform;
let socket: PushSocket;
let storeAnswer: unknown;

beforeAll(async () => {
  await startFakeApp();
  // Built once and relied on by all tests here; the restart before each test does not build it
  // again.
  await buildClipLibrary();
});

beforeEach(async () => {
  fake = await startFakeApp();
  withUserSpace((space) => space.set('f身份主键', '4001'));
  notificationSettings.value = { f交易通知: true, f语音播报: true };
  // The queue is module state: an entry left by an earlier test, or a playing flag still set,
  // would hold back the next announcement.
  announcementQueue.f堆栈.length = 0;
  announcementQueue.f播报中 = false;
  storeAnswer = stores;
  fake.http.handler = (req) => (pathOf(req).endsWith('/components/shop-selection/list') ? { data: storeAnswer } : undefined);
  socket = createPushSocket();
});
afterEach(() => socket.dispose());

async function openScreen() {
  const s = createBroadcastNotification({ socket });
  s.loadStores();
  await fake.flush();
  return s;
}

describe('the "播报门店" card', () => {
  it('lists the identity\'s stores all checked; unchecking one keeps it on the device for the identity', async () => {
    const s = await openScreen();
    expect(s.state.stores.map((r) => [r.f名称, r.spoken])).toEqual([
      ['旗舰店', true],
      ['二号店', true],
      ['三号店', true],
    ]);
    s.checkSpokenStore('3002', false);
    // What is kept is the unchecked stores under their identity, not the checked ones. That is why
    // store 3004, added below and absent from this list, comes up checked.
    expect(fake.storage.get(StorageKeys.silentStores)).toEqual({ '4001': ['3002'] });
    // Opened again (a reload): the choice holds, and a store added since is checked.
    storeAnswer = [...stores, { f主键: '3004', f名称: '四号店', f编号: '004' }];
    await fake.advance(300);
    const again = await openScreen();
    expect(again.state.stores.map((r) => r.spoken)).toEqual([true, false, true, true]);
  });

  // The single store gives one row. The other two give none: a non-list is refused, and an entry
  // without a string id is dropped, null and 7 included.
  it.each([
    ['a single store', [stores[0]]],
    ['an answer that is not a list', { error: 'x' }],
    ['entries without id', [{ f名称: '旗舰店' }, null, 7]],
  ])('with %s there are no rows (the card needs two)', async (_n, answer) => {
    storeAnswer = answer;
    const s = await openScreen();
    expect(s.state.stores.length).toBeLessThan(2);
  });
});

describe('the "播报门店" card without a known identity', () => {
  it('is not offered, since the choice could not be kept', async () => {
    // The server still answers with three stores; the missing identity alone keeps the list empty.
    withUserSpace((space) => space.set('f身份主键', null));
    expect((await openScreen()).state.stores).toEqual([]);
  });
});

describe('"测试" says which link failed', () => {
  /** The app's own text handler subscribed first, as at launch; the connection open. */
  function connect() {
    const h = createOrderPushHandlers({ announce, socket });
    // Both this handler and the screen's watch receive the same push: one speaks the text, the
    // other notes that it arrived.
    socket.subscribePush('text', h.m语音播报处理);
    socket.setPushToken('T');
    socket.startPushSocket();
    fake.sockets.last()!.open();
    return fake.sockets.last()!;
  }
  const toasts = () => fake.ui.toasts.map((t) => t.title);

  it.each([
    { name: 'nothing comes back: "服务器未响应"', answer: false, plays: false, toast: Texts.testNoAnswer },
    { name: 'the text comes back but no sound starts: "声音未开启"', answer: true, plays: false, toast: Texts.testSilent },
    { name: 'the text comes back and plays: no further toast', answer: true, plays: true, toast: null },
  ])('$name', async ({ answer, plays, toast }) => {
    const conn = connect();
    const s = await openScreen();
    s.m测试语音播报();
    expect(toasts()).toEqual([Texts.testSent]);
    if (answer) conn.receive('{"dataId":7,"type":"text","data":"收款到账"}');
    // Lets the announcement get as far as an audio element, which the next line needs in order to
    // start it.
    await fake.flush();
    if (plays) fake.audio.last()!.startPlaying();
    // At 4999 ms no case has a second toast yet; the last millisecond separates them.
    await fake.advance(TEST_PLAY_WITHIN_MS - 1);
    expect(toasts()).toEqual([Texts.testSent]);
    await fake.advance(1);
    expect(toasts()).toEqual(toast ? [Texts.testSent, toast] : [Texts.testSent]);
  });

  it('another announcement playing meanwhile does not count, and closing the screen ends the watch', async () => {
    const conn = connect();
    const s = await openScreen();
    // Queued first, so its sound is the one that starts below. Its text never arrived as a push
    // during the watch, so the watch goes on and ends in "声音未开启", since the test's own text did
    // arrive.
    announce('收款壹元');
    s.m测试语音播报();
    conn.receive('{"dataId":7,"type":"text","data":"收款到账"}');
    await fake.flush();
    fake.audio.last()!.startPlaying(); // the payment ahead of it in the queue
    await fake.advance(TEST_PLAY_WITHIN_MS);
    expect(toasts()).toEqual([Texts.testSent, Texts.testSilent]);

    s.m测试语音播报();
    s.dispose();
    await fake.advance(TEST_PLAY_WITHIN_MS);
    // Only the toast for the second request is added, because dispose removed the timer that would
    // have reported a failure.
    expect(toasts()).toEqual([Texts.testSent, Texts.testSilent, Texts.testSent]);
  });
});
