// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BusinessLicenceRecord, DocumentToSupplement, LegalPersonRecord, MerchantBasicInfo } from '@wire';
import { DEMO } from '../../../seed';
import { api, dialogOf, sharedSandbox } from '../../../testing';
import { fixtureFile } from '../../../finance';

/**
 * The tests here share this sandbox and the owner's token set below. A test that signs in as
 * somebody else keeps that token in a local, because read depends on tk staying the owner's.
 */
const sandbox = sharedSandbox();
let tk = '';
beforeAll(async () => {
  tk = (await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main })).tk;
});
/**
 * Asks with the owner's token and does not look at the status; T is only a cast, so a refusal
 * would show up as a body that fails the caller's expectation. Tests about status codes call
 * sandbox.get directly.
 */
const read = async <T>(path: string) => (await sandbox.get(api(`/page-merchant/${path}`), { tk })).json() as T;
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

describe('merchant information', () => {
  it('gives the basic data with the rates as text and the merchant type', async () => {
    expect(await read<MerchantBasicInfo>('basic-information/get')).toEqual({
      f微信费率: '0.38%', f支付宝费率: '0.38%', f借记卡费率: '0.50%(封顶20元)', f贷记卡费率: '0.60%', f刷卡费率: '0.60%',
      f创建日期: expect.any(Number), f联系号码: '021-58886620', f类型: '企业商户',
    });
  });

  it('lists the documents to supplement; fields without a value are left out', async () => {
    const docs = await read<DocumentToSupplement[]>('certificate-update/main');
    // The in checks look for the key itself: a field sent as null would still count as present and
    // fail the row.
    expect(docs.map((d) => [d.licenseType, d.status, 'idDocType' in d, 'complementLink' in d])).toEqual([
      ['营业执照', '待补充', false, true],
      ['食品经营许可证', '即将过期', false, true],
      ['法人身份证', '已通过', true, false],
      ['开户许可证', '已通过', false, false],
    ]);
    // the test clock starts at 08:00 in Shanghai; this one was filed 12 days before
    expect(docs[0]).toMatchObject({ createTime: '2025-12-11 08:00:00', serialNo: '91310115MA1K4Q8X2N' });
    // expires 20 days after the test clock's day in Shanghai, 2025-12-23
    expect(docs[1]!.expireTime).toBe('2026-01-12');
  });

  it('gives the legal person with the number masked and both sides of the card as pictures served by id', async () => {
    const person = await read<LegalPersonRecord>('legal-person/get');
    expect(person).toMatchObject({ f法人: '王建国', f号码: '310115********4218', f失效日期: '2036-05-10' });
    const front = await sandbox.get(`/api/ens/read/id/${person.f正面}`, { tk });
    expect([front.statusCode, front.headers['content-type'], md5(front.rawPayload)]).toEqual([200, 'image/png', md5(readFileSync(fixtureFile('id-card-front.png')))]);
    // Only the front is downloaded and compared; for the back it is enough that the id differs,
    // which catches one picture being given for both sides.
    expect(person.f反面).not.toBe(person.f正面);
  });

  it('gives the business licence of the merchant with its picture', async () => {
    const licence = await read<BusinessLicenceRecord>('business-license/get');
    expect(licence).toMatchObject({ f名称: '上海示例餐饮管理有限公司', f号码: '91310115MA1K4Q8X2N' });
    const picture = await sandbox.get(`/api/ens/read/id/${licence.f图片}`, { tk });
    expect(md5(picture.rawPayload)).toBe(md5(readFileSync(fixtureFile('business-licence.png'))));
  });
});

describe('who sees the merchant\'s documents', () => {
  const MAIN = DEMO.merchantNumbers.main;
  // The last three logins must also name a store and an identity, the first three only the
  // merchant. The keys match the login column of the table below, so CHOICES[login] type-checks
  // without a cast.
  const CHOICES = {
    'demo-owner': { merchant: MAIN },
    'demo-partner': { merchant: MAIN },
    'demo-finance': { merchant: MAIN },
    'demo-admin': { store: DEMO.stores.flagship, identity: DEMO.identities.admin, merchant: MAIN },
    'demo-manager': { store: DEMO.stores.flagship, identity: DEMO.identities.manager, merchant: MAIN },
    'demo-clerk': { store: DEMO.stores.flagship, identity: DEMO.identities.clerk, merchant: MAIN },
  } as const;
  const DOCUMENTS = ['legal-person/get', 'business-license/get', 'basic-information/get'];

  it.each([
    ['demo-owner', 200],
    ['demo-partner', 200],
    ['demo-finance', 200],
    ['demo-admin', 403],
    ['demo-manager', 403],
    ['demo-clerk', 403],
  ] as const)('%s reads the documents and their pictures: %d, else the dialog "无操作权限"', async (login, status) => {
    const own = (await sandbox.signIn(login, CHOICES[login])).tk;
    for (const path of DOCUMENTS) {
      const res = await sandbox.get(api(`/page-merchant/${path}`), { tk: own });
      // The path is passed as the message because the loop covers three routes in one test, and a
      // bare status mismatch would not tell which one failed.
      expect(res.statusCode, path).toBe(status);
      if (status === 403) expect(dialogOf(res)?.title).toBe('无操作权限');
    }
    // The ids come from the owner's session, since a login that is refused the documents would
    // have none to try. Fetching them with own then tests the picture route by itself: holding a
    // valid id must not be enough to see the picture.
    const { f正面, f反面 } = await read<LegalPersonRecord>('legal-person/get');
    const { f图片 } = await read<BusinessLicenceRecord>('business-license/get');
    for (const id of [f正面, f反面, f图片]) expect((await sandbox.get(`/api/ens/read/id/${id}`, { tk: own })).statusCode).toBe(status);
  });

  it('serves no document picture without a session, nor to a session of another merchant', async () => {
    const { f正面 } = await read<LegalPersonRecord>('legal-person/get');
    const bare = await sandbox.get(`/api/ens/read/id/${f正面}`);
    expect(bare.statusCode).toBe(401);
    const other = (await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.second })).tk;
    // This is the same login that may read the documents in the table above, so the 404 comes from
    // the merchant of the session and not from the role.
    expect((await sandbox.get(`/api/ens/read/id/${f正面}`, { tk: other })).statusCode).toBe(404);
  });
});
