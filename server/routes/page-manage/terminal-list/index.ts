import type { TerminalEntry } from '@wire';
import { form, text, screenRoutes } from '../../../kit';

/** The devices of one type the caller may see, with their store and binding time. */
export default screenRoutes(({ get, app }) => {
  get('/main', { query: form({ type: text(40) }) }, async (request, _reply, session): Promise<TerminalEntry[]> =>
    app.repos.devices.terminals({ merchantId: session.merchant.id, storeIds: session.storeIds }, request.query.type).map((d) => ({
      f设备: { f主键: d.id, f设备号: d.sn, f绑定时间: d.bound_at },
      f店铺名称: d.store_name ?? '',
    })),
  );
});
