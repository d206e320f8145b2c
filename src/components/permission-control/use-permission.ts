import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue';
import { logger, ui } from '@/platform';
import type { PermissionName } from '@/session';
import { controlResult, nameText, viewPermitted } from './rules';
import { usePermissionTick } from './use-permission-tick';

export interface PermissionOptions {
  negation?: boolean;
  exclude?: boolean;
}

export interface PermissionGate {
  permitted: ComputedRef<boolean>;
  /** For the gated content's capture-phase click: a denied tap never reaches it and says so. */
  onTap(event: Event): void;
}

/**
 * What `PermissionControl` decides, once: a list gates every row's control with one of these
 * instead of a component per row.
 */
export function usePermissionControl(name: MaybeRefOrGetter<PermissionName>, options: PermissionOptions = {}): PermissionGate {
  const tick = usePermissionTick();
  const result = computed(() => {
    void tick.value;
    return controlResult(toValue(name), options.negation, options.exclude);
  });
  const permitted = computed(() => result.value === 'yes');
  function onTap(event: Event) {
    if (permitted.value) return;
    event.stopPropagation();
    event.preventDefault();
    if (result.value !== 'no') return;
    logger().log(`缺失:${nameText(toValue(name))};权限`);
    ui().toast({ title: '无操作权限', icon: 'error' });
  }
  return { permitted, onTap };
}

/** The gate element's class and state attributes: `PermissionControl`'s, and a flat row's that gates with a `PermissionGate`. */
export function permissionControlAttrs(permitted: boolean, block = false) {
  return {
    class: ['permission-control', { 'permission-control--block': block, 'permission-control--denied': !permitted }],
    'data-permitted': permitted,
    'aria-disabled': permitted ? undefined : ('true' as const),
  };
}

/** What `PermissionView` decides, once for a whole list. */
export function usePermissionView(name: MaybeRefOrGetter<PermissionName>, options: PermissionOptions = {}): ComputedRef<boolean> {
  const tick = usePermissionTick();
  return computed(() => {
    void tick.value;
    return viewPermitted(toValue(name), options);
  });
}
