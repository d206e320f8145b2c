import type { FastifyInstance } from 'fastify';
import type { AccountRecord, RoleName } from '@wire';
import { editedAccount, isStoreLevel, type IdentityRow } from '../people';
import { refusal, type Refusal } from '../http';
import type { SessionContext } from '../sessions';
import { holds, NO_IDENTITY, scopeRefusal } from '../access';

/** The editor's reply: the identity, its account, stores, permissions and devices. */
export interface EditorForm {
  f角色: { f主键: string; f身份名称: string; f员工编号: string };
  f账号: Pick<AccountRecord, 'f主键' | 'f登录账号'>;
  f店铺集合: Array<{ f主键: string; f名称: string; f编号: string }>;
  f权限: Array<{ f权限名称: string; f拥有: boolean }>;
  f设备集合: Array<{ f设备号: string }>;
}

export interface EditorChange {
  identityId: string;
  name: string;
  staffNumber: string;
  deviceNumbers: string[];
  storeIds: string[];
  permissions: string[];
}

type Outcome<T> = { ok: true; value: T } | { ok: false; refusal: Refusal };

/** Role markers are tied to the role: the editor neither shows nor changes them. */
const ROLE_GROUP = '角色';
/** Staff numbers made up when left empty: the role's letter and the next free number. */
const STAFF_PREFIX: Record<RoleName, string> = { 老板: 'B', 合伙人: 'P', 管理员: 'A', 店长: 'M', 财务: 'F', 店员: 'C' };

/** Who may edit an identity: the one store-scope rule (access/scope.ts); "修改人员" opens the route. */
function editable(app: FastifyInstance, session: SessionContext, identityId: string): Outcome<IdentityRow> {
  const identity = app.repos.people.identity(identityId);
  const problem = scopeRefusal(app, session, identity);
  return problem ? { ok: false, refusal: problem } : { ok: true, value: identity! };
}

const editablePermissions = (app: FastifyInstance) =>
  app.repos.identityEditor.catalogue().filter((p) => p.group_name !== ROLE_GROUP).map((p) => p.permission);

export function loadEditor(app: FastifyInstance, session: SessionContext, identityId: string): Outcome<EditorForm> {
  const check = editable(app, session, identityId);
  if (!check.ok) return check;
  const identity = check.value;
  const { people, devices } = app.repos;
  const account = people.accountById(identity.account_id);
  if (!account) return { ok: false, refusal: NO_IDENTITY };
  const held = new Set(people.permissionsOf(identity.id));
  const all = held.has('所有权限');
  return {
    ok: true,
    value: {
      f角色: { f主键: identity.id, f身份名称: identity.name, f员工编号: identity.staff_number },
      f账号: editedAccount(account),
      // Merchant-level roles work in every store: only store-level ones are bound to stores.
      f店铺集合: (isStoreLevel(identity.role) ? people.storesOfIdentity(identity) : []).map((s) => ({ f主键: s.id, f名称: s.name, f编号: s.number })),
      f权限: editablePermissions(app).map((name) => ({ f权限名称: name, f拥有: all || held.has(name) })),
      f设备集合: devices.ofIdentity(identity.id).map((d) => ({ f设备号: d.sn })),
    },
  };
}

function nextStaffNumber(app: FastifyInstance, identity: IdentityRow): string {
  const prefix = STAFF_PREFIX[identity.role];
  const used = app.repos.identityEditor.staffNumbers(identity.merchant_id).map((r) => r.staff_number);
  const taken = used.flatMap((n) => (n.startsWith(prefix) && /^\d+$/.test(n.slice(1)) ? [Number(n.slice(1))] : []));
  return `${prefix}${String(Math.max(0, ...taken) + 1).padStart(2, '0')}`;
}

/** Checks the whole form before anything is written; the first fault is refused with its reason. */
export function saveEditor(app: FastifyInstance, session: SessionContext, change: EditorChange): Outcome<true> {
  const check = editable(app, session, change.identityId);
  if (!check.ok) return check;
  const identity = check.value;
  const { people, devices, identityEditor } = app.repos;
  const name = change.name.trim();
  if (!name) return { ok: false, refusal: refusal(400, '提示', '请输入人员名字') };

  let staffNumber = change.staffNumber.trim();
  if (staffNumber && identityEditor.staffNumbers(identity.merchant_id).some((r) => r.staff_number === staffNumber && r.id !== identity.id))
    return { ok: false, refusal: refusal(409, '提示', `人员编号 ${staffNumber} 已被使用`) };
  if (!staffNumber) staffNumber = identity.staff_number || nextStaffNumber(app, identity);

  // What the identity already has may stay, even out of the caller's reach: only additions are checked.
  const boundBefore = new Set(people.storesOfIdentity(identity).map((s) => s.id));
  const storeIds = [...new Set(change.storeIds)];
  if (storeIds.some((id) => !boundBefore.has(id) && (!session.storeIds.includes(id) || people.store(id)?.merchant_id !== session.merchant.id)))
    return { ok: false, refusal: refusal(403, '无操作权限', '只能绑定您管理的店铺') };

  const shown = editablePermissions(app);
  const held = [...new Set(change.permissions)];
  if (held.some((p) => !shown.includes(p))) return { ok: false, refusal: refusal(400, '提示', '权限不存在') };
  // Nobody hands out more than they hold.
  const heldBefore = new Set(people.permissionsOf(identity.id));
  if (held.some((p) => !heldBefore.has(p) && !holds(app, session, p))) return { ok: false, refusal: refusal(403, '无操作权限', '不能授予您自己没有的权限') };

  // Devices are named by number; each must be one the caller sees, at a store the identity works in.
  const scope = { merchantId: session.merchant.id, storeIds: session.storeIds };
  const identityStores = new Set(isStoreLevel(identity.role) ? storeIds : session.storeIds);
  const worksBefore = new Set(devices.ofIdentity(identity.id).map((d) => d.sn));
  const deviceIds: string[] = [];
  for (const sn of new Set(change.deviceNumbers)) {
    const device = devices.bySn(sn);
    const visible = device && (worksBefore.has(sn) || devices.pickInScope(scope, [device.id]).length === 1);
    if (!device || !visible) return { ok: false, refusal: refusal(404, '提示', `设备 ${sn} 不存在`) };
    if (!device.store_id || !identityStores.has(device.store_id)) return { ok: false, refusal: refusal(409, '提示', `设备 ${sn} 不在该人员的店铺`) };
    deviceIds.push(device.id);
  }

  app.db.transaction(() => {
    identityEditor.save({ identityId: identity.id, name, staffNumber, storeIds, editable: shown, held });
    devices.setIdentityDevices(identity.id, deviceIds);
  })();
  return { ok: true, value: true };
}
