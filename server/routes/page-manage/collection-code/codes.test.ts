// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';
import QRCode from 'qrcode';
import { DEMO } from '../../../seed';
import { api, sharedSandbox } from '../../../testing';

const sandbox = sharedSandbox();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  tokens.owner = (await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main })).tk;
  tokens.clerk = (await sandbox.signIn('demo-clerk', { store: DEMO.stores.flagship, identity: DEMO.identities.clerk, merchant: DEMO.merchantNumbers.main })).tk;
});

type Entry = { f主键: string; f名称: string; f店铺名称: string };
const list = async (who: string) => (await sandbox.get(api('/page-manage/collection-code/list'), { tk: tokens[who] })).json() as Entry[];

describe('collection codes', () => {
  it('lists the codes of the stores the caller may see, in store order', async () => {
    // Numbers restart at 1 for each store, so the clerk, who sees one store, reads the same names
    // for its codes as the owner does.
    expect((await list('owner')).map((c) => c.f名称)).toEqual(['旗舰店收款码1', '旗舰店收款码2', '二号店收款码1', '三号店收款码1']);
    expect((await list('clerk')).map((c) => c.f名称)).toEqual(['旗舰店收款码1', '旗舰店收款码2']);
  });

  it('serves a code as a PNG without a session, and as an attachment for the download', async () => {
    const [code] = await list('owner');
    // No token is passed here, which is what shows that the picture loads without a session.
    const shown = await sandbox.get(api('/page-manage/collection-code/qr-image'), { query: { id: code!.f主键 } });
    expect([shown.statusCode, shown.headers['content-type'], shown.headers['content-disposition']]).toEqual([200, 'image/png', undefined]);
    // Bytes 1 to 3 of a PNG signature are the letters PNG; byte 0 is not ASCII and is skipped.
    expect(shown.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const saved = await sandbox.get(api('/page-manage/collection-code/qr-image-dow'), { query: { id: code!.f主键 } });
    expect(saved.headers['content-disposition']).toBe(
      `attachment; filename="qr-7f3a9c.png"; filename*=UTF-8''${encodeURIComponent('收款码-旗舰店-7f3a9c.png')}`,
    );
    // Both routes send the same bytes, so the download differs from the shown picture in its
    // headers alone.
    expect(saved.rawPayload.equals(shown.rawPayload)).toBe(true);
  });

  it("draws each code's picture once: loaded again, it is the same picture, not drawn anew", async () => {
    // The second code is used because the test above already had the first one drawn; the route
    // module keeps that picture, and no drawing would be seen for it.
    const [, second] = await list('owner');
    // The spy still calls the real toBuffer, so the loads return real pictures while the calls are
    // recorded.
    const draw = vi.spyOn(QRCode, 'toBuffer');
    const load = () => sandbox.get(api('/page-manage/collection-code/qr-image'), { query: { id: second!.f主键 } });
    const first = await load();
    const again = await load();
    expect([first.statusCode, again.statusCode, again.rawPayload.equals(first.rawPayload)]).toEqual([200, 200, true]);
    // The pattern cuts the address down to its pay code. One entry after two loads means the
    // second was served from the kept picture.
    expect(draw.mock.calls.map((c) => String(c[0]).replace(/^.*\/pay\//, ''))).toEqual(['Q3HT9M5RB6YC']);
  });

  it.each([['an unknown id', { id: 'nope' }], ['no id', {}]])('answers %s with an error status', async (_what, query) => {
    const res = await sandbox.get(api('/page-manage/collection-code/qr-image'), { query });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
  });

  it('the payment address shows whom the customer pays, and escapes nothing it should not', async () => {
    const page = await sandbox.get('/pay/Q8NZ4K7PW2XD');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<h1>旗舰店</h1>');
    expect(page.body).toContain('示例商户');
    // The path decodes to a script tag, so the 404 page must not repeat it unescaped.
    expect((await sandbox.get('/pay/%3Cscript%3E')).statusCode).toBe(404);
    expect((await sandbox.get('/pay/%3Cscript%3E')).body).not.toContain('<script>');
  });

  it('of a closed store are gone: no picture, and the payment address says so', async () => {
    // Skips the flagship's two codes: in store order the third entry belongs to the second store.
    const [, , second] = await list('owner');
    sandbox.app.db.prepare('UPDATE stores SET closed_at = ? WHERE id = ?').run(sandbox.clock.now, DEMO.stores.second);
    expect((await sandbox.get(api('/page-manage/collection-code/qr-image'), { query: { id: second!.f主键 } })).statusCode).toBe(404);
    const page = await sandbox.get('/pay/Q7VK2D8NF4LS');
    expect([page.statusCode, page.body.includes('这个收款码不存在或已停用')]).toEqual([404, true]);
    // Opens the store again, because the sandbox is shared and a closed store would change what
    // the code list shows.
    sandbox.app.db.prepare('UPDATE stores SET closed_at = NULL WHERE id = ?').run(DEMO.stores.second);
  });
});
