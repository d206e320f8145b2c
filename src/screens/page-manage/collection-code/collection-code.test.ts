/*
 * Tests a horizontal strip of collection codes: the arithmetic for snapping and easing, then the
 * screen that uses it, then saving a code's image. The first two groups call the pure functions
 * with a fixed width W. The others build a screen on the fake platform, load four codes and move
 * the fake clock, because the moves, the snap after scrolling and the long-press sheet depend on
 * time. Scrolling is simulated by reporting offsets through scrolled() and scrollEnded().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { pathOf, startFakeApp } from '@/testing/fake-app';
import { createCollectionCodes } from './collection-code';
import { easedSamples, offsetOf, snapTarget } from './strip';

const W = 375;
// Code k is centred at (k − 1)·0.85·W = (k − 1)·318.75 px.
const PITCH = 318.75;
/**
 * A tenth of W. The snap rule takes it off the offset before measuring how far the strip has
 * passed a code.
 */
const MARGIN = 37.5;

describe('snap rule', () => {
  // For code 1 the limit is 37.5 + 0.6 · 318.75 = 228.75 px: exactly there code 1 stays, and 0.01
  // px more selects code 2. The last two rows show the result held within 1 and the number of
  // codes, here 4.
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

describe('eased move', () => {
  // 73 samples span 72 steps of 1000/120 ms, which is 600 ms, so sample 36 falls on 300 ms.
  it('has 73 samples from 0 to exactly d, half way at 300 ms, never going back', () => {
    const d = 637.5;
    const samples = easedSamples(d);
    expect(samples).toHaveLength(73);
    expect([samples[0], samples[36], samples[72]]).toEqual([0, d / 2, d]);
    // u = 1/600·(1000/120) = 1/72: 3u² − 2u³ = (3·72 − 2) / 72³.
    expect(samples[1]).toBeCloseTo(d * (214 / 373248), 12);
    for (let i = 1; i < samples.length; i++) expect(samples[i]!).toBeGreaterThan(samples[i - 1]!);
  });
});

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ route: 'page-manage/collection-code/collection-code' });
  fake.http.handler = () => ({ statusCode: 200, header: {}, data: [1, 2, 3, 4].map((i) => ({ f主键: `c${i}`, f名称: `旗舰店收款码${i}` })) });
});

async function loaded() {
  const screen = createCollectionCodes(W);
  // Before loading, the count is already 1 rather than 0, and the first code is the current one.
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

  // A throwing handler plays the failed connection. In each of the three cases loading must still
  // finish, with `loaded` set and an empty list.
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

  it('moves to a tapped code over 73 samples, one every 5 ms, ending on its offset', async () => {
    const screen = await loaded();
    const offsets: number[] = [];
    screen.select(3);
    expect(screen.state.f当前).toBe(3);
    // 400 ms in steps of 5 give 80 readings. The first 72 come before the end of the move, and the
    // remaining 8 all rest on the target.
    for (let t = 0; t < 400; t += 5) {
      fake.clock.advance(5);
      offsets.push(screen.state.f滚动动画);
    }
    // The 73rd sample lands at 365 ms; nothing moves after.
    expect(offsets[71]).toBeLessThan(2 * PITCH);
    expect(offsets.slice(72)).toEqual(Array(8).fill(2 * PITCH));
    // The first tick shows sample 0, so the half-way sample is the 37th.
    expect(offsets[36]).toBe(PITCH);
  });

  it('moves back from the last reported offset', async () => {
    const screen = await loaded();
    // Reports the strip at code 4, which is 3 · 318.75 = 956.25 px. The move has to start from
    // there, and its first tick shows exactly that offset.
    screen.scrolled(offsetOf(4, W));
    screen.select(2);
    fake.clock.advance(5);
    expect(screen.state.f滚动动画).toBe(3 * PITCH);
    fake.clock.advance(400);
    expect(screen.state.f滚动动画).toBe(PITCH);
  });

  it('does not move for the code already in view (within a pixel)', async () => {
    const screen = await loaded();
    // Half a pixel from code 2's offset. The selection is still taken, but f滚动动画 keeps its initial
    // 0 because no move begins.
    screen.scrolled(PITCH + 0.5);
    screen.select(2);
    fake.clock.advance(400);
    expect([screen.state.f当前, screen.state.f滚动动画]).toEqual([2, 0]);
  });

  it('snaps 400 ms after the last scroll report, past 0.6 of a code to the next', async () => {
    const screen = await loaded();
    screen.scrolled(100);
    fake.clock.advance(300);
    // This second report restarts the 400 ms wait; the first one's wait would have ended 100 ms
    // from here. The offset is 229.75 px, 1 px past the limit for code 1, so code 2 is chosen.
    screen.scrolled(MARGIN + 0.6 * PITCH + 1);
    fake.clock.advance(399);
    expect(screen.state.f当前).toBe(1);
    fake.clock.advance(1);
    expect(screen.state.f当前).toBe(2);
  });

  it('snaps at once when the user’s scroll ends, but not at the end of its own move', async () => {
    const screen = await loaded();
    // Less the margin this is 1.5 codes along, which is half a code past code 2 and under the 0.6
    // limit, so code 2 is selected without moving the clock.
    screen.scrolled(MARGIN + 1.5 * PITCH);
    screen.scrollEnded();
    expect(screen.state.f当前).toBe(2);
    screen.select(4);
    // After 20 ms the move to code 4 has barely left its start near code 2. Snapping from that
    // offset would select code 2 again, so a current code of 4 shows that the end of the screen's
    // own move is ignored.
    fake.clock.advance(20);
    screen.scrolled(screen.state.f滚动动画);
    screen.scrollEnded();
    expect(screen.state.f当前).toBe(4);
  });
});

describe('download by long press', () => {
  // Covers the ways a download can end. A status other than 200 gives neither a toast nor a save,
  // unlike a download that fails outright, which gives a toast.
  it.each([
    ['saved', { statusCode: 200, tempFilePath: 'blob:x' }, true, [{ title: '保存成功', icon: 'success', duration: 2000 }]],
    ['not saved', { statusCode: 200, tempFilePath: 'blob:x' }, false, [{ title: '保存失败', icon: 'none', duration: 2000 }]],
    ['another status', { statusCode: 404, tempFilePath: '' }, true, []],
    ['a failed download', new Error('offline'), true, [{ title: '下载失败', icon: 'none', duration: 2000 }]],
  ])('%s', async (_what, result, saves, toasts) => {
    const screen = await loaded();
    fake.http.downloadResult = result;
    const saved: string[] = [];
    // Records the path and resolves to whether the save worked, which decides between the success
    // and failure toasts.
    fake.device.saveImageToAlbum = (path) => (saved.push(path), Promise.resolve(saves));
    screen.longPressed(screen.state.f电子二维码[1]!);
    // The sheet opens 400 ms after the press is reported: nothing at 399 ms, one sheet a
    // millisecond later.
    await fake.advance(399, 1);
    expect(fake.ui.actionSheets).toHaveLength(0);
    await fake.advance(1, 1);
    expect(fake.ui.actionSheets.map((s) => s.items)).toEqual([['下载二维码']]);
    // Index 0 is the sheet's single entry. The press was on the second code, so the download must
    // ask for id c2.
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
    // The fake sheet reports a dismissal as -1, which must not be taken for an entry.
    fake.ui.actionSheets[0]!.choose(-1);
    await fake.flush();
    expect(fake.http.downloads).toEqual([]);
  });
});
