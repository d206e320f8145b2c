/*
 * Holds the state of a four-step account form and moves it forward as each step's check or server
 * reply allows. Step 1 takes the mobile, step 2 the login, step 3 the role and step 4 the stores;
 * the partner role skips step 4 and submits from step 3. All answers sit in one reactive object,
 * so going back loses nothing and `submit` reads everything from there. The caller runs
 * `loadRoles` to learn which roles may be offered, and `close` to drop a pending return.
 */
import { reactive } from 'vue';
import { fields, list, text, WIZARD_ROLES } from '@wire';
import { appEvents, clock, ui, type TimerId } from '@/platform';
import { AppEventNames } from '@/config';
import { formBody, getFrom, onFinally, onJsonResult, postTo, sendRequest } from '@/http';
import { navigateBack } from '@/runtime';

/**
 * Time between the server's yes and the moment the update is published and the screen goes back.
 */
const BACK_DELAY_MS = 600;

/** The roles of step 3 with what each may do. */
export const ROLE_OPTIONS: ReadonlyArray<{ role: (typeof WIZARD_ROLES)[number]; text: string }> = [
  { role: '合伙人', text: '查看本商户下的所有店铺,收益查看' },
  { role: '管理员', text: '可以修改店铺,管理店员,收银等操作' },
  { role: '店长', text: '管理店员,收银等操作' },
  { role: '店员', text: '基本收银操作' },
];

export interface CandidateStore {
  f主键: string;
  f名称: string;
  f编号: string;
}

const toast = (title: string) => ui().toast({ title, icon: 'none' });

/** The four-step new account wizard; the screen keeps the step and the answers. */
export function createNewAccount() {
  // `projectId` is the step as a string, '1' to '4'.
  const state = reactive({
    projectId: '1',
    f身份证: '',
    f手机号: '',
    f名称: '',
    f账号: '',
    f密码: '',
    f角色: '',
    f选择店铺: [] as string[],
    f店铺列表: [] as CandidateStore[],
    f可选身份NameStr: '',
  });
  let backTimer: TimerId | undefined;

  // The names are joined into one string, for example '管理员,店长,店员'. A reply that is not an array
  // leaves it as it was, so after a failed first load no role is offered.
  function loadRoles(): void {
    sendRequest(() => {
      getFrom('page://可添加身份');
      onJsonResult((result) => {
        if (Array.isArray(result)) state.f可选身份NameStr = result.map(text).join(',');
      });
    });
  }

  /** A role is offered when the server's list names it. */
  const offers = (role: string) => state.f可选身份NameStr.includes(role);

  function nextFromMobile(): void {
    // Only the length is checked here; the server checks the digits.
    if (state.f手机号.length !== 11) return toast('请输入正确的手机号');
    // Filled only while empty, so an account the user typed, or one filled earlier, survives a
    // changed mobile.
    if (!state.f账号) state.f账号 = state.f手机号;
    state.projectId = '2';
  }

  function nextFromAccount(): void {
    // Both ends count as valid: 6 and 18 pass, 5 and 19 do not. The password is checked first, so
    // its toast wins when both are wrong.
    if (state.f密码.length < 6 || state.f密码.length > 18) return toast('密码6~18位');
    if (state.f账号.length < 6 || state.f账号.length > 18) return toast('账号6~18位');
    ui().showLoading({ title: '验证账中....' });
    sendRequest(() => {
      getFrom('page://验证账号');
      formBody({ f账号: state.f账号 });
      onJsonResult((result) => {
        if (result) state.projectId = '3';
      });
      onFinally(() => ui().hideLoading());
    });
  }

  function nextFromRole(): void {
    if (!state.f角色) return toast('请选择角色');
    if (state.f角色 === '合伙人') return submit();
    // The step changes before the stores arrive; a reply that is not an array keeps the list from
    // the last visit.
    state.projectId = '4';
    ui().showLoading({ title: '加载中...' });
    sendRequest(() => {
      getFrom('page://候选店铺');
      onJsonResult((result) => {
        if (!Array.isArray(result)) return;
        state.f店铺列表 = list(result, (s) => {
          // A store without a key is dropped, as the key is what a selection sends.
          const r = fields(s);
          return text(r.f主键) ? { f主键: text(r.f主键), f名称: text(r.f名称), f编号: text(r.f编号) } : null;
        });
      });
      onFinally(() => ui().hideLoading());
    });
  }

  function back(): void {
    const step = Number(state.projectId);
    if (step > 1) state.projectId = String(step - 1);
  }

  // Also called from step 3 for 合伙人, which is why that role is exempt from needing a store.
  function submit(): void {
    if (!state.f选择店铺.length && state.f角色 !== '合伙人') return toast('请选择店铺');
    sendRequest(() => {
      postTo('page://新增账户');
      formBody({
        f身份证: state.f身份证,
        f手机号: state.f手机号,
        f名称: state.f名称,
        f账号: state.f账号,
        f密码: state.f密码,
        f角色: state.f角色,
        f选择店铺: [...state.f选择店铺],
      });
      onJsonResult((result) => {
        if (!result) return;
        appEvents().emit(AppEventNames.staffStoresChanged);
        backTimer = clock().setTimeout(() => {
          appEvents().emit(AppEventNames.pageManageUse, { type: 'update' });
          navigateBack();
        }, BACK_DELAY_MS);
      });
    });
  }

  // Without this, a timer started by a save would still navigate back after the screen had closed.
  const close = () => clock().clearTimeout(backTimer);

  return { state, loadRoles, offers, nextFromMobile, nextFromAccount, nextFromRole, back, submit, close };
}
