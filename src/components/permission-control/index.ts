export { default as PermissionView } from './PermissionView.vue';
export { default as PermissionControl } from './PermissionControl.vue';
export { default as RoleView } from './RoleView.vue';
export { default as PermissionRole } from './PermissionRole.vue';
export { viewPermitted, controlResult, roleViewPermitted, rolePermitted } from './rules';
export type { ControlResult, RoleMode } from './rules';
export { permissionControlAttrs, usePermissionControl, usePermissionView, type PermissionGate, type PermissionOptions } from './use-permission';
