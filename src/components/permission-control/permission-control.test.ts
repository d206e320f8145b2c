/*
 * Tests the permission and role rules first as plain functions over tables of cases, then through
 * the mounted components that use them. The permission rules read the shared PermissionList, so it
 * is emptied before each case and filled by the case itself. The rule tables push to it directly,
 * while the component cases go through givePermissions, which also notifies the mounted views. The
 * role components follow the f身份角色 key of the user space instead, changed through setRole. After
 * either change a case waits for nextTick, because Vue redraws asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { notifyPermissionChange, PermissionList, pruneUserSpaceSubscribers, withUserSpace } from '@/session';
import PermissionView from './PermissionView.vue';
import PermissionControl from './PermissionControl.vue';
import RoleView from './RoleView.vue';
import PermissionRole from './PermissionRole.vue';
import { controlResult, rolePermitted, roleViewPermitted, viewPermitted } from './rules';

/**
 * Changes the array in place, since an imported binding cannot be reassigned and the rules read
 * this same array. The notification comes last, so that listeners find the new names.
 */
function givePermissions(...names: string[]) {
  PermissionList.length = 0;
  PermissionList.push(...names);
  notifyPermissionChange();
}
/**
 * With null the role reads as empty, because useRole turns anything but a string into ''.
 */
const setRole = (role: string | null) => withUserSpace((s) => s.set('f身份角色', role));

describe('permission rules', () => {
  beforeEach(() => {
    installFakePlatform();
    PermissionList.length = 0;
  });

  // The wildcard "所有权限" counts as holding "店员" unless exclude asks for the exact name. In the
  // first row the exact test gives false, which negation turns into shown; in the second the
  // wildcard gives true, which negation turns into hidden. An empty list is undecided and stays
  // hidden even with negation.
  it.each([
    { list: ['所有权限'], negation: true, exclude: true, shown: true },
    { list: ['所有权限'], negation: true, exclude: false, shown: false },
    { list: ['所有权限'], negation: false, exclude: true, shown: false },
    { list: [], negation: true, exclude: false, shown: false },
    { list: [], negation: false, exclude: false, shown: false },
    { list: ['店员'], negation: true, exclude: true, shown: false },
    { list: ['店员'], negation: false, exclude: false, shown: true },
    { list: ['管理层'], negation: true, exclude: true, shown: true },
  ])('permission-view 店员 with list $list, negation $negation, exclude $exclude: shown $shown', ({ list, negation, exclude, shown }) => {
    PermissionList.push(...list);
    expect(viewPermitted('店员', { negation, exclude })).toBe(shown);
  });

  // Here an empty list with negation gives 'yes', where the view above stays hidden. A list that
  // has other names is decided: "添加店铺" alone makes the test false, so the result is 'no' without
  // negation and 'yes' with it.
  it.each([
    { list: [], negation: false, result: 'undecided' },
    { list: [], negation: true, result: 'yes' },
    { list: ['添加店铺'], negation: false, result: 'no' },
    { list: ['添加店铺'], negation: true, result: 'yes' },
    { list: ['编辑店铺'], negation: true, result: 'no' },
    { list: ['所有权限'], negation: false, result: 'yes' },
  ])('permission-control 编辑店铺 with list $list, negation $negation: $result', ({ list, negation, result }) => {
    PermissionList.push(...list);
    expect(controlResult('编辑店铺', negation)).toBe(result);
  });

  // Negation is on in every row. The first two differ only in exclude: the wildcard counts as "店员"
  // and denies, or is left out and permits.
  it.each([
    { list: ['所有权限'], exclude: false, result: 'no' },
    { list: ['所有权限'], exclude: true, result: 'yes' },
    { list: ['店员', '查看订单'], exclude: true, result: 'no' },
    { list: ['店长', '订单退款'], exclude: true, result: 'yes' },
    { list: [], exclude: true, result: 'yes' },
  ])('permission-control 店员 with negation, list $list, exclude $exclude: $result', ({ list, exclude, result }) => {
    PermissionList.push(...list);
    expect(controlResult('店员', true, exclude)).toBe(result);
  });

  // The value is searched as one string, so "店长" is found inside "店员,店长". The empty role would be
  // found in any string, hence its own test ahead of the search.
  it.each([
    { role: '店长', value: '店员,店长', negation: true, shown: false },
    { role: '老板', value: '店员,店长', negation: true, shown: true },
    { role: '', value: '店员,店长', negation: true, shown: false },
    { role: '', value: '店员,店长', negation: false, shown: false },
    { role: '店员', value: '店员,店长', negation: false, shown: true },
  ])('role-view $value for "$role" (negation $negation): shown $shown', ({ role, value, negation, shown }) => {
    expect(roleViewPermitted(role, value, negation)).toBe(shown);
  });

  // The roles ranked at or above "店长", itself included; "财务" and "店员" rank below it.
  const upwards = ['老板', '合伙人', '管理员', '店长'];
  // An empty role passes 包含 and fails 不包含, because every string includes the empty one. "店长"
  // satisfies both 向上 and 向下, as both comparisons allow equal ranks. A mode outside the five
  // permits nothing, even when the roles are the same.
  it.each([
    ...['合伙人', '', '老板', '财务'].map((u) => ({ u, role: '老板,合伙人,财务', mode: '包含', shown: true })),
    { u: '店员', role: '老板,合伙人,财务', mode: '包含', shown: false },
    { u: '店员', role: '老板,合伙人,财务', mode: '不包含', shown: true },
    { u: '', role: '老板,合伙人,财务', mode: '不包含', shown: false },
    ...['老板', '合伙人', '管理员', '店长', '财务', '店员'].map((u) => ({ u, role: '店长', mode: '向上', shown: upwards.includes(u) })),
    ...['老板', '店长', '财务', '店员', ''].map((u) => ({ u, role: '店长', mode: '向下', shown: u !== '老板' })),
    { u: '店长', role: '店长', mode: '一致', shown: true },
    { u: '店员', role: '店长', mode: '一致', shown: false },
    { u: '店长', role: '店长', mode: '', shown: false },
    { u: '店长', role: '店长', mode: '其他', shown: false },
  ])('permission-role $role mode "$mode" for "$u": shown $shown', ({ u, role, mode, shown }) => {
    expect(rolePermitted(u, role, mode)).toBe(shown);
  });
});

describe('permission components', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    PermissionList.length = 0;
    setRole(null);
  });

  it('permission-view hides without room, keeps room with block, and follows notifications', async () => {
    const wrapper = mount({
      components: { PermissionView },
      template: `<div><permission-view name="编辑店铺"><b id="a">A</b></permission-view><permission-view name="编辑店铺" block><b id="b">B</b></permission-view></div>`,
    });
    // The matches come in template order, so the view without block is first.
    const [plain, block] = wrapper.findAll('.permission-view').map((w) => w.element as HTMLElement);
    expect(plain!.style.display).toBe('none');
    expect(block!.style.display).toBe('block');
    expect(block!.style.visibility).toBe('hidden');
    givePermissions('编辑店铺');
    await nextTick();
    expect(plain!.style.display).toBe('inline');
    // Showing the view clears the inline visibility rather than setting it to visible.
    expect(block!.style.visibility).toBe('');
    wrapper.unmount();
    givePermissions('编辑店铺'); // a destroyed view's listener is gone: no error
    expect(fake.logs.filter((l) => l.level === 'error')).toEqual([]);
  });

  // The first two rows both stop the tap, but only a decided "no" tells the user; an undecided
  // list stays silent.
  it.each([
    { what: 'an empty list: disabled, no toast', list: [], reached: 0, toasts: [] },
    { what: 'a list without it: "无操作权限"', list: ['添加店铺'], reached: 0, toasts: [{ title: '无操作权限', icon: 'error' }] },
    { what: 'the permission: the tap reaches the content', list: ['编辑店铺'], reached: 1, toasts: [] },
  ])('permission-control with $what', async ({ list, reached, toasts }) => {
    let taps = 0;
    const wrapper = mount({
      components: { PermissionControl },
      // The handler sits on the inner button, so the count shows whether the click got through the
      // control to its content.
      setup: () => ({ tap: () => taps++ }),
      template: `<permission-control name="编辑店铺"><button @click="tap">编辑</button></permission-control>`,
    });
    // An empty list sends no notification, so that row checks the state the control was mounted
    // in.
    if (list.length) givePermissions(...list);
    await nextTick();
    await wrapper.find('button').trigger('click');
    expect(taps).toBe(reached);
    expect(fake.ui.toasts).toEqual(toasts);
    if (toasts.length) expect(fake.logs.some((l) => l.args[0] === '缺失:编辑店铺;权限')).toBe(true);
  });

  it('role-view and permission-role build their content from the current role', async () => {
    const Host = defineComponent({
      components: { RoleView, PermissionRole },
      template: `<div>
        <role-view value="店员,店长" negation><i id="not-staff" /></role-view>
        <permission-role role="老板,合伙人,财务" mode="包含"><i id="money" /></permission-role>
        <permission-role role="店长" mode="向上"><i id="manager-up" /></permission-role>
      </div>`,
    });
    const wrapper = mount(Host);
    await nextTick();
    // Looks for the elements themselves, since refused content is not built at all rather than
    // hidden by a style.
    const shown = () => ['not-staff', 'money', 'manager-up'].filter((id) => wrapper.find(`#${id}`).exists());
    // With no role yet, role-view refuses, 包含 finds the empty string in its list, and 向上 fails on
    // rank.
    expect(shown()).toEqual(['money']);
    // The same mounted host goes through all the roles, so content must also disappear again: "店员"
    // after "店长" leaves nothing. "财务" is outside "店员,店长" and inside the money list, but ranks
    // below "店长", which gives the first two.
    for (const [role, expected] of [
      ['老板', ['not-staff', 'money', 'manager-up']],
      ['店长', ['manager-up']],
      ['店员', []],
      ['合伙人', ['not-staff', 'money', 'manager-up']],
      ['财务', ['not-staff', 'money']],
    ] as const) {
      setRole(role);
      await nextTick();
      // The role is passed as the message, so a failure names the step of the loop.
      expect(shown(), role).toEqual(expected);
    }
  });

  it('role subscriptions of a destroyed component go at the next prune', async () => {
    const wrapper = mount(() => h(RoleView, { value: '老板' }, () => h('i')));
    await nextTick();
    const subscribers = () => withUserSpace((s) => s.key('f身份角色').callbackList.length);
    // Counted after mounting and compared relatively, so other subscriptions on the key do not
    // matter.
    const before = subscribers();
    wrapper.unmount();
    // Unmounting alone removes nothing; the callback stays listed under its destroyed owner until
    // the prune.
    expect(subscribers()).toBe(before);
    pruneUserSpaceSubscribers();
    expect(subscribers()).toBe(before - 1);
  });
});
