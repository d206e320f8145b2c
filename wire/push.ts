/** Messages on the push socket. */

/** Envelope of every message on the push socket, in both directions. */
export interface PushMessage<T = unknown> {
  dataId: number;
  type: string;
  data: T;
}

/** Types of push messages. */
export type PushType = 'tk' | 'refresh' | 'order' | 'text' | '推送成功' | 'test-broadcast';
