import { logger } from '@/platform';
import { createPushSocket, type PushSocket } from './socket';
import { createOrderPushHandlers, type OrderPushDeps, type OrderPushHandlers } from './order-push';
import type { OrderPushRecord } from './types';

export type { PushMessage, PushCallback, OrderPushRecord, PushStatus } from './types';
export type { PushSocket } from './socket';
export type { OrderPushDeps, OrderPushHandlers, OrderPushSocket } from './order-push';
export { createPushSocket, pushServiceUrl, HEARTBEAT_MS, RECONNECT_DELAY_MS, HEARTBEAT_ANSWER_MS } from './socket';
export { createOrderPushHandlers } from './order-push';

/** The app's one push connection; lives as long as the process. */
export const pushSocket: PushSocket = createPushSocket();

export const {
  startPushSocket,
  connectPushSocket,
  reconnectLater,
  setPushToken,
  subscribePush,
  unsubscribePush,
  isPushConnected,
  hasPushConnection,
  nextDataId,
  sendPush,
  pushStatus,
  onPushStatusChange,
} = pushSocket;

/**
 * Asks the server for a test announcement. Returns false, sending nothing,
 * when there is no open connection.
 */
export function sendTestBroadcast(onSent?: () => void, onFailed?: (error: unknown) => void, socket: PushSocket = pushSocket): boolean {
  if (!socket.hasPushConnection() || !socket.isPushConnected()) return false;
  socket.sendPush(JSON.stringify({ dataId: socket.nextDataId(), data: '', type: 'test-broadcast' }), onSent, onFailed);
  return true;
}

let appHandlers: OrderPushHandlers | null = null;

/**
 * Launch step: makes the app's order and text push handlers and subscribes
 * them. A second launch subscribes the same handlers again (once each), so
 * the memory of spoken orders survives it.
 */
export function startOrderPush(deps: Omit<OrderPushDeps, 'socket'> & { socket?: PushSocket }): OrderPushHandlers {
  const socket = deps.socket ?? pushSocket;
  const h = appHandlers ?? createOrderPushHandlers({ ...deps, socket });
  // Removing first keeps each handler in its channel once.
  socket.unsubscribePush('order', h.m解析语音播报);
  socket.subscribePush('order', h.m解析语音播报);
  socket.unsubscribePush('text', h.m语音播报处理);
  socket.subscribePush('text', h.m语音播报处理);
  appHandlers = h;
  return h;
}

/** App unload: removes both handlers. */
export function stopOrderPush(socket: Pick<PushSocket, 'unsubscribePush'> = pushSocket): void {
  if (!appHandlers) return;
  socket.unsubscribePush('order', appHandlers.m解析语音播报);
  socket.unsubscribePush('text', appHandlers.m语音播报处理);
  appHandlers = null;
}

/** The app's handlers, or null before launch. */
export function orderPushHandlers(): OrderPushHandlers | null {
  return appHandlers;
}

/**
 * The app's order announcement, for records the home screen finds on refresh:
 * spoken unless the record is acknowledged or already spoken, then acknowledged.
 * Does nothing before launch.
 */
export function m订单播报(record: OrderPushRecord): void {
  if (appHandlers) appHandlers.m订单播报(record);
  else logger().log('[push] order handlers not started yet');
}

