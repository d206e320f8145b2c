/*
 * Runs the hand-over screen against a handler that numbers its records, so that a reloaded list
 * can be told from a kept one. Tests load the first page, send one of the two closing requests,
 * and compare the devices shown and the order of requests. The handler, the record counter and the
 * closing answer are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { pathOf, startFakeApp } from '@/testing/fake-app';
import { CLOSE_OUT_RECORDS, createHandOver } from './change-shifts';

const record = (n: number) => ({ f设备: `QV0010${n}`, f交班时间: n, f交易笔数: n, f交易金额分: 100 * n });

let fake: FakePlatform;
/**
 * Counts records, not pages: each answered list uses two numbers, so the first load shows 1 and 2
 * and the next one 3 and 4.
 */
let page = 1;
let handOverAnswer: unknown = true;
beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-manage/change-shifts/change-shifts' });
  page = 1;
  handOverAnswer = true;
  fake.http.handler = (req) => {
    const path = pathOf(req);
    if (path.endsWith('/交班记录')) {
      const asked = Number((req.data as Record<string, unknown>).page);
      return { statusCode: 200, header: { page: JSON.stringify({ index: asked + 1, row: 24, total: 30, page: asked + 1 }) }, data: [record(page++), record(page++)] };
    }
    return { statusCode: 200, header: {} as Record<string, string>, data: handOverAnswer };
  };
});

const devices = (screen: ReturnType<typeof createHandOver>) => screen.list.state.items.map((r) => r.f设备);
/**
 * Gives the last path segment plus the asked page, as in '交班记录 1'. Closing requests carry no page,
 * and trim() removes the space that leaves.
 */
const paths = () => fake.http.sent.map((r) => `${pathOf(r).split('/').pop()} ${(r.data as Record<string, unknown> | undefined)?.page ?? ''}`.trim());

describe('hand-over screen', () => {
  it.each([
    ['个人交班', 'handOver', '交班申请'],
    ['店铺扎帐', 'closeOutStore', '店铺交班申请'],
  ] as const)('"%s" empties the records and loads the first page again', async (_label, action, request) => {
    const screen = createHandOver();
    screen.load();
    await fake.flush();
    expect(devices(screen)).toEqual(['QV00101', 'QV00102']);
    screen[action]();
    await fake.advance(300);
    expect(devices(screen)).toEqual(['QV00103', 'QV00104']);
    expect(paths()).toEqual(['交班记录 1', request, '交班记录 1']);
  });

  it('a refused request changes nothing', async () => {
    const screen = createHandOver();
    screen.load();
    await fake.flush();
    handOverAnswer = false;
    screen.handOver();
    await fake.flush();
    expect([devices(screen), paths()]).toEqual([['QV00101', 'QV00102'], ['交班记录 1', '交班申请']]);
  });

  it('a hand-over answered while the first page loads shows the first page again after it', async () => {
    const first = fake.http.handler!;
    let hold = true;
    // Returning undefined leaves the request pending. The held load never reaches the counting
    // handler, so the later reload still gets records 1 and 2.
    fake.http.handler = (req) => (hold && pathOf(req).endsWith('/交班记录') ? undefined : first(req));
    const screen = createHandOver();
    screen.load();
    await fake.flush();
    // Released before the hand-over, so that the reload it causes is answered normally.
    hold = false;
    screen.handOver();
    await fake.flush();
    // Answers the held first load by hand with QV00107, which must be gone once the reload is in.
    fake.http.pending[0]!.respond({ statusCode: 200, header: { page: JSON.stringify({ index: 2, row: 24, total: 30, page: 2 }) }, data: [record(7)] });
    await fake.advance(300);
    expect([devices(screen), paths()]).toEqual([['QV00101', 'QV00102'], ['交班记录 1', '交班申请', '交班记录 1']]);
  });

  it('links to the close-out records', () => {
    expect(CLOSE_OUT_RECORDS).toBe('/page-manage/store-account-record/store-account-record');
  });
});
