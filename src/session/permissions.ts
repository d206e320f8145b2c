import { ALL_PERMISSIONS } from '@wire';
import { logger } from '@/platform';

/** The wildcard that grants every permission name. */
export { ALL_PERMISSIONS };

/** Permission names of the current identity, as the server last gave them. */
export const PermissionList: string[] = [];

/** true, false, or null while the list is empty (undecided). */
export type PermissionAnswer = boolean | null;

export type PermissionName = string | readonly string[];

type Listener = () => void;
const listeners: Listener[] = [];

function names(name: PermissionName): readonly string[] {
  return typeof name === 'string' ? [name] : name;
}

/** Whether the identity holds the name (or any of the names), "所有权限" granting all. */
export function hasPermission(name: PermissionName): PermissionAnswer {
  if (PermissionList.length === 0) return null;
  if (PermissionList.includes(ALL_PERMISSIONS)) return true;
  return names(name).some((n) => PermissionList.includes(n));
}

/** Like `hasPermission`, without the wildcard. */
export function hasExactPermission(name: PermissionName): PermissionAnswer {
  if (PermissionList.length === 0) return null;
  return names(name).some((n) => PermissionList.includes(n));
}

/** Adds a listener; the remover takes every registration of fn out again. */
export function onPermissionChange(fn: Listener): () => void {
  listeners.push(fn);
  return () => {
    for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i] === fn) listeners.splice(i, 1);
  };
}

export function notifyPermissionChange(): void {
  for (const fn of [...listeners]) {
    try {
      fn();
    } catch (error) {
      logger().error('permission listener failed', error);
    }
  }
}

/** Empties the list (without notifying). */
export function clearPermissions(): void {
  PermissionList.length = 0;
}

/** Appends names to the list (without notifying); anything but text is skipped. */
export function appendPermissions(list: readonly unknown[]): void {
  for (const item of list) if (typeof item === 'string') PermissionList.push(item);
}
