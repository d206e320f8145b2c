import { onBeforeUnmount, ref, type Ref } from 'vue';
import { onPermissionChange } from '@/session';

/** A counter bumped on every permission notification, so that a view re-evaluates its test. */
export function usePermissionTick(): Ref<number> {
  const tick = ref(0);
  const remove = onPermissionChange(() => void tick.value++);
  onBeforeUnmount(remove);
  return tick;
}
