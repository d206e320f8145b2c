/*
 * Tests the strip's snap rule as plain arithmetic, then the screen built on it: loading,
 * selecting, snapping after scrolls, and the download by long press. loaded() gives a screen with
 * four codes laid out for a width of 375 px. Timers run on the fake's clock, so tests step right
 * up to a delay and then past it. Scroll reports are passed in by hand, since no real strip moves
 * here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { pathOf, startFakeApp } from '@/testing/fake-app';
import { createCollectionCodes } from './collection-code';
import { snapTarget } from './strip';

const W = 375;
// Code k is centred at (k − 1)·0.85·W = (k − 1)·318.75 px.
const PITCH = 318.75;
const MARGIN = 37.5;

describe('snap rule', () => {
  // At s = 228.75 the rule gives e = (228.75 − 37.5) / 318.75 + 1 = 1.6, exactly on the boundary,
  // so code 1 stays. In floating point 1.6 − 1 is slightly more than 0.6, which is why snapTarget
  // needs its tolerance. At −60, e is about 0.69 and rounds up to 1; at nine pitches the rule
  // reaches 10 and is cut to the count, 4.
  it.each([
    ['at rest on code 1', 0, 1],
    ['at rest on code 2', PITCH, 2],
    ['at rest on code 4', 3 * PITCH, 4],
    // s − 0.1·W = (k − 1 + 0.6)·0.85·W: code k stays.
    ['exactly 0.6 past code 1', MARGIN + 0.6 * PITCH, 1],
    ['exactly 0.6 past code 2', MARGIN + 1.6 * PITCH, 2],
    ['exactly 0.6 past code 3', MARGIN + 2.6 * PITCH, 3],
    // A hair further: the next code.
    ['just over 0.6 past code 1', MARGIN + 0.6 * PITCH + 0.01, 2],
    ['just over 0.6 past code 2', MARGIN + 1.6 * PITCH + 0.01, 3],
    ['just over 0.6 past code 3', MARGIN + 2.6 * PITCH + 0.01, 4],
    ['an overscroll before the first', -60, 1],
    ['an overscroll past the last', 9 * PITCH, 4],
  ])('%s (s = %d) selects code %d', (_what, s, k) => {
    expect(snapTarget(s, W, 4)).toBe(k);
  });
});

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-manage/collection-code/collection-code' });
  fake.http.handler = () => ({ statusCode: 200, header: {}, data: [1, 2, 3, 4].map((i) => ({ f主键: `c${i}`, f名称: `旗舰店收款码${i}` })) });
});

async function loaded() {
  const screen = createCollectionCodes(W);
  // Before the list arrives the screen counts one code and shows the first.
  expect([screen.state.f当前, screen.state.f数量]).toEqual([1, 1]);
  screen.load();
  await fake.flush();
  return screen;
}

describe('collection code screen', () => {
  it('loads the codes and counts them', async () => {
    const screen = await loaded();
    expect(pathOf(fake.http.sent[0]!)).toBe('/api/app/qvr-v1/page-manage/collection-code/list');
    expect([screen.state.f数量, screen.state.f电子二维码.map((c) => c.f主键)]).toEqual([4, ['c1', 'c2', 'c3', 'c4']]);
  });

  it.each([
    ['a transport failure', () => { throw new Error('offline'); }],
    ['a server error', () => ({ statusCode: 500, header: {}, data: '' })],
    ['an answer that is no list', () => ({ statusCode: 200, header: {}, data: { f主键: 'c1' } })],
  ])('after %s the list is empty and the screen counts as loaded', async (_what, answer) => {
    fake.http.handler = answer;
    const screen = createCollectionCodes(W);
    screen.load();
    await fake.flush();
    expect([screen.state.loaded, screen.state.f电子二维码, screen.state.f当前]).toEqual([true, [], 1]);
  });

  // Columns are the scroll reports, the code to select, and the expected code, target offset and
  // number of moves. With no report the strip counts as resting at 0. In the row with three
  // reports, code 2 is also selected after the first one, so the final select repeats the offset
  // 318.75 and only the move count, now 2, shows the second move.
  it.each([
    ['a tapped code from the start', [], 3, [3, 2 * PITCH, 1]],
    ['back from the last reported offset', [3 * PITCH], 2, [2, PITCH, 1]],
    ['the code already in view (within a pixel): no move', [PITCH + 0.5], 2, [2, 0, 0]],
    ['the same code twice, after the strip was scrolled away', [2 * PITCH, PITCH, 0], 2, [2, PITCH, 2]],
  ])('selects %s', async (_what, reports, k, [current, offset, moves]) => {
    const screen = await loaded();
    for (const [i, at] of (reports as number[]).entries()) {
      screen.scrolled(at);
      // The third case: a move to code 2 first, then the strip is dragged back to the start.
      if (i === 0 && reports.length === 3) screen.select(2);
    }
    screen.select(k);
    expect([screen.state.f当前, screen.state.f滚动动画, screen.state.moves]).toEqual([current, offset, moves]);
  });

  it('snaps 400 ms after the last scroll report, past 0.6 of a code to the next', async () => {
    const screen = await loaded();
    screen.scrolled(100);
    // The second report comes at 300 ms and restarts the wait, so the snap is due at 700 ms. If
    // the first timer had survived, it would have snapped at 400 ms and failed the check at 699
    // ms.
    fake.clock.advance(300);
    screen.scrolled(MARGIN + 0.6 * PITCH + 1);
    fake.clock.advance(399);
    expect(screen.state.f当前).toBe(1);
    fake.clock.advance(1);
    expect(screen.state.f当前).toBe(2);
  });

  it('snaps at once when a scroll ends; the end of its own move finds it on its code', async () => {
    const screen = await loaded();
    // 1.5 pitches past the margin gives e = 2.5, which is below the 0.6 limit, so code 2 is
    // selected and the strip is sent back to it: the first move.
    screen.scrolled(MARGIN + 1.5 * PITCH);
    screen.scrollEnded();
    expect(screen.state.f当前).toBe(2);
    screen.select(4);
    screen.scrolled(2.5 * PITCH);
    // Half a pixel short of code 4. The snap picks 4 again, but select() makes no move within one
    // pixel, so the count stays at 2 and the strip does not chase its own scroll.
    screen.scrolled(3 * PITCH - 0.5);
    screen.scrollEnded();
    fake.clock.advance(400);
    expect([screen.state.f当前, screen.state.moves]).toEqual([4, 2]);
  });
});

describe('download by long press', () => {
  // Columns are the download result, whether the album accepts the picture, and the expected
  // toasts. A 404 is only logged, while a rejected download shows a toast.
  it.each([
    ['saved', { statusCode: 200, tempFilePath: 'blob:x' }, true, [{ title: '保存成功', icon: 'success', duration: 2000 }]],
    ['not saved', { statusCode: 200, tempFilePath: 'blob:x' }, false, [{ title: '保存失败', icon: 'none', duration: 2000 }]],
    ['another status', { statusCode: 404, tempFilePath: '' }, true, []],
    ['a failed download', new Error('offline'), true, [{ title: '下载失败', icon: 'none', duration: 2000 }]],
  ])('%s', async (_what, result, saves, toasts) => {
    const screen = await loaded();
    fake.http.downloadResult = result;
    const saved: string[] = [];
    // Records the path and then resolves to the row's answer, so the test sees both whether a save
    // was tried and how its result is shown.
    fake.device.saveImageToAlbum = (path) => (saved.push(path), Promise.resolve(saves));
    screen.longPressed(screen.state.f电子二维码[1]!);
    await fake.advance(399, 1);
    expect(fake.ui.actionSheets).toHaveLength(0);
    await fake.advance(1, 1);
    expect(fake.ui.actionSheets.map((s) => s.items)).toEqual([['下载二维码']]);
    fake.ui.actionSheets[0]!.choose(0);
    await fake.flush();
    expect(fake.http.downloads).toEqual(['http://sandbox.test:8080/api/app/qvr-v1/page-manage/collection-code/qr-image-dow?id=c2']);
    expect(fake.ui.toasts).toEqual(toasts);
    expect(saved).toEqual(result instanceof Error || result.statusCode !== 200 ? [] : ['blob:x']);
  });

  it('a dismissed sheet downloads nothing', async () => {
    const screen = await loaded();
    screen.longPressed(screen.state.f电子二维码[0]!);
    await fake.advance(400, 10);
    // −1 stands for a dismissed sheet; only index 0, the single item, starts a download.
    fake.ui.actionSheets[0]!.choose(-1);
    await fake.flush();
    expect(fake.http.downloads).toEqual([]);
  });
});
