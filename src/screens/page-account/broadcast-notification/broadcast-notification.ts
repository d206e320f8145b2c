import { reactive } from 'vue';
import { clock, logger, platform, ui, type TimerId } from '@/platform';
import { AppConfig, isScreenAwakeOn, setScreenAwakeOn } from '@/config';
import { updateScreenAwake } from '@/app';
import { pushSocket, sendTestBroadcast, type PushCallback, type PushSocket } from '@/push';
import { getFrom, onJsonResult, sendRequest } from '@/http';
import { currentIdentityId, isStoreSpoken, setStoreSpoken } from '@/session';
import { onAnnouncementPlaying } from '@/voice';

export const Texts = {
  connected: '已连接',
  disconnected: '未连接',
  testSent: '已发送请求,等待播报',
  testFailed: '发送失败',
  /** A page cannot reopen the browser's permission prompt once it was answered. */
  browserSettings: '请在浏览器的网站设置中更改通知权限',
  noNotifications: '当前浏览器不支持通知',
  /** The test announcement: nothing came back from the server. */
  testNoAnswer: '服务器未响应',
  /** The test announcement came back but no sound played. */
  testSilent: '声音未开启',
  screenAwakeUnsupported: '当前浏览器不支持屏幕常亮,屏幕可能自动熄灭',
  screenAwakeRefused: '浏览器未允许屏幕常亮,屏幕可能自动熄灭',
} as const;

/** How long after the test request its announcement must have started playing. */
export const TEST_PLAY_WITHIN_MS = 5000;

/** The identity's stores that take payments: the stores the device may speak for. */
export const STORE_LIST_ADDRESS = 'components://shop-selection/list';

/** A store of the "播报门店" card. */
export interface SpokenStoreRow {
  f主键: string;
  f名称: string;
  f编号: string;
  /** Whether this phone speaks its payments. */
  spoken: boolean;
}

/** How long after the switch flips the battery state is read. */
export const BATTERY_CHECK_DELAY_MS = 100;

export interface NotificationScreenConfig {
  f交易通知?: boolean;
  f语音播报?: boolean;
  /** Carried along, not shown. */
  f自启?: boolean;
  /** Battery optimisation ignored, as last read. */
  f电池优化?: boolean;
  /** Whether the system lets the app show notifications, as last read; never stored. */
  f通知权限: boolean;
}

export interface NotificationScreenState {
  /** "已连接" or "未连接"; empty until the screen is first shown. */
  f会话连接: string;
  config: NotificationScreenConfig;
  /** The signed-in identity's stores; the card shows only with more than one. */
  stores: SpokenStoreRow[];
  /** The switch "播报时屏幕常亮" (kept on this phone, on unless switched off). */
  screenAwake: boolean;
  /** Why the screen cannot be kept on here, in one line; empty when it can. */
  screenAwakeNote: string;
}

export interface NotificationScreenDeps {
  /** @default the app's push socket */
  socket?: PushSocket;
}

/**
 * The notification settings screen without its view: the two stored switches,
 * the two system-backed ones (which only send the user to the system and show
 * the real state when the screen is shown again), the connection status and
 * the test announcement.
 */
export function createBroadcastNotification(deps: NotificationScreenDeps = {}) {
  const socket = deps.socket ?? pushSocket;
  const native = () => platform().native;
  const notifications = () => platform().notifications;
  const state = reactive<NotificationScreenState>({
    f会话连接: '',
    config: { ...AppConfig.m消息通知(), f通知权限: false },
    stores: [],
    screenAwake: isScreenAwakeOn(),
    screenAwakeNote: '',
  });
  let batteryTimer: TimerId | null = null;
  let stopTestWatch = () => {};

  /** Only where the system has a battery optimisation to read (not in a browser). */
  const hasBatteryState = readBatteryState() !== null;

  function readBatteryState(): boolean | null {
    try {
      return native().isIgnoringBatteryOptimizations();
    } catch (error) {
      logger().warn('[notification settings] battery state unreadable', error);
      return null;
    }
  }

  function m设置交易通知(value: boolean): void {
    state.config.f交易通知 = value;
    AppConfig.m更新消息通知((v) => void (v.f交易通知 = value));
  }

  function m设置语音播报(value: boolean): void {
    state.config.f语音播报 = value;
    AppConfig.m更新消息通知((v) => void (v.f语音播报 = value));
    updateScreenAwake();
  }

  function setScreenAwake(value: boolean): void {
    state.screenAwake = value;
    setScreenAwakeOn(value);
    updateScreenAwake();
  }

  function readScreenAwakeNote(): void {
    const lock = platform().keepScreenOn;
    const lockState = lock.supported ? lock.state() : 'unsupported';
    state.screenAwakeNote = lockState === 'unsupported' ? Texts.screenAwakeUnsupported : lockState === 'refused' ? Texts.screenAwakeRefused : '';
  }

  function m设置电池优化(): void {
    if (!hasBatteryState) return;
    try {
      native().requestIgnoreBatteryOptimizations();
    } catch (error) {
      logger().error('[notification settings] battery optimisation request could not be opened', error);
      // Some phones have no such request; their own settings page still lets the user exempt the app.
      try {
        native().openAppSettings();
      } catch (fallbackError) {
        logger().error('[notification settings] app settings could not be opened', fallbackError);
      }
    }
  }

  function m核对电池优化(): void {
    if (!hasBatteryState) return;
    // Shows the opposite state until the answer arrives, so the switch visibly reacts.
    state.config.f电池优化 = !state.config.f电池优化;
    clock().clearTimeout(batteryTimer);
    batteryTimer = clock().setTimeout(() => {
      batteryTimer = null;
      const answer = readBatteryState();
      if (answer === null) return;
      state.config.f电池优化 = answer;
      AppConfig.m更新消息通知((v) => void (v.f电池优化 = answer));
    }, BATTERY_CHECK_DELAY_MS);
  }

  function m通知栏权限(): void {
    let allowed = false;
    try {
      allowed = notifications().permission() === 'granted';
    } catch (error) {
      logger().warn('[notification settings] notification permission unreadable', error);
    }
    state.config.f通知权限 = allowed;
  }

  function m设置通知栏通知(): void {
    if (native().supported) {
      try {
        native().openAppSettings();
      } catch (error) {
        logger().error('[notification settings] app settings could not be opened', error);
      }
      return;
    }
    // A browser has no settings page of its own to open: it asks once, and after
    // that only its site settings change the answer.
    const permission = notifications().permission();
    if (permission === 'unsupported') return ui().toast({ title: Texts.noNotifications, icon: 'none' });
    if (permission !== 'default') return ui().toast({ title: Texts.browserSettings, icon: 'none' });
    notifications()
      .requestPermission()
      .catch((error: unknown) => logger().warn('[notification settings] permission request failed', error))
      .finally(m通知栏权限);
  }

  function readConnection(): void {
    state.f会话连接 = socket.isPushConnected() ? Texts.connected : Texts.disconnected;
  }

  function loadStores(): void {
    sendRequest(() => {
      getFrom(STORE_LIST_ADDRESS);
      onJsonResult((result) => {
        if (!Array.isArray(result)) return logger().warn('[notification settings] store list is not a list');
        const identity = currentIdentityId();
        // Without an identity there is nowhere to keep the choice: no card rather than one that forgets.
        if (!identity) return logger().warn('[notification settings] no identity yet, store choice not offered');
        state.stores = result.flatMap((raw): SpokenStoreRow[] => {
          const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
          const id = typeof r.f主键 === 'string' ? r.f主键 : '';
          if (!id) return [];
          const name = typeof r.f名称 === 'string' ? r.f名称 : '';
          const number = typeof r.f编号 === 'string' ? r.f编号 : '';
          return [{ f主键: id, f名称: name, f编号: number, spoken: isStoreSpoken(id, identity) }];
        });
      });
    });
  }

  /** Checks or unchecks a store of the "播报门店" card; kept on the device for the identity. */
  function checkSpokenStore(storeId: string, spoken: boolean): void {
    const row = state.stores.find((s) => s.f主键 === storeId);
    if (!row) return;
    row.spoken = spoken;
    setStoreSpoken(storeId, spoken);
  }

  /**
   * After a test request: the server answers with a "text" push that is spoken
   * like any other. When none has played 5 s later, says which link failed.
   */
  function watchTestAnnouncement(): void {
    stopTestWatch();
    const arrived = new Set<string>();
    const onText: PushCallback = (message) => void arrived.add(String(message.data));
    socket.subscribePush('text', onText);
    const stopPlaying = onAnnouncementPlaying((text) => {
      if (arrived.has(text)) stopTestWatch();
    });
    const timer = clock().setTimeout(() => {
      stopTestWatch();
      ui().toast({ title: arrived.size ? Texts.testSilent : Texts.testNoAnswer, icon: 'none' });
    }, TEST_PLAY_WITHIN_MS);
    stopTestWatch = () => {
      clock().clearTimeout(timer);
      socket.unsubscribePush('text', onText);
      stopPlaying();
      stopTestWatch = () => {};
    };
  }

  function m测试语音播报(): void {
    readConnection();
    const sent = sendTestBroadcast(
      () => {
        ui().toast({ title: Texts.testSent, icon: 'none' });
        watchTestAnnouncement();
      },
      (error) => {
        logger().warn('[notification settings] test request not sent', error);
        ui().toast({ title: Texts.testFailed, icon: 'none' });
      },
      socket,
    );
    if (!sent) ui().toast({ title: Texts.disconnected, icon: 'error' });
  }

  /** Each time the screen comes to the front: the real system states and the connection. */
  function onShow(): void {
    m核对电池优化();
    m通知栏权限();
    readConnection();
    readScreenAwakeNote();
  }

  function dispose(): void {
    clock().clearTimeout(batteryTimer);
    batteryTimer = null;
    stopTestWatch();
  }

  return {
    state,
    hasBatteryState,
    m设置交易通知,
    m设置语音播报,
    setScreenAwake,
    m设置电池优化,
    m核对电池优化,
    m通知栏权限,
    m设置通知栏通知,
    m测试语音播报,
    checkSpokenStore,
    loadStores,
    onShow,
    dispose,
  };
}

export type BroadcastNotificationScreen = ReturnType<typeof createBroadcastNotification>;
