import { getFrom, onJsonResult, sendRequest } from '@/http';
import { clock, type TimerId } from '@/platform';
import { appendPermissions, clearPermissions, notifyPermissionChange } from './permissions';
import type { SessionRecord } from './types';
import { withUserSpace } from './user-space';

/** Delay between a session taking effect and its permission list being asked for. */
export const PERMISSION_RELOAD_DELAY_MS = 600;
export const PERMISSION_LIST_ADDRESS = 'components://permission-control/';

let reloadTimer: TimerId | null = null;
/** Counts applied sessions, so that a permission answer for an earlier session is not taken. */
let generation = 0;

/**
 * Puts a session record into effect: its fields go into the user space, the
 * permission list is emptied at once and asked for again 600 ms later.
 */
export function applySession(record: SessionRecord): void {
  withUserSpace((space) => space.update(record));
  clearPermissions();
  notifyPermissionChange();
  const mine = ++generation;
  // A newer session replaces the pending reload of an older one.
  clock().clearTimeout(reloadTimer);
  reloadTimer = clock().setTimeout(() => {
    reloadTimer = null;
    reloadPermissions(mine);
  }, PERMISSION_RELOAD_DELAY_MS);
}

function reloadPermissions(mine: number): void {
  sendRequest((context) => {
    // Two sessions applied in quick succession each need their own answer.
    context.concurrency = true;
    getFrom(PERMISSION_LIST_ADDRESS);
    onJsonResult((result) => {
      if (mine !== generation || !Array.isArray(result)) return;
      appendPermissions(result);
      notifyPermissionChange();
    });
  });
}
