import type { DeviceTypeEntry } from '@wire';
import { API_PREFIX } from '@wire';
import { form, requiredText, screenRoutes } from '../../../kit';
import { DEVICE_PICTURES } from '../../../devices/pictures';

const PICTURE_PATH = `${API_PREFIX}/page-manage/device/picture`;

/** The device types screen: each type with the number of devices the caller may see, and its picture. */
export default screenRoutes(({ get, app }) => {
  get('/main', async (_request, _reply, session): Promise<DeviceTypeEntry[]> =>
    app.repos.devices.typeCounts({ merchantId: session.merchant.id, storeIds: session.storeIds }).map((t) => ({
      f类型: t.name,
      f数量: t.count,
      f图标: t.picture ? `${PICTURE_PATH}?name=${encodeURIComponent(t.picture)}` : '',
    })),
  );

  // Pictures load as plain images, without the token.
  get('/picture', { public: true, query: form({ name: requiredText(40) }) }, async (request, reply) => {
    const svg = Object.hasOwn(DEVICE_PICTURES, request.query.name) ? DEVICE_PICTURES[request.query.name] : undefined;
    if (!svg) return reply.code(404).send({ error: '没有这张图片' });
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg);
  });
});
