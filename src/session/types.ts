import type { SessionRecord as WireSessionRecord } from '@wire';

export type { RoleName } from '@wire';

/** A session record as it arrives; every field becomes a user-space key, whatever its name. */
export type SessionRecord = Partial<WireSessionRecord> & Record<string, unknown>;
