import type { PushMessage } from '@wire';

// The wire records, shared with the sandbox. An unacknowledged `f推送成功` is false
// or 0 (also "" or "0"); the handlers read it loosely.
export type { PushMessage, OrderPushRecord } from '@wire';

export type PushCallback = (message: PushMessage) => void;

/** A snapshot of the push connection's state, for diagnostics and tests. */
export interface PushStatus {
  connected: boolean;
  connecting: boolean;
  /** Whether a connection object exists (open, opening or closing). */
  hasConnection: boolean;
  /** When the last message arrived (ms since the epoch); 0 before the first. */
  lastMessageAt: number;
}
