import type { RoleName } from '@wire';

/** Permissions by group, as the permission settings screen shows them. */
export const PERMISSION_CATALOGUE: ReadonlyArray<readonly [group: string, permissions: readonly string[]]> = [
  ['角色', ['所有权限', '管理层', '老板', '管理员', '店长', '财务', '店员']],
  ['店铺', ['编辑店铺', '添加店铺']],
  ['人员', ['新增人员', '修改人员']],
  ['订单', ['查看订单', '订单退款']],
  ['报表', ['查看报表']],
  ['资金', ['查看余额', '提现申请', '修改到账卡']],
  ['设备', ['设备管理']],
];

/** What each role may do unless the merchant changes it. */
export const ROLE_PERMISSIONS: Record<RoleName, readonly string[]> = {
  老板: ['所有权限'],
  合伙人: ['管理层', '编辑店铺', '添加店铺', '新增人员', '修改人员', '查看订单', '订单退款', '查看报表', '查看余额', '提现申请'],
  管理员: ['管理员', '管理层', '编辑店铺', '新增人员', '修改人员', '查看订单', '订单退款', '查看报表', '设备管理'],
  店长: ['店长', '编辑店铺', '新增人员', '查看订单', '订单退款', '查看报表'],
  财务: ['财务', '查看订单', '查看报表', '查看余额', '提现申请', '修改到账卡'],
  店员: ['店员', '查看订单'],
};

/** The names of the 角色 group: they follow the role and are never granted or revoked by hand. */
export const ROLE_MARKERS: readonly string[] = PERMISSION_CATALOGUE.find(([group]) => group === '角色')![1];
