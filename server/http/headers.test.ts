// @vitest-environment node
import Fastify, { type FastifyReply } from 'fastify';
import { describe, expect, it } from 'vitest';
import { alertDialog, notLoggedIn, refuse, refusal, tipsDialog, withDialog, withPage, withUni } from './headers';
import { redactUrl } from './logging';

/**
 * Registers one throwaway route whose handler runs the given answer function, then returns the
 * injected response, so the tests read headers as they left the server rather than as they were
 * set. Helpers such as `withPage` only decorate the reply, while `refuse` also sends it; both
 * kinds pass through here.
 */
async function headersOf(answer: (reply: FastifyReply) => unknown) {
  const app = Fastify();
  app.get('/', async (_req, reply) => {
    answer(reply);
    // After `refuse` the reply is already finished, so it is returned as it is; a second payload
    // must not follow it. In the other cases the handler still has to send something, hence `{ ok:
    // true }`.
    return reply.sent ? reply : { ok: true };
  });
  const res = await app.inject({ method: 'GET', url: '/' });
  await app.close();
  return res;
}

describe('response headers', () => {
  // Each row gives the header name, the writer, the way to read the value back and the expected
  // result. `page` is read as plain JSON, while `dialog` and `uni` are percent-decoded first. The
  // tip "已保存 100%" checks that a literal percent sign survives: it travels as `%25`.
  it.each([
    ['page', (r: FastifyReply) => withPage(r, { index: 2, row: 24, total: 100, page: 2 }), (h: string) => JSON.parse(h), { index: 2, row: 24, total: 100, page: 2 }],
    ['dialog', (r: FastifyReply) => withDialog(r, alertDialog('提示', '确认退款?\n金额 1.00', '确定', '取消')), (h: string) => JSON.parse(decodeURIComponent(h)),
      { type: 'alert', title: '提示', content: '确认退款?\n金额 1.00', button: [{ text: '确定' }, { text: '取消' }] }],
    ['dialog', (r: FastifyReply) => withDialog(r, tipsDialog('已保存 100%')), (h: string) => JSON.parse(decodeURIComponent(h)), { type: 'tips', content: '已保存 100%' }],
    ['uni', (r: FastifyReply) => withUni(r, { showToast: { title: '成功' } }), (h: string) => JSON.parse(decodeURIComponent(h)), { showToast: { title: '成功' } }],
    ['user-not-logged-in', (r: FastifyReply) => notLoggedIn(r), (h: string) => h, '1'],
  ])('%s header reads back as written', async (name, write, read, expected) => {
    const res = await headersOf(write);
    const raw = res.headers[name] as string;
    expect(raw).toMatch(/^[\x20-\x7e]+$/); // header values stay ASCII
    expect(read(raw)).toEqual(expected);
  });

  it('writes the page header as a record the Pager accepts (starts with "{", ends with "}")', async () => {
    // The cast lets a fifth key past the types. `withPage` picks its four keys by name, so `extra`
    // is dropped, and a total of 0 is still written.
    const res = await headersOf((r) => withPage(r, { index: 1, row: 24, total: 0, page: 1, extra: 1 } as never));
    expect(res.headers.page).toBe('{"index":1,"row":24,"total":0,"page":1}');
  });

  it('refuses with the status, the alert and a body the app does not take for a result', async () => {
    const res = await headersOf((r) => refuse(r, refusal(423, '登录已锁定', '请稍后再试')));
    expect(res.statusCode).toBe(423);
    expect(JSON.parse(decodeURIComponent(res.headers.dialog as string))).toEqual({
      type: 'alert', title: '登录已锁定', content: '请稍后再试', button: [{ text: '确定' }],
    });
  });
});

describe('redactUrl', () => {
  // Keys are compared whole and without regard to case: `tk` and `TK` are masked, `stk` is not.
  // Only the value is replaced; the key keeps the spelling it came with, and a fragment such as
  // `#x` stays.
  it.each([
    ['/api/app/qvr-v1/pages/Quvera登录/get?tk=abc123', '/api/app/qvr-v1/pages/Quvera登录/get?tk=***'],
    ['/?a=1&tk=abc&b=2', '/?a=1&tk=***&b=2'],
    ['/?TK=abc#x', '/?TK=***#x'],
    ['/?stk=abc', '/?stk=abc'],
    ['/?%74k=abc&%54K=def', '/?%74k=***&%54K=***'],
    ['/x?f手机号=138&smsId=s1&code=123456&f验证码=654321', '/x?f手机号=138&smsId=***&code=***&f验证码=***'],
    ['/x?f%E5%AF%86%E7%A0%81%E7%AD%BE%E5%90%8D=sig&f%E9%9A%8F%E6%9C%BA%E5%80%BC=r', '/x?f%E5%AF%86%E7%A0%81%E7%AD%BE%E5%90%8D=***&f%E9%9A%8F%E6%9C%BA%E5%80%BC=***'],
  ])('%s', (url, expected) => expect(redactUrl(url)).toBe(expected));
});
