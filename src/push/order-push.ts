import { clock, logger, platform, storage, type LocalNotification } from '@/platform';
import { AppConfig, StorageKeys, type NotificationValues } from '@/config';
import type { OrderPushRecord, PushMessage } from './types';
import type { PushSocket } from './socket';

/** The part of the push socket the handlers use. */
export type OrderPushSocket = Pick<PushSocket, 'hasPushConnection' | 'isPushConnected' | 'nextDataId' | 'sendPush'>;

export interface OrderPushDeps {
  /** Queues a text to be spoken (the announcement queue), with the order it speaks for. */
  announce(text: string, order?: { id: string; amountFen?: number }): void;
  socket: OrderPushSocket;
  /** @default the page is hidden */
  isInBackground?: () => boolean;
  /** @default AppConfig.m消息通知 */
  notificationSettings?: () => NotificationValues;
  /** @default the platform's local notifications */
  notify?: (n: LocalNotification) => void;
  /** @default the platform's app badge */
  setBadge?: (count: number) => void;
  /** How many announced order ids are remembered. @default 500 */
  spokenMemory?: number;
  /** Whether this phone speaks the payments of the record's store. @default every store */
  speaksFor?: (record: OrderPushRecord) => boolean;
}

export type OrderPushHandlers = ReturnType<typeof createOrderPushHandlers>;

/** `f推送成功` equal to 0 in the loose sense: not yet acknowledged. */
function notAcknowledged(flag: unknown): boolean {
  return flag === false || flag === 0 || flag === '' || flag === '0';
}

function asRecord(value: unknown): OrderPushRecord | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as OrderPushRecord) : null;
}

function orderId(record: OrderPushRecord): string | null {
  const id: unknown = record.f主键;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/** The stored memory of spoken orders; anything unreadable counts as none. */
function readSpoken(): [string, number][] {
  const stored = storage().get(StorageKeys.spokenOrders);
  if (!Array.isArray(stored)) return [];
  return stored.filter((e): e is [string, number] => Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'number');
}

/**
 * What the app does with pushed payments and pushed texts: speak them,
 * acknowledge them, and raise a notification while the app is in the background.
 */
export function createOrderPushHandlers(deps: OrderPushDeps) {
  const { announce, socket } = deps;
  const isInBackground = deps.isInBackground ?? (() => platform().visibility.isHidden());
  const settings = deps.notificationSettings ?? (() => AppConfig.m消息通知());
  const notify = deps.notify ?? ((n: LocalNotification) => platform().notifications.show(n));
  const setBadge = deps.setBadge ?? ((count: number) => platform().notifications.setBadge(count));
  const memory = deps.spokenMemory ?? 500;
  const speaksFor = deps.speaksFor ?? (() => true);

  // Order ids handed to the announcer, oldest first, with when. The server pushes an
  // order again until it holds the acknowledgement, and the home refresh hands
  // in records whose flag predates it: a lost acknowledgement, a reconnection or
  // a refresh racing the acknowledgement would otherwise make the shop hear one
  // payment twice. Such an order is still acknowledged again. The memory is
  // stored, as the queue keeps what is still waiting: after a reload the waiting
  // ones are spoken by the queue and none is spoken twice.
  const spoken = new Map<string, number>(readSpoken());
  function rememberSpoken(id: string): void {
    spoken.set(id, clock().now());
    while (spoken.size > memory) spoken.delete(spoken.keys().next().value as string);
    try {
      storage().set(StorageKeys.spokenOrders, [...spoken]);
    } catch (error) {
      logger().warn('[push] spoken orders not stored', error);
    }
  }

  function m语音播报处理(message: PushMessage): void {
    if (typeof message?.data !== 'string') return logger().warn('[push] "text" push without a text');
    try {
      announce(message.data);
    } catch (error) {
      logger().error('[push] announcement failed', error);
    }
  }

  function m已收到推送(record: OrderPushRecord): void {
    if (!socket.hasPushConnection() || !socket.isPushConnected()) return;
    const id = orderId(record);
    if (id === null) return logger().warn('[push] order without id, not acknowledged');
    socket.sendPush(JSON.stringify({ dataId: socket.nextDataId(), data: record.f主键, type: '推送成功' }));
  }

  function m订单播报(record: OrderPushRecord): void {
    if (!asRecord(record) || !notAcknowledged(record.f推送成功 as unknown)) return;
    const id = orderId(record);
    try {
      if (id !== null && spoken.has(id)) logger().log('[push] order already announced', id);
      // Another phone speaks for this store; the payment is still listed and acknowledged.
      else if (!speaksFor(record)) logger().log('[push] store kept silent on this phone', id);
      else if (typeof record.f播报内容 !== 'string') logger().warn('[push] order without announcement text', id);
      else {
        if (id === null) announce(record.f播报内容);
        else {
          announce(record.f播报内容, { id, amountFen: record.f交易金额分 });
          rememberSpoken(id);
        }
      }
    } catch (error) {
      logger().error('[push] announcement failed', error);
    }
    try {
      m已收到推送(record);
    } catch (error) {
      logger().error('[push] acknowledgement failed', error);
    }
  }

  function m后台推送(record: OrderPushRecord): void {
    if (!isInBackground() || settings().f交易通知 !== true) return;
    const content = typeof record.f播报内容 === 'string' ? record.f播报内容 : '';
    notify({ title: '交易通知', content });
    setBadge(1);
  }

  function m解析语音播报(message: PushMessage): void {
    if (message?.type !== 'order') return;
    const record = asRecord(message.data);
    if (!record) return logger().warn('[push] "order" push without a record');
    m订单播报(record);
    try {
      m后台推送(record);
    } catch (error) {
      logger().error('[push] background notification failed', error);
    }
  }

  return { m解析语音播报, m语音播报处理, m订单播报, m已收到推送, m后台推送 };
}
