/*
 * Tests the card rules as plain functions and the settlement card screen against a fake platform.
 * Each screen test gets a fresh fake app whose handler looks up an answer by the last segment of
 * the request path, in a table the test may change first. Tests then move fake time by hand, which
 * makes the delayed reload and the upload observable. They compare the requests sent as well as
 * the reactive state, so an action that sends too much fails just like one that sends too little.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform';
import { navigateTo, topScreen } from '@/runtime';
import { API_ORIGIN, pathOf, startFakeApp } from '@/testing/fake-app';
import { bankRegionTable } from '@wire/bank-region';
import { accountTypeText, cityCancelled, cityColumnChanged, cityConfirmed, isUnchangedCard, newCityPicker } from './card-rules';
import { createSettlementCardScreen } from './modify-settlement-card';

describe('unchanged card', () => {
  // In the third row the last piece "5678" is first found at index 4, while the rule wants it at
  // 16 - 4 = 12, so the number counts as changed although it does end in 5678.
  it.each([
    ['the same first four and, only at its end, the same last four', '6225****5678', '6225001234565678', true],
    ['another end', '6225****5678', '6225001234565679', false],
    ['the last four also earlier: only their first place counts', '6225****5678', '6225567800005678', false],
    ['another beginning', '6225****5678', '6226001234565678', false],
    ['no current account and nothing typed', '', '', true],
    ['no current account and a number typed', '', '6225001234565678', false],
  ])('%s', (_case, masked, typed, unchanged) => {
    expect(isUnchangedCard(masked, typed)).toBe(unchanged);
  });

  it.each([
    ['B', '对公结算'],
    ['C', '对私结算'],
    ['', '-'],
    ['X', '-'],
  ])('account type %j reads %s', (type, text) => {
    expect(accountTypeText(type)).toBe(text);
  });
});

describe('opening city', () => {
  it('lists the cities of the province the first column moves to, keeps the city id on confirm, and forgets it on cancel', () => {
    const picker = newCityPicker();
    const shanghai = bankRegionTable().findIndex((p) => p.name === '上海市');
    const zhejiang = bankRegionTable().findIndex((p) => p.name === '浙江省');
    cityColumnChanged(picker, 0, zhejiang);
    expect(picker.value).toEqual([zhejiang, 0]);
    expect(picker.range[1].slice(0, 3)).toEqual(['杭州市', '宁波市', '温州市']);
    // Moving the second column keeps the province, so the value becomes [zhejiang, 1], and index 1
    // is 宁波市 in the list checked above.
    cityColumnChanged(picker, 1, 1);
    // Passes a copy, because cityConfirmed stores the array it is given as the picker's value.
    cityConfirmed(picker, [...picker.value]);
    expect([picker.text, picker.submit]).toEqual(['浙江省-宁波市', '330200']);
    // Moving a column leaves text and submit alone, so the picker still reads 浙江省-宁波市 here until
    // the next confirm replaces it.
    cityColumnChanged(picker, 0, shanghai);
    cityConfirmed(picker, [shanghai, 0]);
    expect([picker.text, picker.submit]).toEqual(['上海市-上海市', '310100']);
    cityCancelled(picker);
    expect([picker.text, picker.submit]).toEqual(['', '']);
  });
});

describe('settlement card screen', () => {
  let fake: FakePlatform;
  // The masked number splits at its stars into a first piece 6225 and a last piece 5678, and these
  // are what a typed number is compared with.
  const current = { f账户类型: 'C', f银行账户: '6225********5678', f银行账号名称: '王建国', f银行码: '308', f银行名称: '招商银行', f支行名称: '', f所在省份: '', f所在城市: '' };
  let answers: Record<string, unknown>;
  // The last path segment of a request, which is the key into the answers table.
  const named = (r: HttpRequest) => pathOf(r).split('/').pop();

  beforeEach(async () => {
    fake = await startFakeApp({ origin: API_ORIGIN, route: 'page-merchant/modify-settlement-card/modify-settlement-card' });
    navigateTo('/page-merchant/modify-settlement-card/modify-settlement-card');
    answers = { get: current, 修改银行卡: true, 修改对公账户: true, 'base64-分片上传': { received: 1, size: 1, dataId: 'ENSABC' } };
    // Reads the table when a request arrives, not when the handler is set, so a test can still
    // change an answer after this setup.
    fake.http.handler = (req) => ({ statusCode: 200, data: answers[named(req)!] });
  });

  // Loading sends the first request, so in the tests below sent[0] is the card query and whatever
  // the test triggers starts at sent[1].
  async function loaded() {
    const screen = createSettlementCardScreen();
    screen.load();
    await fake.flush();
    return screen;
  }

  it('loads the current card and starts the form with its type', async () => {
    const screen = await loaded();
    expect(pathOf(fake.http.sent[0]!)).toBe('/api/app/qvr-v1/page-merchant/modify-settlement-card/get');
    expect([screen.state.f结算卡.f银行账户, screen.state.form.f账户类型]).toEqual(['6225********5678', 'C']);
  });

  it('refuses an unchanged number with a dialog, then a missing bank with a toast, and sends nothing', async () => {
    const screen = await loaded();
    // Has the same first and last four digits as the masked account, which is enough to count as
    // unchanged whatever the middle digits are.
    screen.state.form.f卡号 = '6225001234565678';
    screen.m提交银行卡修改();
    expect(fake.ui.dialogs.map((d) => [d.options.title, d.options.content])).toEqual([['卡号错误', '卡号未改变']]);
    // This number passes the first check, so submitting now reaches the second one, which fails
    // because no bank code has been set.
    screen.state.form.f卡号 = '6217001210005566778';
    screen.m提交银行卡修改();
    expect(fake.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['请选择银行', 'none']]);
    expect(fake.http.sent).toHaveLength(1);
  });

  it('sends a private card, closes the panel and reloads the card 400 ms later', async () => {
    const screen = await loaded();
    screen.openEditor();
    // The branch is filled in on purpose: a private card must go out without it, as the exact body
    // below shows.
    Object.assign(screen.state.form, { f卡号: '6217001210005566778', f卡行: '中国建设银行', f卡行码: '105', f支行: 'x' });
    screen.m提交银行卡修改();
    await fake.flush();
    expect([named(fake.http.sent[1]!), fake.http.sent[1]!.data]).toEqual(['修改银行卡', { f账户类型: 'C', f卡号: '6217001210005566778', f卡行: '中国建设银行', f卡行码: '105' }]);
    expect(screen.state.f修改).toBe(false);
    // Stops at 390 ms, short of the 400 ms delay; the 20 ms that follow cross it and release the
    // second card query.
    await fake.advance(390);
    expect(fake.http.sent).toHaveLength(2);
    await fake.advance(20);
    expect(fake.http.sent.map(named)).toEqual(['get', '修改银行卡', 'get']);
  });

  it('sends a company account with its city id and branch; a falsy answer keeps the panel open', async () => {
    // A falsy answer makes the handler return before it closes the panel or starts the reload
    // timer.
    answers.修改对公账户 = 0;
    const screen = await loaded();
    screen.openEditor();
    Object.assign(screen.state.form, { f账户类型: 'B', f卡号: '310066726018800012345', f卡行: '交通银行', f卡行码: '301', f支行: '交通银行上海张江支行' });
    // Sets the id directly instead of going through the picker; submitting reads just this field
    // of it and sends it as f所在省市.
    screen.state.form.bankCityId.submit = '310100';
    screen.m提交银行卡修改();
    // Waits longer than the 400 ms reload delay, so a reload started by mistake would appear as a
    // third request.
    await fake.advance(500);
    expect([named(fake.http.sent[1]!), fake.http.sent[1]!.data]).toEqual([
      '修改对公账户',
      { f账户类型: 'B', f卡号: '310066726018800012345', f卡行: '交通银行', f卡行码: '301', f所在省市: '310100', f支行名称: '交通银行上海张江支行' },
    ]);
    expect([screen.state.f修改, fake.http.sent.length]).toEqual([true, 2]);
  });

  it('uploads the card picture, shows it, and fills in the number and bank that recognition reads', async () => {
    answers.识别银行卡 = { f卡号: '6217001210005566778', f卡行: '中国建设银行', f卡行码: '105' };
    const screen = await loaded();
    fake.pickedFiles.push({ tempFilePath: 'blob:card', name: 'card.png', type: 'image/png', size: 3, bytes: new Uint8Array([1, 2, 3]) });
    // Started without awaiting, so fake time can advance while the upload is under way; the
    // promise is awaited afterwards.
    const done = screen.m选择银行卡();
    await fake.advance(20, 1);
    await done;
    expect(fake.http.sent.map(named)).toEqual(['get', 'base64-分片上传', '识别银行卡']);
    expect((fake.http.sent[1]!.data as { path: string }).path).toBe('QVR-商户-银行卡');
    expect([fake.http.sent[2]!.method, fake.http.sent[2]!.data]).toEqual(['GET', { dataId: 'ENSABC' }]);
    expect(screen.state.image.f银行卡).toBe('blob:card');
    // The first check looks at the record of loading titles, the second at what is shown now: the
    // mask went up and came down again.
    expect(fake.ui.loadingShown).toContain('识别中');
    expect(fake.ui.loading).toBeNull();
    expect(screen.state.form).toMatchObject({ f卡号: '6217001210005566778', f卡行: '中国建设银行', f卡行码: '105' });
  });

  it('recognition without a bank code opens the chooser with the name; the choice comes back through "choose-bank"', async () => {
    // With no bank code in the answer, the number is still filled in but the bank has to be chosen
    // by hand.
    answers.识别银行卡 = { f卡号: '6228480388123456779', f卡行: '中国农业银行' };
    const screen = await loaded();
    fake.pickedFiles.push({ tempFilePath: 'blob:card', name: 'card.png', type: 'image/png', size: 3, bytes: new Uint8Array([1, 2, 3]) });
    const done = screen.m选择银行卡();
    await fake.advance(20, 1);
    await done;
    expect(topScreen()?.route).toBe('page-merchant/choose-bank/choose-bank');
    expect(topScreen()?.query).toEqual({ code: '', name: '中国农业银行' });
    fake.events.emit('choose-bank', { code: '103', name: '中国农业银行', show: true, f选中: true });
    // The listener takes one event only, so this late choice must not replace code 103 with 999.
    fake.events.emit('choose-bank', { code: '999', name: '晚到的' });
    expect(screen.state.form).toMatchObject({ f卡号: '6228480388123456779', f卡行: '中国农业银行', f卡行码: '103' });
  });

  it('a failed upload leaves the form as it was', async () => {
    answers['base64-分片上传'] = undefined;
    const screen = await loaded();
    // Replaced after the card has loaded, so the failure hits the upload and not the first query.
    fake.http.handler = (req) => (named(req) === 'base64-分片上传' ? { statusCode: 500, data: '' } : { statusCode: 200, data: current });
    fake.pickedFiles.push({ tempFilePath: 'blob:card', name: 'card.png', type: 'image/png', size: 3, bytes: new Uint8Array([1, 2, 3]) });
    // Promise.all would reject if the method did, so this also proves that a failed upload is
    // swallowed by the screen.
    await Promise.all([screen.m选择银行卡(), fake.advance(20, 1)]);
    // The request list ends at the upload: without a picture id no recognition is asked for.
    expect([screen.state.image.f银行卡, screen.state.form.f卡号, fake.http.sent.map(named)]).toEqual(['', '', ['get', 'base64-分片上传']]);
  });
});
