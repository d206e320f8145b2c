/*
 * Drives the notification settings screen without a view, on a fake platform whose storage, clock,
 * sockets, toasts and native bridge the tests can read or replace. Before each test the platform
 * and the settings are set up anew and a push socket is created; small helpers then build a screen
 * on that socket or read back what it stored and toasted. The screen looks the platform up at each
 * call, so a test may swap a platform function late. Whether there is a battery state is decided
 * once, when the screen is created, so a fake phone has to be installed before that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { AppConfig, configureServer, m初始化消息配置, notificationSettings, StorageKeys } from '@/config';
import { createPushSocket, type PushSocket } from '@/push';
import { BATTERY_CHECK_DELAY_MS, createBroadcastNotification, Texts } from './broadcast-notification';

let fake: FakePlatform;
let socket: PushSocket;

beforeEach(() => {
  fake = installFakePlatform();
  configureServer({ protocol: 'http:', hostname: '127.0.0.1', port: '4006', pagePort: '' });
  // These settings are module state that outlives a test, so they are replaced whole here. A
  // screen copies them when it is created; changing them later does not reach a screen that
  // already exists.
  notificationSettings.value = { f交易通知: true, f语音播报: true, f自启: false, f电池优化: false };
  socket = createPushSocket();
});
afterEach(() => socket.dispose());

/**
 * Handing in the socket keeps the screen off the app's shared one, which it would use by default.
 */
const screen = () => createBroadcastNotification({ socket });
/**
 * Gives undefined as long as nothing has been written, which several tests use as proof that no
 * store took place.
 */
const stored = () => fake.storage.get(StorageKeys.notification) as Record<string, boolean> | undefined;
/**
 * A toast without an icon reads as 'none', so the expected pairs do not tell a missing icon from
 * an explicit 'none'.
 */
const toasts = () => fake.ui.toasts.map((t) => [t.title, t.icon ?? 'none']);

/** The push socket started with a token and its connection open; answers the connection. */
function connect() {
  socket.setPushToken('T');
  socket.startPushSocket();
  const conn = fake.sockets.last()!;
  conn.open();
  // Drops whatever went out while connecting, so that conn.sent holds only what the test itself
  // causes.
  conn.sent.length = 0;
  return conn;
}

/** A phone whose battery optimisation exemption the user can change in a system dialog. */
function androidBattery(initial: boolean) {
  const phone = { ignoring: initial, requests: 0, settingsOpened: 0 };
  // The functions read phone at call time, so a test can change phone.ignoring between two
  // showings of the same screen.
  fake.native = {
    supported: true,
    startKeepAliveService() {},
    isIgnoringBatteryOptimizations: () => phone.ignoring,
    requestIgnoreBatteryOptimizations: () => void phone.requests++,
    openAppSettings: () => void phone.settingsOpened++,
  };
  return phone;
}

describe('stored switches', () => {
  it('voice off and back on is stored at once each time, and a restart shows the last values', () => {
    const s = screen();
    s.m设置语音播报(false);
    expect(stored()).toMatchObject({ f语音播报: false, f交易通知: true });
    expect(AppConfig.m消息通知().f语音播报).toBe(false);
    s.m设置语音播报(true);
    expect(stored()).toMatchObject({ f语音播报: true });
    s.m设置交易通知(false);
    // The full comparison shows that one changed switch writes the whole record, with the other
    // three values as they were.
    expect(stored()).toEqual({ f交易通知: false, f语音播报: true, f自启: false, f电池优化: false });

    // Restart: the settings come back from storage only.
    notificationSettings.value = { f交易通知: true, f语音播报: true, f自启: false, f电池优化: false };
    // Storage says false for f交易通知 while memory was just reset to true, so the false expected
    // below can only come from this load.
    m初始化消息配置();
    expect(screen().state.config).toMatchObject({ f交易通知: false, f语音播报: true });
  });

  it('the notification permission is never stored', () => {
    const s = screen();
    s.onShow();
    expect(s.state.config.f通知权限).toBe(true);
    // Changing another switch forces a write while the permission is already true in the screen's
    // config; without a write the next check would have no record to look at.
    s.m设置交易通知(true);
    expect(stored()).not.toHaveProperty('f通知权限');
  });
});

describe('connection status and the test announcement', () => {
  it('without a connection "测试" shows "未连接" with the error icon and sends nothing', () => {
    const s = screen();
    s.onShow();
    expect(s.state.f会话连接).toBe('未连接');
    s.m测试语音播报();
    expect(toasts()).toEqual([['未连接', 'error']]);
    expect(fake.sockets.all).toHaveLength(0);
  });

  it('with the connection open it sends "test-broadcast" in its key order and says the request is sent', () => {
    const conn = connect();
    const s = screen();
    s.onShow();
    expect(s.state.f会话连接).toBe('已连接');
    s.m测试语音播报();
    // Comparing the raw string pins the key order, which a comparison of parsed objects would
    // ignore. The number is 2 although the list was emptied in connect: emptying it does not
    // restart the numbering.
    expect(conn.sent).toEqual([`{"dataId":2,"data":"","type":"test-broadcast"}`]);
    expect(toasts()).toEqual([[Texts.testSent, 'none']]);
  });

  it('a send the platform refuses shows "发送失败"', () => {
    const conn = connect();
    conn.send = () => {
      throw new Error('socket closing');
    };
    screen().m测试语音播报();
    // Exactly one toast means the failure callback ran and the call did not also report a missing
    // connection, which would have added "未连接".
    expect(toasts()).toEqual([['发送失败', 'none']]);
  });

  it('a connection lost after the screen was shown reads "未连接" on the next test', () => {
    const conn = connect();
    const s = screen();
    s.onShow();
    conn.serverClose(1006);
    // The state still says "已连接" from onShow at this point; the test action reads the connection
    // again before it tries to send.
    s.m测试语音播报();
    expect(s.state.f会话连接).toBe('未连接');
    expect(toasts()).toEqual([['未连接', 'error']]);
  });
});

describe('notification permission', () => {
  it.each([
    ['granted', true],
    ['default', false],
    ['denied', false],
    ['unsupported', false],
  ])('permission "%s" shows the switch %s', (permission, on) => {
    fake.notifications.permission = () => permission;
    const s = screen();
    s.onShow();
    expect(s.state.config.f通知权限).toBe(on);
  });

  it('in a browser not yet asked, tapping the switch asks and then shows the answer', async () => {
    let permission = 'default';
    const asked: string[] = [];
    fake.notifications.permission = () => permission;
    fake.notifications.requestPermission = () => {
      // Noted before the answer changes, so the list shows both that there was one prompt and that
      // it came while the permission was still 'default'.
      asked.push(permission);
      permission = 'granted';
      return Promise.resolve(permission);
    };
    const s = screen();
    s.onShow();
    expect(s.state.config.f通知权限).toBe(false);
    s.m设置通知栏通知();
    // The switch is read again only after the permission promise settles, so the pending promise
    // steps have to run first.
    await fake.flush();
    expect(asked).toEqual(['default']);
    expect(s.state.config.f通知权限).toBe(true);
  });

  it.each([
    ['denied', Texts.browserSettings],
    ['granted', Texts.browserSettings],
    ['unsupported', Texts.noNotifications],
  ])('in a browser with permission "%s" tapping the switch asks nothing and says "%s"', async (permission, text) => {
    let asked = 0;
    fake.notifications.permission = () => permission;
    // Counts the call and still returns a promise, so an unwanted prompt would show up in the
    // count and not as an error on a missing promise.
    fake.notifications.requestPermission = () => (asked++, Promise.resolve(permission));
    screen().m设置通知栏通知();
    await fake.flush();
    expect(asked).toBe(0);
    expect(toasts()).toEqual([[text, 'none']]);
  });

  it("on a phone tapping the switch opens the app's settings page", () => {
    const phone = androidBattery(false);
    screen().m设置通知栏通知();
    expect(phone.settingsOpened).toBe(1);
  });
});

describe('battery optimisation', () => {
  it('in a browser there is no battery card and showing the screen neither flips nor stores it', async () => {
    const s = screen();
    expect(s.hasBatteryState).toBe(false);
    s.onShow();
    // Twice the delay, so a battery check would have fired by now had one been scheduled.
    await fake.advance(BATTERY_CHECK_DELAY_MS * 2);
    expect(s.state.config.f电池优化).toBe(false);
    expect(stored()).toBeUndefined();
  });

  it('shows the opposite at once, the real state 100 ms later, and stores it', () => {
    androidBattery(false);
    notificationSettings.value.f电池优化 = false;
    const s = screen();
    s.onShow();
    expect(s.state.config.f电池优化).toBe(true);
    // Stops at 99 ms: the switch already shows the flipped value, but the phone has not been read
    // and nothing is stored. The next millisecond brings the read.
    fake.clock.advance(BATTERY_CHECK_DELAY_MS - 1);
    expect(stored()).toBeUndefined();
    fake.clock.advance(1);
    expect(s.state.config.f电池优化).toBe(false);
    expect(stored()).toMatchObject({ f电池优化: false });
  });

  it('returning from the system dialog after allowing the exemption shows the switch on and stores true', () => {
    const phone = androidBattery(false);
    const s = screen();
    s.onShow();
    fake.clock.advance(BATTERY_CHECK_DELAY_MS);
    s.m设置电池优化();
    expect(phone.requests).toBe(1);
    // Opening the request changes nothing on the screen; only the next onShow reads the phone
    // again.
    expect(s.state.config.f电池优化).toBe(false);
    phone.ignoring = true; // the user allowed it
    s.onShow();
    fake.clock.advance(BATTERY_CHECK_DELAY_MS);
    expect(s.state.config.f电池优化).toBe(true);
    // The flip in onShow alone would already show true here, so the stored value is what proves
    // that the phone was really read.
    expect(stored()).toMatchObject({ f电池优化: true });
  });

  it('a request that cannot be opened is logged and falls back to the app settings page', () => {
    const phone = androidBattery(false);
    // The throwing request leaves openAppSettings in place, which is the fallback counted below.
    fake.native.requestIgnoreBatteryOptimizations = () => {
      throw new Error('no activity for the intent');
    };
    screen().m设置电池优化();
    expect(phone.settingsOpened).toBe(1);
    expect(fake.logs.some((l) => l.level === 'error' && String(l.args[0]).includes('battery'))).toBe(true);
  });

  it('closing the screen before the answer stores nothing', () => {
    androidBattery(true);
    const s = screen();
    s.onShow();
    // The check scheduled by onShow is still pending here, and dispose cancels it.
    s.dispose();
    fake.clock.advance(BATTERY_CHECK_DELAY_MS * 2);
    expect(stored()).toBeUndefined();
  });
});

describe('the switch "播报时屏幕常亮"', () => {
  it('is on by default, is kept on this phone, and a restart shows it as left', () => {
    expect(screen().state.screenAwake).toBe(true);
    screen().setScreenAwake(false);
    expect(fake.storage.get(StorageKeys.screenAwake)).toBe(false);
    // Each call to screen() builds a new one, so this value comes from what was kept and not from
    // the state of the screen that changed it.
    expect(screen().state.screenAwake).toBe(false);
    expect(stored(), 'the four notification values are not touched').toBeUndefined();
  });

  it.each([
    ['a browser without the wake lock', () => void (fake.keepScreenOn.unsupported = true), Texts.screenAwakeUnsupported],
    ['a browser that refused it', async () => ((fake.keepScreenOn.refuse = true), await fake.keepScreenOn.hold()), Texts.screenAwakeRefused],
    ['a browser that grants it', () => {}, ''],
  ])('says in one line when the screen cannot be kept on: %s', async (_case, prepare, note) => {
    // Awaiting covers the plain and the async preparations alike. It has to finish before onShow,
    // which reads the lock state once and derives the note from it.
    await prepare();
    const s = screen();
    s.onShow();
    expect(s.state.screenAwakeNote).toBe(note);
  });
});
