/*
 * Loads one store for its settings screen, binds a scanned device to it, and saves the whole form.
 * Each route first resolves the store with visibleStore and stops when that gives none, since the
 * reply has been answered there. A scan takes effect at once, while a save replaces the name,
 * number, address, refund flag, device set and both staff lists together. The save runs its checks
 * before the transaction, so a refusal leaves the data as it was.
 */
import type { BoundDevice, StoreDetail } from '@wire';
import { flag, form, idList, requiredText, screenRoutes, text } from '../../../kit';
import { outranks, visibleStore } from '../../../access';
import { refusal, refuse, tipsDialog, withDialog } from '../../../http';
import { storeRecord } from '../../../people';
import type { BoundRole } from '../../../stores';
import { ROLE_PERMISSIONS } from '../../../access';
import { scannedDeviceNumbers } from '../../../stores';

const submitBody = form({
  f主键: requiredText(32),
  f名称: text(32),
  f地址: text(32),
  f编号: text(16),
  f允许店长退款: flag(),
  f设备主键: idList(),
  f店长: idList(),
  f店员: idList(),
});

const NUMBER_TAKEN = refusal(409, '提示', '店铺编号已被其他店铺使用');
const BAD_NAME = refusal(400, '提示', '店铺名长度在2~32个字符之间');
const BAD_ADDRESS = refusal(400, '提示', '店铺地址长度在2~32个字符之间');
const NOT_STAFF = refusal(400, '提示', '所选人员不属于本商户');
const NOT_OURS = refusal(400, '提示', '所选设备不可用');
const NO_DEVICE = refusal(404, '提示', '未识别到可绑定的设备');

/** Store settings: load one store with its people and devices, bind devices by scanning, save. */
export default screenRoutes(({ get, post, app }) => {
  const { stores, devices } = app.repos;
  const boundDevice = (d: { id: string; sn: string; type: string }): BoundDevice => ({ f主键: d.id, f设备号: d.sn, f类型: d.type });

  get('/main', { query: form({ f主键: requiredText(32) }) }, async (request, reply, session): Promise<StoreDetail | undefined> => {
    const store = visibleStore(app, session, reply, request.query.f主键);
    if (!store) return undefined;
    return {
      f店铺: storeRecord(store),
      f店长集合: stores.staffOfStore(store.id, '店长'),
      f店员集合: stores.staffOfStore(store.id, '店员'),
      f设备集合: devices.ofStore(store.id).map(boundDevice),
    };
  });

  post('/扫码绑定', { body: form({ result: text(512), fid: requiredText(32) }) }, async (request, reply, session): Promise<BoundDevice[] | undefined> => {
    const store = visibleStore(app, session, reply, request.body.fid);
    if (!store) return undefined;
    const scope = { merchantId: session.merchant.id, storeIds: session.storeIds };
    // A scanned text may yield several candidate numbers. The first that exists and lies within
    // the caller's scope wins; the others are passed over without a message.
    const device = scannedDeviceNumbers(request.body.result)
      .map((sn) => devices.bySn(sn))
      .find((d) => d !== undefined && devices.pickInScope(scope, [d.id]).length === 1);
    if (!device) return void refuse(reply, NO_DEVICE);
    devices.bindToStore(session.merchant.id, store.id, [device.id], app.now());
    return [boundDevice(device)];
  });

  post('/提交', { body: submitBody }, async (request, reply, session): Promise<boolean | undefined> => {
    const b = request.body;
    const store = visibleStore(app, session, reply, b.f主键);
    if (!store) return undefined;
    const name = b.f名称.trim();
    const address = b.f地址.trim();
    const number = b.f编号.trim();
    // Measured after trimming: ' A ' is three characters long but counts as one here and is
    // refused.
    if (name.length < 2) return void refuse(reply, BAD_NAME);
    if (address.length < 2) return void refuse(reply, BAD_ADDRESS);
    // An empty number is not checked, so several stores may go without one.
    if (number && stores.numberTaken(session.merchant.id, number, store.id)) return void refuse(reply, NUMBER_TAKEN);
    const scope = { merchantId: session.merchant.id, storeIds: session.storeIds };
    // Compared with the distinct ids, so one sent twice does not cause a refusal by itself: ['7',
    // '7', '8'] needs two devices in scope, not three.
    if (devices.pickInScope(scope, b.f设备主键).length !== new Set(b.f设备主键).size) return void refuse(reply, NOT_OURS);
    const lists: Record<BoundRole, string[]> = { 店长: b.f店长, 店员: b.f店员 };
    for (const role of ['店长', '店员'] as const) {
      const ids = lists[role];
      if (ids.some((id) => !stores.isStaff(session.merchant.id, id))) return void refuse(reply, NOT_STAFF);
      // Only a rank above the role may change who holds it here; sending the list unchanged is fine.
      const current = stores.staffOfStore(store.id, role).map((s) => s.f主键);
      if (!sameSet(current, ids) && !outranks(session, role)) return void refuse(reply, refusal(403, '无操作权限', `您不能调整${role}`));
    }
    // The writes stand or fall together: a throw in one of them rolls back the others. The
    // trailing () runs the function that transaction returns.
    app.db.transaction(() => {
      stores.update(store.id, { name, number, address, managersMayRefund: b.f允许店长退款 === 'true' });
      devices.setStoreDevices(session.merchant.id, store.id, b.f设备主键, app.now());
      for (const role of ['店长', '店员'] as const) stores.setStaffOfStore(session.merchant.id, store.id, role, lists[role], ROLE_PERMISSIONS[role]);
    })();
    withDialog(reply, tipsDialog('店铺设置已保存'));
    return true;
  });
});

/**
 * Order and repeats do not count: ['a', 'a', 'b'] and ['b', 'a'] are the same. With equal sizes,
 * finding each value of one set in the other is enough.
 */
function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const x = new Set(a);
  const y = new Set(b);
  return x.size === y.size && [...x].every((v) => y.has(v));
}
