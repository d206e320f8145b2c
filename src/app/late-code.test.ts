import { expect, it, vi } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { configureServer, notificationSettings } from '@/config';
import { onAppMounted, onCodeLoaded, onLaunch } from './startup';
import { homeDataDrawn } from './first-data';

// The push and voice code come after start-up (dynamic imports): nothing of a payment pushed in
// that time may be lost. Real push, voice and session code on the fake platform.
it('a payment pushed before the voice code has arrived is acknowledged at once and spoken once it is there', async () => {
  const fake = installFakePlatform();
  configureServer({ protocol: 'http:', hostname: 'sandbox.test', port: '8080', pagePort: '8883' });
  notificationSettings.value = { f交易通知: true, f语音播报: true, f自启: false, f电池优化: false };
  fake.http.handler = () => ({ data: {} });
  fake.storage.set('tk', 'stored');
  onCodeLoaded();
  onLaunch();
  onAppMounted();
  // The socket opens only once the push code has subscribed its handlers.
  await vi.waitFor(() => expect(fake.sockets.all).toHaveLength(1));
  const socket = fake.sockets.last()!;
  socket.open();
  const order = { f主键: 'o-late', f播报内容: '微信收款壹元', f推送成功: false, f支付方式: '微信收款', f交易时间: 1798000000000, f交易金额分: 100, f归属店铺: 's1', f订单状态: '支付成功' };
  socket.receive(JSON.stringify({ dataId: 3, type: 'order', data: order }));
  socket.receive(JSON.stringify({ dataId: 4, type: 'order', data: { ...order, f主键: 'o-late-2', f播报内容: '支付宝收款贰元' } }));
  // Acknowledged in the same step, voice code or not.
  expect(socket.sent.map((t) => JSON.parse(t)).filter((m) => m.type === '推送成功').map((m) => m.data)).toEqual(['o-late', 'o-late-2']);
  expect(fake.audio.players).toHaveLength(0);

  // The recordings come with the home screen's first data; both payments are then spoken, one after the other.
  homeDataDrawn();
  // Joining and writing the file take a few steps: the wait covers them, on a busy machine too.
  await vi.waitFor(async () => {
    await fake.flush();
    expect(fake.audio.players).toHaveLength(1);
    expect(fake.audio.players[0]).toMatchObject({ played: 1 });
  }, { timeout: 5000 });
  fake.audio.players[0]!.finish();
  await vi.waitFor(async () => {
    await fake.advance(100, 20);
    expect(fake.audio.players).toHaveLength(2);
    expect(fake.audio.players[1]).toMatchObject({ played: 1 });
  }, { timeout: 5000 });
});
