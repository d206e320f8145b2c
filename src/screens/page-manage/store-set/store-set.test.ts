/*
 * Drives one store's settings from opening to saving on a fake platform. Most cases start from
 * `opened`, which loads a store with one manager, one clerk and no devices, then emit picker
 * events as the other screens would. The outcome is read from the local lists, the last request
 * sent and the events published. Because opening sends one request of its own, request counts
 * start at 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { navigateTo, reLaunch, topScreen } from '@/runtime';
import { API_ORIGIN, pathOf, startFakeApp } from '@/testing/fake-app';
import { createStoreSettings } from './store-set';

const staff = (id: string, name = `人员${id}`) => ({ f主键: id, f名称: name, f登录账号: `user${id}`, f手机号: `1380000000${id}` });
const device = (id: string) => ({ f主键: id, f设备号: `SN${id}`, f类型: '收款码牌' });
/**
 * The server's nested shape, which loading flattens: the store fields go to the form and each
 * collection to its own list.
 */
const detail = {
  f店铺: { f主键: 'S1', f名称: '旗舰店', f编号: '001', f地址: '张杨路1500号', f允许店长退款: true },
  f店长集合: [staff('1')],
  f店员集合: [staff('2')],
  // f设备集合 missing: taken as empty
};

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN, route: 'page-manage/store-set/store-set' });
  reLaunch('/pages/manage/manage');
});

/**
 * `open` both subscribes to the picker events and sends the load, so the flush is needed before
 * the lists hold anything.
 */
async function opened() {
  fake.http.handler = () => ({ data: detail });
  const settings = createStoreSettings();
  settings.open({ id: 'S1' });
  await fake.flush();
  return settings;
}

describe('store settings', () => {
  it('loads the store into the form; a missing list is empty', async () => {
    const s = await opened();
    expect(fake.http.sent[0]).toMatchObject({ method: 'GET', data: { f主键: 'S1' } });
    expect(pathOf(fake.http.sent[0]!)).toBe('/api/app/qvr-v1/page-manage/store-set/main');
    // The boolean refund permission becomes the string 'true', because the form keeps a radio's
    // value.
    expect(s.state.form).toEqual({ f主键: 'S1', f名称: '旗舰店', f地址: '张杨路1500号', f编号: '001', refund: 'true' });
    expect([s.state.managers.length, s.state.clerks.length, s.state.devices]).toEqual([1, 1, []]);
  });

  it('without id says "请先选择店铺" and goes back, sending nothing', async () => {
    // Pushed above the manage screen, so that going back has an effect the route can show.
    navigateTo('/page-manage/store-set/store-set');
    const s = createStoreSettings();
    s.open({});
    expect(fake.ui.dialogs[0]!.options).toEqual({ title: '提示', content: '请先选择店铺', showCancel: false });
    // Going back hangs on the dialog's answer; until it is given the screen stays.
    fake.ui.dialogs[0]!.answer({ confirm: true });
    await fake.flush();
    expect([fake.http.sent.length, topScreen()?.route]).toEqual([0, 'pages/manage/manage']);
  });

  it('de-duplicates picked people within each list, not across them, and ignores other types', async () => {
    const s = await opened();
    const pick = (type: string, user: unknown) => fake.events.emit('select-user', { type, user });
    pick('店长', staff('1'));
    pick('店长', staff('3'));
    pick('店长', staff('3'));
    // A clerk made manager too: each list is searched on its own.
    pick('店长', staff('2'));
    pick('店员', staff('2'));
    pick('财务', staff('4'));
    // A person without an id is dropped by decoding, before the type is looked at.
    pick('店员', { f名称: 'no id' });
    // 1 was loaded, the second 3 was a repeat, and 2 joined although it is also a clerk. The '财务'
    // pick went to neither list.
    expect(s.state.managers.map((m) => m.f主键)).toEqual(['1', '3', '2']);
    expect(s.state.clerks.map((c) => c.f主键)).toEqual(['2']);
  });

  it('de-duplicates picked devices, but scan-to-bind appends what comes back as it comes', async () => {
    const s = await opened();
    // The repeated 1 is within a single event: devices are added one by one, so each is checked
    // against those just added.
    fake.events.emit('select-device', { type: '收款设备', list: [device('1'), device('2'), device('1')] });
    fake.events.emit('select-device', { type: '收款设备', list: [device('2'), device('3')] });
    expect(s.state.devices.map((d) => d.f主键)).toEqual(['1', '2', '3']);
    fake.scans.push('https://qr.test/d/SN1');
    fake.http.handler = () => ({ data: [device('1')] });
    await s.scan();
    await fake.flush();
    // QR codes alone; every field of the scan, then the store.
    expect(fake.scanOptions).toEqual([{ onlyQr: true }]);
    expect(fake.http.sent.at(-1)).toMatchObject({ method: 'POST' });
    expect(Object.entries(fake.http.sent.at(-1)!.data as object)).toEqual([['result', 'https://qr.test/d/SN1'], ['scanType', 'QR_CODE'], ['charSet', 'utf-8'], ['fid', 'S1']]);
    expect(pathOf(fake.http.sent.at(-1)!)).toBe('/api/app/qvr-v1/page-manage/store-set/扫码绑定');
    // Device 1 appears twice because scan answers are pushed without the id check that picked
    // devices go through.
    expect(s.state.devices.map((d) => d.f主键)).toEqual(['1', '2', '3', '1']);
  });

  it('a cancelled scan sends nothing', async () => {
    const s = await opened();
    fake.scans.push(null);
    await s.scan();
    // The single request is the load from opening.
    expect(fake.http.sent).toHaveLength(1);
  });

  it('each remove button takes out its own row, after others were added or removed', async () => {
    const s = await opened();
    for (const id of ['3', '4', '5']) fake.events.emit('select-user', { type: '店员', user: staff(id) });
    // Clerks are 2, 3, 4, 5. Removing index 1 leaves 2, 4, 5, so index 2 is now 5 and 2, 4 remain:
    // indexes refer to the list as it stands at each call.
    s.remove('clerks', 1);
    s.remove('clerks', 2);
    expect(s.state.clerks.map((c) => c.f主键)).toEqual(['2', '4']);
  });

  it('saves the form and the ids of the three lists, then publishes store-set; the screen stays', async () => {
    const s = await opened();
    navigateTo('/page-manage/store-set/store-set?id=S1');
    const published: unknown[] = [];
    fake.events.on('store-set', (p) => published.push(p));
    s.state.form.refund = 'false';
    s.state.form.f编号 = '';
    // Carries no type and is still taken, since device events are not sorted by type.
    fake.events.emit('select-device', { list: [device('7')] });
    fake.http.handler = () => ({ data: true });
    s.save();
    await fake.flush();
    // People and devices are sent as bare ids, an emptied number is sent as '' and not left out,
    // and the refund radio is turned back into a boolean.
    expect(fake.http.sent.at(-1)!.data).toEqual({
      f主键: 'S1', f名称: '旗舰店', f地址: '张杨路1500号', f编号: '', f允许店长退款: false, f设备主键: ['7'], f店长: ['1'], f店员: ['2'],
    });
    expect(published).toEqual([{ f主键: 'S1' }]);
    expect(topScreen()?.route).toBe('page-manage/store-set/store-set');
    // The request succeeds but its answer is false, which counts as not saved: no second event is
    // published.
    fake.http.handler = () => ({ data: false });
    s.save();
    await fake.flush();
    expect(published).toHaveLength(1);
  });

  it('stops listening when it closes', async () => {
    const s = await opened();
    s.close();
    // Person 9 would be new to the managers, so an unchanged length of 1 proves the listener is
    // gone.
    fake.events.emit('select-user', { type: '店长', user: staff('9') });
    expect(s.state.managers).toHaveLength(1);
  });
});
