import { ROLE_RANKS, roleRank, STORE_LEVEL_ROLES } from '@wire';

export { ROLE_RANKS, roleRank };

export { STORE_LEVEL_ROLES };

/** Roles that act for single stores and pick a store rather than a merchant. */
export function isStoreLevelRole(role: unknown): boolean {
  return typeof role === 'string' && (STORE_LEVEL_ROLES as readonly string[]).includes(role);
}
