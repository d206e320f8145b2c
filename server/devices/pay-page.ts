/*
 * Answers a GET for a collection code with a small HTML page naming the store and merchant it
 * pays. The route reads `app.repos` on each request, so the database plugin must have been
 * registered on the app. Both outcomes go through `page`, and a code that is unknown or belongs to
 * a closed store gets status 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import { escapeHtml } from '@wire';

/**
 * Inline styles are allowed because `page` embeds its CSS; adding a script or image would need a
 * wider policy.
 */
const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/**
 * `/pay/<code>`: what a customer's phone opens from a collection code — the store it pays. The
 * sandbox moves no money: payments are made with `/sandbox/pay`.
 */
export const payPagePlugin: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { code: string } }>(
    '/pay/:code',
    { schema: { params: { type: 'object', properties: { code: { type: 'string', maxLength: 40 } }, required: ['code'] } } },
    async (request, reply) => {
      const target = app.repos.codes.target(request.params.code);
      // Set before the lookup result is tested, so the 404 page carries the same headers.
      reply.header('content-security-policy', PAGE_CSP).type('text/html; charset=utf-8');
      if (!target) return reply.code(404).send(page('收款码无效', '<p class="hint">这个收款码不存在或已停用</p>'));
      const body = `<p class="to">付款给</p><h1>${escapeHtml(target.store_name)}</h1><p class="merchant">${escapeHtml(target.merchant_name)}</p>
        <p class="hint">支持微信、支付宝、云闪付扫码付款</p>`;
      return reply.send(page(`向${target.store_name}付款`, body));
    },
  );
};

/**
 * `title` is escaped here, so callers pass plain text; `body` is inserted as HTML, so callers must
 * escape values inside it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:system-ui,sans-serif;background:#f5f6f8;color:#1f2329;text-align:center}
main{margin:18vh 16px 0;padding:32px 16px;border-radius:12px;background:#fff;box-shadow:0 2px 10px rgba(16,35,71,.06)}
h1{margin:4px 0;font-size:24px}.to,.merchant,.hint{margin:4px 0;color:#6b6e73;font-size:14px}.hint{margin-top:20px}
</style></head><body><main>${body}</main></body></html>`;
}
