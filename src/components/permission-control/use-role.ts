import { getCurrentInstance, ref, type Ref } from 'vue';
import { withUserSpace } from '@/session';

/**
 * The current identity's role, empty until it arrives. The subscription
 * belongs to the calling component and goes at the next prune after it is destroyed.
 */
export function useRole(): { role: Ref<string>; subscribe: () => void } {
  const role = ref('');
  const owner = getCurrentInstance();
  const subscribe = () =>
    withUserSpace((space) =>
      space.getF身份角色((v) => {
        role.value = typeof v === 'string' ? v : '';
      }, owner),
    );
  return { role, subscribe };
}
