// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ChunkAnswer } from '@wire';
import { DEMO } from '../../../seed';
import { api, dialogOf, sharedSandbox, testSandbox } from '../../../testing';
import { fixtureFile } from '../../../finance';

const sandbox = sharedSandbox();
/**
 * Filled in before the tests run; upload reads it at each call, so the helper can be declared
 * ahead of the sign-in.
 */
let tk = '';
beforeAll(async () => {
  tk = (await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main })).tk;
});

const UPLOAD = api('/web/sys/ens/resources/write/base64-分片上传');
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

/** Sends a file's base64 text in `parts` chunks; answers every response. */
async function upload(bytes: Buffer, parts: number, tweak: (fields: Record<string, string>, i: number) => void = () => {}) {
  const text = bytes.toString('base64');
  // Rounding up makes the pieces cover the whole text, with the last one possibly shorter: 10
  // characters in 3 parts are cut 4, 4 and 2. The cut runs through the base64 text and not the
  // bytes, so a piece need not decode on its own.
  const size = Math.ceil(text.length / parts);
  const responses = [];
  for (let i = 0; i < parts; i++) {
    // Form fields travel as text, hence the String calls. The md5 and the length describe the
    // decoded file, while data holds a piece of its encoded form.
    const fields = { path: 'QVR-商户-银行卡', md5: md5(bytes), length: String(bytes.length), size: String(parts), index: String(i), data: text.slice(i * size, (i + 1) * size) };
    // The tweak runs on every chunk, so a falsified md5 is the same in all of them and they still
    // belong to one upload.
    tweak(fields, i);
    // Chunks go one after another, so the highest index arrives last and its response is the one
    // that completes the file.
    responses.push(await sandbox.post(UPLOAD, fields, { tk }));
  }
  return responses;
}

describe('chunked upload', () => {
  it('keeps the chunks per md5, assembles the file on the last one and serves it by its id', async () => {
    const card = readFileSync(fixtureFile('bank-card-ccb.png'));
    const responses = await upload(card, 3);
    expect(responses.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    const answers = responses.map((r) => r.json() as ChunkAnswer);
    // Until the file is complete, an answer only counts the chunks received so far; the dataId
    // comes with the last.
    expect(answers.slice(0, 2)).toEqual([{ received: 1, size: 3 }, { received: 2, size: 3 }]);
    expect(answers[2]!.dataId).toMatch(/^ENS[0-9A-F]{24}$/);
    const served = await sandbox.get(`/api/ens/read/id/${answers[2]!.dataId}`, { tk });
    expect([served.statusCode, served.headers['content-type'], md5(served.rawPayload)]).toEqual([200, 'image/png', md5(card)]);
    // the same file again is the same resource
    const again = await upload(card, 2);
    // Cut in two instead of three, the file still gets the same id: the id follows the content and
    // not the way it was sent.
    expect((again[1]!.json() as ChunkAnswer).dataId).toBe(answers[2]!.dataId);
  });

  it('chunks may come in any order', async () => {
    const bytes = readFileSync(fixtureFile('bank-card-abc.png'));
    const text = bytes.toString('base64');
    const half = Math.ceil(text.length / 2);
    const base = { path: 'p', md5: md5(bytes), length: String(bytes.length), size: '2' };
    // The second half goes first. The file can only match its md5 if the pieces are joined by
    // index and not by arrival.
    await sandbox.post(UPLOAD, { ...base, index: '1', data: text.slice(half) }, { tk });
    const last = await sandbox.post(UPLOAD, { ...base, index: '0', data: text.slice(0, half) }, { tk });
    expect((last.json() as ChunkAnswer).dataId).toMatch(/^ENS/);
  });

  it.each([
    ['a wrong md5', (f: Record<string, string>) => (f.md5 = '0'.repeat(32)), '文件校验失败,请重新上传'],
    ['a declared length one byte short', (f: Record<string, string>) => (f.length = String(Number(f.length) - 1)), '文件长度与声明不符,请重新上传'],
  ])('refuses %s when assembling, and keeps nothing', async (_case, tweak, message) => {
    const bytes = readFileSync(fixtureFile('bank-card-ccb.png'));
    const responses = await upload(bytes, 2, tweak);
    // The check looks at the second response, because the whole file can be verified only once
    // both pieces are there.
    expect([responses[1]!.statusCode, dialogOf(responses[1]!)?.content]).toEqual([400, message]);
  });

  it('refuses what is not a picture, a file over its size limit and a bad folder', async () => {
    // The md5 and length are correct here and the single chunk completes the file, so only its
    // content can be the reason for the refusal.
    const [notPicture] = await upload(Buffer.from('hello, this is text'), 1);
    expect(dialogOf(notPicture!)?.content).toBe('只能上传 JPG、PNG、GIF 或 WebP 图片');
    const [tooBig] = await upload(readFileSync(fixtureFile('bank-card-ccb.png')), 1, (f) => (f.maxSize = '1024'));
    expect(dialogOf(tooBig!)?.content).toBe('文件不能超过1KB');
    // One letter is no picture either, but the route checks the folder before it hands the chunk
    // on, so the folder is what the dialog names.
    const [badFolder] = await upload(Buffer.from('x'), 1, (f) => (f.path = '../etc'));
    expect(dialogOf(badFolder!)?.content).toBe('文件夹名称有误');
  });

  it('holds no more text than the declared file, and only the latest unfinished uploads of a merchant', async () => {
    const card = readFileSync(fixtureFile('bank-card-abc.png'));
    const [whole] = await upload(card, 1);
    // The merchant's database id is read from the stored file, since the sign-in above uses the
    // merchant number.
    const merchantId = sandbox.app.repos.ens.resource((whole!.json() as ChunkAnswer).dataId!)!.merchant_id;
    const pending = () => sandbox.app.repos.ens.pendingChunks(merchantId);
    // Zero also means that the uploads refused in the tests above left no chunks behind: they
    // share this sandbox and this merchant.
    expect(pending()).toBe(0);

    // 30 bytes are 40 characters of base64: a second chunk of 30 goes past them
    const declared = { path: 'p', md5: 'a'.repeat(32), length: '30', size: '3' };
    expect((await sandbox.post(UPLOAD, { ...declared, index: '0', data: 'A'.repeat(30) }, { tk })).statusCode).toBe(200);
    const over = await sandbox.post(UPLOAD, { ...declared, index: '1', data: 'A'.repeat(30) }, { tk });
    // The refusal drops the first chunk along with the second, so the count falls from 1 to 0.
    expect([over.statusCode, dialogOf(over)?.content, pending()]).toEqual([400, '文件长度与声明不符,请重新上传', 0]);

    // Six different md5 values start six uploads of three chunks each, none of which is finished.
    // Four remain, so the two beyond the limit have been dropped.
    for (let i = 0; i < 6; i++) await sandbox.post(UPLOAD, { ...declared, md5: String(i).repeat(32), index: '0', data: 'AAAA' }, { tk });
    expect(pending()).toBe(4);
    // the upload touched last survives the others and completes
    const [, last] = await upload(card, 2, (f) => (f.path = 'QVR-test'));
    expect((last!.json() as ChunkAnswer).dataId).toMatch(/^ENS/);
  });

  it('serves nothing for an unknown or malformed id', async () => {
    // This id has the right form but names no file, hence 404; the encoded path below fails on its
    // form and gets 400.
    expect((await sandbox.get('/api/ens/read/id/ENS000000000000000000000000', { tk })).statusCode).toBe(404);
    expect((await sandbox.get('/api/ens/read/id/..%2F..%2Fetc', { tk })).statusCode).toBe(400);
  });
});

describe('who may upload, and how much a day', () => {
  const FILES = ['bank-card-ccb.png', 'bank-card-abc.png', 'business-licence.png', 'id-card-front.png'].map((f) => readFileSync(fixtureFile(f)));
  const SHOP = { merchant: DEMO.merchantNumbers.main };

  // Each test gets a sandbox of its own: the quota is a setting fixed at creation, and files
  // uploaded by another test on the same day would count against it.
  async function sandboxWith(settings: { uploadFilesPerDay?: number; uploadBytesPerDay?: number }) {
    const s = testSandbox({ settings });
    await s.app.ready();
    // The seeded pictures were stored on an earlier day: the quota of today starts empty.
    s.app.db.prepare('UPDATE ens_resources SET created_at = created_at - 7 * 86400000').run();
    const owner = (await s.signIn('demo-owner', SHOP)).tk;
    // Sends as the owner unless another token is given. It goes through all the parts even after a
    // refusal, so a refused file has still tried every chunk.
    const send = (bytes: Buffer, parts: number, who = owner) => {
      const text = bytes.toString('base64');
      const size = Math.ceil(text.length / parts);
      const base = { path: 'QVR-商户-银行卡', md5: md5(bytes), length: String(bytes.length), size: String(parts) };
      return (async () => {
        const answers = [];
        for (let i = 0; i < parts; i++) answers.push(await s.post(UPLOAD, { ...base, index: String(i), data: text.slice(i * size, (i + 1) * size) }, { tk: who }));
        return answers;
      })();
    };
    // Counts the files of all merchants, seeded ones included, so the tests compare it with a
    // count taken beforehand.
    const stored = () => (s.app.db.prepare('SELECT COUNT(*) AS n FROM ens_resources').get() as { n: number }).n;
    const pending = () => (s.app.db.prepare('SELECT COUNT(*) AS n FROM upload_chunks').get() as { n: number }).n;
    return { s, owner, send, stored, pending };
  }

  it('takes 3 files a day where the quota says 3: the 4th is refused at its first chunk with a dialog, nothing kept; the next shop day takes it', async () => {
    const { s, send, stored, pending } = await sandboxWith({ uploadFilesPerDay: 3 });
    const before = stored();
    // Two chunks each make six requests for three files, and all of them pass: the quota counts
    // files and not requests.
    for (const file of FILES.slice(0, 3)) expect((await send(file, 2)).map((r) => r.statusCode)).toEqual([200, 200]);
    const [refused] = await send(FILES[3]!, 2);
    expect([refused!.statusCode, dialogOf(refused!)]).toMatchObject([429, { type: 'alert', title: '上传失败', content: '今日上传已达上限(每日3个文件或100MB),请明天再试' }]);
    // The second chunk of the refused file was sent as well, so zero pending chunks shows that
    // neither of the two was kept.
    expect([stored() - before, pending()]).toEqual([3, 0]);
    // T0 is 08:00 in Shanghai: 16 hours on, a new shop day begins.
    s.clock.advance(16 * 3_600_000);
    expect((await send(FILES[3]!, 1))[0]!.statusCode).toBe(200);
    await s.app.close();
  });

  it('counts bytes too: a file that would pass the day\'s bytes is refused, and a smaller one still fits', async () => {
    const [big, other] = [FILES[2]!, FILES[0]!];
    // The quota is one byte less than both files together: after the big one, other.length - 1
    // bytes are left, just too few for the other.
    const { s, send, stored } = await sandboxWith({ uploadBytesPerDay: big.length + other.length - 1 });
    const before = stored();
    expect((await send(big, 1))[0]!.statusCode).toBe(200);
    const [refused] = await send(other, 1);
    expect([refused!.statusCode, dialogOf(refused!)?.title]).toEqual([429, '上传失败']);
    expect(stored() - before).toBe(1);
    await s.app.close();
  });

  it.each([
    ['demo-clerk', { store: DEMO.stores.flagship, identity: DEMO.identities.clerk, merchant: DEMO.merchantNumbers.main }, 403],
    ['demo-manager', { store: DEMO.stores.flagship, identity: DEMO.identities.manager, merchant: DEMO.merchantNumbers.main }, 403],
    ['demo-partner', SHOP, 403],
    ['demo-finance', SHOP, 200],
  ] as const)('%s uploads: %d (only those who may change the settlement card, whose screen uploads its picture)', async (login, choice, status) => {
    // An empty settings object keeps the sandbox's own quota, so the outcome depends on the
    // identity alone.
    const { s, send, stored } = await sandboxWith({});
    const before = stored();
    const tk = (await s.signIn(login, choice)).tk;
    // The partner and the finance identity sign in to the same merchant in the same way, yet get
    // 403 and 200: the permission decides, not the extent of the session.
    const [answer] = await send(FILES[0]!, 1, tk);
    expect(answer!.statusCode).toBe(status);
    if (status === 403) expect([dialogOf(answer!)?.title, stored() - before]).toEqual(['无操作权限', 0]);
    await s.app.close();
  });
});
