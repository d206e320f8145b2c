import type { RoleName } from '@wire';

/** Whether a permission list grants `name`; "所有权限" grants every name. */
export function mayDo(permissions: readonly string[], name: string): boolean {
  return permissions.includes(name) || permissions.includes('所有权限');
}

const CLOSE_OUT_ROLES: readonly RoleName[] = ['老板', '合伙人', '管理员', '店长'];

/** A store's close-out settles everyone's takings: store managers and those above them only. */
export function mayCloseOutStores(role: RoleName): boolean {
  return CLOSE_OUT_ROLES.includes(role);
}
