import { reactive } from 'vue';
import { formBody, getFrom, onJsonResult, postTo, sendRequest } from '@/http';
import { ui } from '@/platform';

const MIN = 2;
const MAX = 20;
export const NAME_LENGTH_TOAST = '昵称长度在2~20个字符之间';

/** A name the server may take: 2 to 20 characters. */
export function nameFits(name: string): boolean {
  const n = Array.from(name).length;
  return n >= MIN && n <= MAX;
}

/** The identity name screen: the current name and a field for the new one. */
export function createIdentityNameScreen() {
  const state = reactive({ f之前昵称: '', f昵称: '' });

  return {
    state,
    mounted(): void {
      sendRequest(() => {
        getFrom('page://昵称');
        onJsonResult((name) => {
          if (typeof name === 'string') state.f之前昵称 = name;
        });
      });
    },
    submit(): void {
      const name = state.f昵称;
      if (!nameFits(name)) return ui().toast({ title: NAME_LENGTH_TOAST, icon: 'none' });
      sendRequest(() => {
        postTo('page://修改昵称');
        formBody({ f昵称: name });
        onJsonResult((changed) => {
          if (!changed) return;
          state.f之前昵称 = name;
          state.f昵称 = '';
        });
      });
    },
  };
}
