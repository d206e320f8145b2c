/*
 * Creates a store for the session's merchant from the submitted form. The field checks run first,
 * then the chosen devices and the store number are looked up, and nothing is written until all of
 * them pass. The store, its creator's binding and its devices are then saved in one transaction.
 */
import type { Static } from 'typebox';
import { STORE_MOBILE } from '@wire';
import { isKnownRegion } from '@wire/regions';
import { flag, form, idList, screenRoutes, text } from '../../../kit';
import { refusal, refuse } from '../../../http';
import { isStoreLevel } from '../../../people';

const storeBody = form({
  f联系人: text(15),
  f联系手机号: text(11),
  f省市区县: text(64),
  f名称: text(32),
  f地址: text(32),
  f编号: text(16),
  f允许店长退款: flag(),
  f设备: idList(),
});

/** Checks in the order the form shows its fields; the first failure is the answer. */
const CHECKS: ReadonlyArray<readonly [(b: Static<typeof storeBody>) => boolean, string]> = [
  [(b) => b.f名称.trim().length >= 2, '店铺名长度在2~32个字符之间'],
  [(b) => isKnownRegion(b.f省市区县), '必选省市区县'],
  [(b) => b.f地址.trim().length >= 2, '店铺地址长度在2~32个字符之间'],
  [(b) => b.f联系人.trim().length >= 2, '联系人必填,2~15个字符'],
  [(b) => STORE_MOBILE.test(b.f联系手机号), '联系电话不可用'],
];

/** The new store form: creates a store of the session's merchant. */
export default screenRoutes(({ post, app }) => {
  const { stores } = app.repos;

  post('/main', { body: storeBody }, async (request, reply, session): Promise<true | undefined> => {
    const b = request.body;
    // Finds the first rule that fails: a name of " A " trims to one character, so the name message
    // is the answer even if the mobile is wrong too.
    const failed = CHECKS.find(([ok]) => !ok(b));
    if (failed) return void refuse(reply, refusal(400, '提示', failed[1]));
    const number = b.f编号.trim();
    const chosen = app.repos.devices.pickInScope({ merchantId: session.merchant.id, storeIds: session.storeIds }, b.f设备);
    // The set folds repeated ids: a, a, b must give two devices, and a smaller number means one
    // was not found in scope.
    if (chosen.length !== new Set(b.f设备).size) return void refuse(reply, refusal(400, '提示', '所选设备不可用'));
    // An empty number skips this check, so several stores may go without one.
    if (number && stores.numberTaken(session.merchant.id, number)) return void refuse(reply, refusal(409, '提示', '店铺编号已被其他店铺使用'));
    // If binding the creator or the devices throws, the new store is rolled back with it.
    const id = app.db.transaction(() => {
      const created = stores.create(
        session.merchant.id,
        {
          name: b.f名称.trim(),
          number,
          address: b.f地址.trim(),
          region: b.f省市区县,
          contactName: b.f联系人.trim(),
          contactMobile: b.f联系手机号,
          managersMayRefund: b.f允许店长退款 === 'true',
        },
        app.now(),
      );
      // A store-level creator works in the store it opened, so it sees it in its lists.
      if (isStoreLevel(session.identity.role)) stores.bind(session.identity.id, created);
      app.repos.devices.bindToStore(session.merchant.id, created, chosen.map((d) => d.id), app.now());
      return created;
    })();
    request.log.info({ store: id }, 'store created');
    return true;
  });
});
