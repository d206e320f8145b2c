import type { RoleName } from '@wire';

const CLOSE_OUT_ROLES: readonly RoleName[] = ['老板', '合伙人', '管理员', '店长'];

/** A store's close-out settles everyone's takings: store managers and those above them only. */
export function mayCloseOutStores(role: RoleName): boolean {
  return CLOSE_OUT_ROLES.includes(role);
}
