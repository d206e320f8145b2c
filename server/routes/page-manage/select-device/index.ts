import type { DeviceRecord } from '@wire';
import { Type } from 'typebox';
import { form, text, screenRoutes } from '../../../kit';
import { refuse, refusal } from '../../../http';
import { pickDevices, type DeviceRow } from '../../../devices';

/** A flag as a form carries it; anything but "true" is false. */
const flag = Type.Unsafe<'true' | 'false' | ''>({ type: 'string', enum: ['true', 'false', ''], default: 'false' });

export const deviceRecord = (d: DeviceRow): DeviceRecord => ({ f主键: d.id, f设备号: d.sn, f类型: d.type, f店铺主键: d.store_id ?? '' });

/** The device picker's list; the filter rule is `pickDevices`'. */
export default screenRoutes(({ post, app }) => {
  post(
    '/list',
    { body: form({ userId: text(40), shop: flag, userShop: flag }) },
    async (request, reply, session): Promise<DeviceRecord[] | unknown> => {
      const { userId, shop, userShop } = request.body;
      const rows = pickDevices(app.repos, session, { shop: shop === 'true', userShop: userShop === 'true', userId });
      if (!rows) return refuse(reply, refusal(404, '人员不存在', '没有找到这个人员,请返回后重试'));
      return rows.map(deviceRecord);
    },
  );
});
