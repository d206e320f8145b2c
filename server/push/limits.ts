/** Bounds that keep one client from taking the sandbox down. */
export interface PushLimits {
  /** A connection that has not authenticated by then is closed (1008). @default 10000 */
  authDeadlineMs: number;
  /** Open connections per address; the next one is closed at once (1013). @default 64 */
  connectionsPerAddress: number;
  /** A connection whose unsent bytes pass this is closed (1013) instead of written to. @default 2 MiB */
  maxBufferedBytes: number;
  /** "tk", "refresh" and "test-broadcast" frames a connection may send in a burst. @default 10 */
  controlBurst: number;
  /** How fast that allowance comes back, in frames per second. @default 1 */
  controlPerSecond: number;
  /** At most this many unacknowledged orders are re-pushed on authentication (the newest). @default 500 */
  repushLimit: number;
  /** After a payment, when an order still unacknowledged is pushed again. @default [5000, 15000, 45000] */
  repushAfterMs: readonly number[];
  /** Orders followed for those re-pushes at once; the oldest are let go first. @default 5000 */
  followedOrders: number;
}

export const DEFAULT_PUSH_LIMITS: PushLimits = {
  authDeadlineMs: 10_000,
  connectionsPerAddress: 64,
  maxBufferedBytes: 2 * 1024 * 1024,
  controlBurst: 10,
  controlPerSecond: 1,
  repushLimit: 500,
  repushAfterMs: [5_000, 15_000, 45_000],
  followedOrders: 5_000,
};
