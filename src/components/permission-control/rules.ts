import { hasExactPermission, hasPermission, roleRank, type PermissionName } from '@/session';

/** `permission-view`: an undecided answer never permits, whatever `negation` says. */
export function viewPermitted(name: PermissionName, options: { negation?: boolean; exclude?: boolean } = {}): boolean {
  const r = options.exclude ? hasExactPermission(name) : hasPermission(name);
  if (r === null) return false;
  return options.negation ? !r : r;
}

export type ControlResult = 'yes' | 'no' | 'undecided';

/**
 * `permission-control`: with `negation` an undecided answer counts as permitted. `exclude` leaves the
 * "所有权限" wildcard out, as for `permission-view`: a control denied to holders of "店员" must not be
 * denied to the owner, whose wildcard would grant "店员" too.
 */
export function controlResult(name: PermissionName, negation = false, exclude = false): ControlResult {
  const r = exclude ? hasExactPermission(name) : hasPermission(name);
  if (r === null) return negation ? 'yes' : 'undecided';
  return r !== negation ? 'yes' : 'no';
}

/** `role-view`: the role's name occurring anywhere in `value`; an empty role never permits. */
export function roleViewPermitted(role: string, value: string, negation = false): boolean {
  if (!role) return false;
  const r = value.includes(role);
  return negation ? !r : r;
}

export type RoleMode = '一致' | '包含' | '不包含' | '向上' | '向下';

/** `permission-role`: u is the current role, `role` the given one. */
export function rolePermitted(u: string, role: string, mode: string): boolean {
  switch (mode) {
    case '一致':
      return u === role;
    case '包含':
      return role.includes(u);
    case '不包含':
      return !role.includes(u);
    case '向上':
      return roleRank(u) <= roleRank(role);
    case '向下':
      return roleRank(role) <= roleRank(u);
    default:
      return false;
  }
}

/** The text of a permission name for the log line. */
export function nameText(name: PermissionName): string {
  return typeof name === 'string' ? name : name.join(',');
}
