/*
 * Tests the permission list, its listeners and the role ranks without any server. The list and the
 * listeners are module-level and outlive a single test, so the list is emptied before each one.
 * Names go in through appendPermissions, which notifies nobody; listeners run only on
 * notifyPermissionChange.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { appendPermissions, clearPermissions, hasExactPermission, hasPermission, notifyPermissionChange, onPermissionChange } from './permissions';
import { roleRank } from './roles';

describe('permission tests', () => {
  beforeEach(() => {
    installFakePlatform();
    clearPermissions();
  });

  it.each([
    { list: [], name: '店员', any: null, exact: null },
    { list: ['所有权限'], name: '店员', any: true, exact: false },
    { list: ['所有权限'], name: ['老板', '管理员'], any: true, exact: false },
    { list: ['店员'], name: '店员', any: true, exact: true },
    { list: ['店员'], name: '编辑店铺', any: false, exact: false },
    { list: ['添加店铺', '管理员'], name: ['老板', '管理员'], any: true, exact: true },
    { list: ['添加店铺'], name: ['老板', '管理员'], any: false, exact: false },
  ])('list $list, name $name: hasPermission $any, hasExactPermission $exact', ({ list, name, any, exact }) => {
    appendPermissions(list);
    expect(hasPermission(name)).toBe(any);
    // With only 所有权限 in the list, 店员 passes hasPermission through the wildcard but fails here, as
    // the name itself is absent.
    expect(hasExactPermission(name)).toBe(exact);
  });

  it('skips answer elements that are not names', () => {
    appendPermissions([1, null, { x: 1 }, '店员']);
    expect(hasExactPermission('店员')).toBe(true);
    // The number 1 was skipped, not turned into text; the answer is false and not null because 店员
    // is in the list.
    expect(hasPermission('1')).toBe(false);
  });

  it('the remover takes out every registration; a throwing listener does not stop the others', () => {
    const fake: FakePlatform = installFakePlatform();
    let calls = 0;
    const counted = () => void calls++;
    onPermissionChange(() => {
      throw new Error('boom');
    });
    onPermissionChange(counted);
    // Registers the same function a second time, so one notice counts two calls, and this one
    // remover must take out both.
    const remove = onPermissionChange(counted);
    notifyPermissionChange();
    expect(calls).toBe(2);
    remove();
    notifyPermissionChange();
    expect(calls).toBe(2);
    // The throwing listener stays registered, so each of the two notices logs one error.
    expect(fake.logs.filter((l) => l.level === 'error')).toHaveLength(2);
  });

  it.each([
    ['老板', 1],
    ['合伙人', 20],
    ['管理员', 30],
    ['店长', 40],
    ['财务', 41],
    ['店员', 60],
    ['', 999],
    ['访客', 999],
    ['toString', 999],
    [null, 999],
  ])('roleRank(%j) is %i', (role, rank) => {
    // The 'toString' case makes sure that a name every object inherits is not taken for a role.
    expect(roleRank(role)).toBe(rank);
  });
});
