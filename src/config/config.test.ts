/*
 * Checks how the server address is chosen and joined into origins, and how the notification
 * switches move between memory and storage. Both live in module variables that outlast a test, and
 * the setup puts back only the switches and the platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { AppConfig, configureServer, notificationSettings, serverAddress, m初始化消息配置 } from './config';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  notificationSettings.value = { f交易通知: true, f语音播报: true, f自启: false, f电池优化: false };
});

describe('app config', () => {
  // An empty port drops the colon too. In the second row the data origin uses 4006 and the web
  // origin 8883.
  it.each([
    [{ protocol: 'https:', hostname: 'pay.example', port: '', pagePort: '' }, 'https://pay.example', 'https://pay.example'],
    [{ protocol: 'http:', hostname: '10.0.0.2', port: '4006', pagePort: '8883' }, 'http://10.0.0.2:4006', 'http://10.0.0.2:8883'],
  ])('origins of %o', (address, data, web) => {
    const config = configureServer(address);
    expect([config.f数据域名, config.f网页地址]).toEqual([data, web]);
    expect(config.F版本号).toBe('1.0.0');
  });

  const served = { protocol: 'http:', hostname: '127.0.0.1', port: '18080' };
  // In the last row the empty port settings win over 18080 and 18883, because ports fall through
  // only when null or undefined; an empty protocol or hostname would fall through.
  it.each([
    ['the server that served the app, and the web host it names', {}, { ...served, pagePort: '18883' }, { ...served, pagePort: '18883' }],
    ['port 8883 when the page names none', {}, { ...served, pagePort: null }, { ...served, pagePort: '8883' }],
    ['127.0.0.1 and 8883 in a native shell', {}, null, { protocol: 'http:', hostname: '127.0.0.1', port: '', pagePort: '8883' }],
    ['the build settings over both', { VITE_SERVER_PROTOCOL: 'https:', VITE_SERVER_HOSTNAME: 'pay.example', VITE_SERVER_PORT: '', VITE_SERVER_PAGE_PORT: '' }, { ...served, pagePort: '18883' }, { protocol: 'https:', hostname: 'pay.example', port: '', pagePort: '' }],
  ])('talks to %s', (_case, settings, servedFrom, address) => {
    expect(serverAddress(servedFrom, settings)).toEqual(address);
  });

  it('nothing stored keeps the defaults', () => {
    m初始化消息配置();
    expect(notificationSettings.value).toEqual({ f交易通知: true, f语音播报: true, f自启: false, f电池优化: false });
  });

  it('a stored record replaces the switches; missing fields become absent', () => {
    // Loading builds a new record from the stored booleans, so the two missing switches do not
    // keep their defaults.
    fake.storage.set('broadcast-notification', { f交易通知: true, f自启: true });
    m初始化消息配置();
    expect(notificationSettings.value).toEqual({ f交易通知: true, f自启: true });
  });

  it('updates go through the live values and are stored', () => {
    // The callback gets the live record; `m消息通知` returns a copy, and changing that would store
    // nothing.
    AppConfig.m更新消息通知((v) => (v.f语音播报 = false));
    expect(AppConfig.m消息通知().f语音播报).toBe(false);
    expect(fake.storage.get('broadcast-notification')).toMatchObject({ f语音播报: false });
  });
});
