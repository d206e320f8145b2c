/*
 * Times two GET routes inside one process, through the app's inject and so without a network
 * socket. Two POSTs come first: the password sign-in yields a temporary identity, and choosing a
 * merchant turns that into the session token which the timed requests carry.
 */
import { buildApp } from '../server/app';
import { passwordSignature } from '@wire';
async function main() {
  const app = buildApp({ serveApp: false, settings: { dbFile: ':memory:', payEverySeconds: 0 } });
  await app.ready();
  const { signature, random } = passwordSignature('demo123456', 'io.brevantic.quvera', Date.now());
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  const a = await app.inject({ method: 'POST', url: encodeURI('/api/app/qvr-v1/pages/Quvera登录/main'), payload: new URLSearchParams({ f账号: 'demo-owner', f手机号: '', f验证码: '', f密码签名: signature, f随机值: String(random), f登录方式: '密码', f同意: 'true' }).toString(), headers: form });
  const auth = a.json() as any; const m = auth.f身份集合[0].f执照集合[0].f商户集合[0];
  const s = await app.inject({ method: 'POST', url: encodeURI('/api/app/qvr-v1/pages/account-switching/选择商户'), payload: new URLSearchParams({ f商户号: m.f商户.f商户号, f临时身份: auth.f临时身份 }).toString(), headers: form });
  const tk = (s.json() as any).f会话.tk;
  const url = encodeURI('/api/app/qvr-v1/pages/order/首页数据');
  const R = encodeURI('/api/app/qvr-v1/page-order/business-report/数据规则');
  const enc = process.argv[2] ? { 'accept-encoding': process.argv[2] } : {};
  // 500 untimed calls warm up each route before 5000 timed ones, sent one after another.
  // Milliseconds become µs per request: 1000 ms in all prints 200.0. The outer loop repeats both
  // routes, so the two passes can be compared.
  for (let k = 0; k < 2; k++) for (const [n, u] of [['inject dash', url], ['inject trivial', R]]) { for (let i = 0; i < 500; i++) await app.inject({ method: 'GET', url: u, headers: { tk, ...enc } }); const t = performance.now(); for (let i = 0; i < 5000; i++) await app.inject({ method: 'GET', url: u, headers: { tk, ...enc } }); console.log(n.padEnd(24), ((performance.now() - t) / 5000 * 1000).toFixed(1), 'µs'); }
  // Shows whether the encoding asked for was applied, and the body's size in bytes as sent.
  const r = await app.inject({ method: 'GET', url, headers: { tk, ...enc } }); console.log(r.headers['content-encoding'], r.rawPayload.length);
  await app.close();
}
main();
