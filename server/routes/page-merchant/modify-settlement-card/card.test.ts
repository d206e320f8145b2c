// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BalanceAnswer, BankListRecord, CardRecognition, ChunkAnswer, SettlementCardRecord } from '@wire';
import { DEMO } from '../../../seed';
import { api, dialogOf, testSandbox } from '../../../testing';
import { fixtureFile } from '../../../finance';

const CARD = '/page-merchant/modify-settlement-card';

/**
 * Builds a sandbox, waits until the app is ready and signs in the owner. The returned helpers are
 * bound to that sandbox and token, so a test that needs another identity signs in on s.sandbox and
 * passes its own token.
 */
async function owner() {
  const sandbox = testSandbox();
  await sandbox.app.ready();
  const { tk } = await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main });
  // Sends the picture in a single call, index 0 of size 1. Both md5 and length are taken from the
  // raw bytes, not from the longer base64 text. The dataId is asserted rather than checked, so a
  // failed upload shows only when the id is used.
  const uploadPicture = async (bytes: Buffer) => {
    const res = await sandbox.post(api('/web/sys/ens/resources/write/base64-分片上传'), {
      path: 'QVR-商户-银行卡', md5: createHash('md5').update(bytes).digest('hex'), length: String(bytes.length), size: '1', index: '0', data: bytes.toString('base64'),
    }, { tk });
    return (res.json() as ChunkAnswer).dataId!;
  };
  const current = async () => (await sandbox.get(api(`${CARD}/get`), { tk })).json() as SettlementCardRecord;
  return { sandbox, tk, uploadPicture, current };
}

describe('the balance and the settlement card', () => {
  it('name the same bank and the same masked number for the card', async () => {
    const { sandbox, tk, current } = await owner();
    const balance = (await sandbox.get(api('/page-merchant/balance/main'), { tk })).json() as BalanceAnswer;
    const card = await current();
    // Two empty names would satisfy the comparison below, so the name must first be shown to have
    // a value.
    expect(card.f银行名称).not.toBe('');
    expect([balance.f到账卡数据.f银行名称, balance.f到账卡数据.f到账卡号]).toEqual([card.f银行名称, card.f银行账户]);
  });
});

describe('bank list', () => {
  it('pairs the names and codes of the main banks by position', async () => {
    const { sandbox, tk } = await owner();
    const list = (await sandbox.get(api('/page-merchant/choose-bank/get'), { tk })).json() as BankListRecord;
    // Joins the two arrays by index as a client has to; a shift in either one would put a wrong
    // name beside a code.
    const pairs = Object.fromEntries(list.编码.map((code, i) => [code, list.名称[i]]));
    expect(pairs).toMatchObject({ '102': '中国工商银行', '103': '中国农业银行', '104': '中国银行', '105': '中国建设银行', '301': '交通银行', '308': '招商银行', '403': '中国邮政储蓄银行' });
    // Surplus names would not show in the pairs, which are built from the codes, so the lengths
    // are compared as well.
    expect(list.名称.length).toBe(list.编码.length);
  });
});

describe('settlement card', () => {
  // One sandbox serves the whole block and the order of the tests matters: the masked seed card
  // and the refusal for an unchanged number both need the original card, so they run before the
  // test that changes it.
  let s: Awaited<ReturnType<typeof owner>>;
  beforeAll(async () => {
    s = await owner();
  });

  it('shows the current private card masked', async () => {
    // The 16 digits of 6225880212345678 keep the first and last four, with eight stars between
    // them.
    expect(await s.current()).toEqual({ f账户类型: 'C', f银行账户: '6225********5678', f银行账号名称: '王建国', f银行码: '308', f银行名称: '招商银行', f支行名称: '', f所在省份: '上海市', f所在城市: '上海市' });
  });

  // The second sample yields a bank name but no code. Because toEqual compares the whole answer,
  // an added f卡行码 would fail that row.
  it.each([
    ['bank-card-ccb.png', { f卡号: '6217001210005566778', f卡行: '中国建设银行', f卡行码: '105' }],
    ['bank-card-abc.png', { f卡号: '6228480388123456779', f卡行: '中国农业银行' }],
  ])('recognises the sample picture %s', async (file, reads) => {
    const dataId = await s.uploadPicture(readFileSync(fixtureFile(file)));
    const res = await s.sandbox.get(api(`${CARD}/识别银行卡`), { tk: s.tk, query: { dataId } });
    expect(res.json() as CardRecognition).toEqual(reads);
  });

  it('refuses to read any other picture with a dialog', async () => {
    // The upload itself succeeds and belongs to this merchant, so the 400 comes from recognition,
    // not from the 404 for a picture that cannot be found.
    const dataId = await s.uploadPicture(readFileSync(fixtureFile('business-licence.png')));
    const res = await s.sandbox.get(api(`${CARD}/识别银行卡`), { tk: s.tk, query: { dataId } });
    expect([res.statusCode, dialogOf(res)]).toEqual([400, { type: 'alert', title: '识别失败', content: '未能识别出银行卡,请上传清晰完整的银行卡正面照片', button: [{ text: '确定' }] }]);
  });

  // Each row breaks one rule and expects the message of that rule. 310000 is a province where
  // 310100 would be a city, and a branch made of one space counts as missing. An empty f卡行 is no
  // error, since the bank is taken from its code.
  it.each([
    ['letters in the number', '修改银行卡', { f账户类型: 'C', f卡号: '62170012abc05566778', f卡行: '', f卡行码: '105' }, '卡号只能是数字'],
    ['15 digits', '修改银行卡', { f账户类型: 'C', f卡号: '621700121000556', f卡行: '', f卡行码: '105' }, '银行卡号应为16至19位数字'],
    ['the current number', '修改银行卡', { f账户类型: 'C', f卡号: '6225880212345678', f卡行: '', f卡行码: '308' }, '卡号未改变'],
    ['an unknown bank code', '修改银行卡', { f账户类型: 'C', f卡号: '6217001210005566778', f卡行: '某银行', f卡行码: '999' }, '请选择银行'],
    ['a company account without city', '修改对公账户', { f账户类型: 'B', f卡号: '310066726018800012345', f卡行: '', f卡行码: '301', f所在省市: '', f支行名称: '交通银行上海张江支行' }, '请选择开户城市'],
    ['a company account with a province for a city', '修改对公账户', { f账户类型: 'B', f卡号: '310066726018800012345', f卡行: '', f卡行码: '301', f所在省市: '310000', f支行名称: '交通银行上海张江支行' }, '请选择开户城市'],
    ['a company account without branch', '修改对公账户', { f账户类型: 'B', f卡号: '310066726018800012345', f卡行: '', f卡行码: '301', f所在省市: '310100', f支行名称: ' ' }, '请输入开户支行'],
  ])('refuses %s', async (_case, action, body, message) => {
    const res = await s.sandbox.post(api(`${CARD}/${action}`), body, { tk: s.tk });
    expect([res.statusCode, dialogOf(res)?.content]).toEqual([400, message]);
  });

  it('changes to the recognised private card, then to a company account with its city and branch', async () => {
    const c = await s.sandbox.post(api(`${CARD}/修改银行卡`), { f账户类型: 'C', f卡号: '6217001210005566778', f卡行: '中国建设银行', f卡行码: '105' }, { tk: s.tk });
    expect([c.statusCode, c.json(), dialogOf(c)?.content]).toEqual([200, true, '结算卡修改成功']);
    // The mask keeps the length: 19 digits give 4 + 11 stars + 4. The holder's name was not in the
    // request; the server supplies it.
    expect(await s.current()).toMatchObject({ f账户类型: 'C', f银行账户: '6217***********6778', f银行名称: '中国建设银行', f银行账号名称: '王建国' });
    const balance = (await s.sandbox.get(api('/page-merchant/balance/main'), { tk: s.tk })).json() as { f到账卡数据: { f到账卡号: string } };
    // The balance screen reads the same stored card, so the change must show there without any
    // further step.
    expect(balance.f到账卡数据.f到账卡号).toBe('6217***********6778');

    const b = await s.sandbox.post(api(`${CARD}/修改对公账户`), { f账户类型: 'B', f卡号: '310066726018800012345', f卡行: '交通银行', f卡行码: '301', f所在省市: '310100', f支行名称: '交通银行上海张江支行' }, { tk: s.tk });
    expect(b.statusCode).toBe(200);
    // For a company account the name switches to the licence holder's, and province and city are
    // both worked out from the single id 310100. The 21 digits are masked as 4 + 13 stars + 4.
    expect(await s.current()).toEqual({ f账户类型: 'B', f银行账户: '3100*************2345', f银行账号名称: '上海示例餐饮管理有限公司', f银行码: '301', f银行名称: '交通银行', f支行名称: '交通银行上海张江支行', f所在省份: '上海市', f所在城市: '上海市' });
  });

  it('keeps the card and its changes from an identity without the right', async () => {
    const { tk } = await s.sandbox.signIn('demo-clerk', { store: DEMO.stores.flagship, identity: DEMO.identities.clerk, merchant: DEMO.merchantNumbers.main });
    expect((await s.sandbox.get(api(`${CARD}/get`), { tk })).statusCode).toBe(403);
    // The number is valid and differs from the stored one, so the refusal can only be about the
    // identity.
    const res = await s.sandbox.post(api(`${CARD}/修改银行卡`), { f账户类型: 'C', f卡号: '6228480388123456779', f卡行: '', f卡行码: '103' }, { tk });
    expect([res.statusCode, dialogOf(res)?.content]).toEqual([403, '当前身份不能修改结算卡']);
  });

  it("does not read another merchant's picture", async () => {
    const dataId = await s.uploadPicture(readFileSync(fixtureFile('bank-card-ccb.png')));
    // The picture was uploaded under the main merchant; the same person signed in for the second
    // merchant must not reach it.
    const other = await s.sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.second });
    const res = await s.sandbox.get(api(`${CARD}/识别银行卡`), { tk: other.tk, query: { dataId } });
    expect(res.statusCode).toBe(404);
  });
});
