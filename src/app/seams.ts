/**
 * Start-up steps that belong to other subsystems, called through these slots
 * so the shell's order can be tested alone. `wiring.ts` fills them with the
 * real modules. The handlers are never unsubscribed: in a browser the page's
 * script ends with the page.
 */
export interface SessionRecordLike {
  [field: string]: unknown;
}

export const seams = {
  /** Cuts the recorded phrases; once at launch. */
  buildClipLibrary: (): void => {},
  /** Queues again the announcements left waiting when the page went away. */
  restoreAnnouncements: (): void => {},
  /** Subscribes the "order" and "text" push handlers (each once). */
  subscribePushHandlers: (): void => {},
  /** Calls `fn` with every new session token (never pruned). */
  watchSessionToken: (fn: (token: string) => void): void => void fn,
  setPushToken: (token: string): void => void token,
  startPushSocket: (): void => {},
  /** Drops session subscribers whose screen has closed. */
  pruneSessionSubscribers: (): void => {},
  applySession: (session: SessionRecordLike): void => void session,
};
