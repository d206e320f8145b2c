import { STORE_LEVEL_ROLES } from '@wire';
import type { RoleName } from './types';

/** Lower is higher in the merchant. */
export const ROLE_RANKS: Readonly<Record<RoleName, number>> = {
  老板: 1,
  合伙人: 20,
  管理员: 30,
  店长: 40,
  财务: 41,
  店员: 60,
};

/** Rank of a role; any other text, the empty one included, ranks 999. */
export function roleRank(role: unknown): number {
  return typeof role === 'string' && Object.hasOwn(ROLE_RANKS, role) ? ROLE_RANKS[role as RoleName] : 999;
}

export { STORE_LEVEL_ROLES };

/** Roles that act for single stores and pick a store rather than a merchant. */
export function isStoreLevelRole(role: unknown): boolean {
  return typeof role === 'string' && (STORE_LEVEL_ROLES as readonly string[]).includes(role);
}
