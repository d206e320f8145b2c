import type { FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { form, requiredText, screenRoutes } from '../../../kit';
import type { CollectionCodeRow } from '../../../devices';

/** A collection code as the list gives it; the name and store are for the caption under the picture. */
interface CodeEntry {
  f主键: string;
  f名称: string;
  f店铺名称: string;
}

const HOST = /^(?:[\w-]+(?:\.[\w-]+)*|\[[\d:a-f.]+\])(?::\d{1,5})?$/i;

/** Origin a customer's phone reaches the sandbox at: the address the app itself used. */
function originOf(request: FastifyRequest, fallback: string): string {
  const host = request.host;
  return `${request.protocol}://${HOST.test(host) ? host : fallback}`;
}

/** The payment address a code encodes. */
export const payAddress = (origin: string, payCode: string) => `${origin}/pay/${encodeURIComponent(payCode)}`;

/** Pictures drawn lately, by the address they encode: drawing one takes tens of ms of the server's thread. */
const drawn = new Map<string, Promise<Buffer>>();
const KEPT_PICTURES = 64;

function picture(code: CollectionCodeRow, origin: string): Promise<Buffer> {
  const address = payAddress(origin, code.pay_code);
  let png = drawn.get(address);
  if (!png) {
    png = QRCode.toBuffer(address, { type: 'png', width: 600, margin: 3, errorCorrectionLevel: 'M' });
    // A failed drawing is not kept: the next load draws it again.
    png.catch(() => drawn.delete(address));
    if (drawn.size >= KEPT_PICTURES) drawn.delete(drawn.keys().next().value!);
    drawn.set(address, png);
  }
  return png;
}

/**
 * The merchant's electronic collection codes: the list needs a session; the pictures are plain
 * image loads without the token, found by the code's random id.
 */
export default screenRoutes(({ get, app }) => {
  const { codes, people } = app.repos;
  const fallbackHost = `${app.settings.host}:${app.settings.port}`;

  get('/list', async (_request, _reply, session): Promise<CodeEntry[]> => {
    const rows = codes.ofStores(session.merchant.id, session.storeIds);
    const perStore = new Map<string, number>();
    return rows.map((c) => {
      const n = (perStore.get(c.store_id) ?? 0) + 1;
      perStore.set(c.store_id, n);
      const store = people.store(c.store_id)?.name ?? '';
      return { f主键: c.id, f名称: `${store}收款码${n}`, f店铺名称: store };
    });
  });

  const send = async (request: FastifyRequest<{ Querystring: { id: string } }>, reply: FastifyReply, attachment: boolean) => {
    const code = codes.code(request.query.id);
    if (!code) return reply.code(404).send({ error: '收款码不存在' });
    const png = await picture(code, originOf(request, fallbackHost));
    reply.type('image/png').header('cache-control', 'private, max-age=300');
    if (attachment) {
      const store = people.store(code.store_id)?.name ?? '';
      const name = `收款码-${store}-${code.id.slice(0, 6)}.png`;
      reply.header('content-disposition', `attachment; filename="qr-${code.id.slice(0, 6)}.png"; filename*=UTF-8''${encodeURIComponent(name)}`);
    }
    return reply.send(png);
  };
  const idQuery = form({ id: requiredText(40) });
  get('/qr-image', { public: true, query: idQuery }, (request, reply) => send(request, reply, false));
  get('/qr-image-dow', { public: true, query: idQuery }, (request, reply) => send(request, reply, true));
});
