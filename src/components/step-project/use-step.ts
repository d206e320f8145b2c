import { computed, inject, onMounted, onUnmounted, ref } from 'vue';
import { isSelectedStep, STEP_REGISTRY } from './step-registry';

/** The selected state of a title or body: registered with the parent `step-project` when mounted. */
export function useStep(ownId: () => string | number) {
  const registry = inject(STEP_REGISTRY, null);
  if (!registry) throw new Error('step-project-title and step-project-main sit inside a step-project');
  const selectProjectId = ref<string | number | ''>('');
  let unregister: (() => void) | undefined;
  onMounted(() => {
    unregister = registry.register({ select: (id) => (selectProjectId.value = id) });
  });
  onUnmounted(() => unregister?.());
  return computed(() => isSelectedStep(selectProjectId.value, ownId()));
}
