/*
 * Connects the start-up slots in seams to the voice, push and session functions. The work behind a
 * slot happens when the slot is called, not while wireSubsystems runs.
 */
import { logger } from '@/platform';
import { announce, buildClipLibrary } from '@/voice';
import { setPushToken, startOrderPush, startPushSocket } from '@/push';
import { applySession, pruneUserSpaceSubscribers, watchSessionToken, type SessionRecord } from '@/session';
import { appState } from './app-state';
import { afterFirstData } from './first-data';
import { seams } from './seams';

/** Fills the start-up slots with the real subsystems. */
export function wireSubsystems(): void {
  // satisfies has the compiler check slot names and types against seams, which Object.assign alone
  // would accept unchecked.
  Object.assign(seams, {
    // Payments announced before then load the recordings themselves.
    buildClipLibrary: () => afterFirstData(() => void buildClipLibrary().catch((error: unknown) => logger().error('[app] clip library failed', error))),
    // The flag is read at each call, so later changes of it are seen.
    subscribePushHandlers: () => void startOrderPush({ announce, isInBackground: () => appState.appInBackground }),
    watchSessionToken,
    setPushToken,
    startPushSocket,
    pruneSessionSubscribers: pruneUserSpaceSubscribers,
    applySession: (session: Record<string, unknown>) => applySession(session as unknown as SessionRecord),
  } satisfies Partial<typeof seams>);
}
