/*
 * Checks that screens are preloaded one at a time, in idle moments, after the home screen has its
 * first data. The mocked `preloadScreen` records each route and leaves its promise open, and the
 * test holds the idle callbacks, so it decides when each stage proceeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { homeDataDrawn, resetFirstDataForTests } from './first-data';
import { resetScreenWarmUpForTests, warmUpScreens } from './screen-warmup';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory uses this object.
 */
const loads = vi.hoisted(() => ({ asked: [] as string[], finish: new Map<string, () => void>() }));
vi.mock('@/runtime', () => ({
  preloadScreen: (route: string) => {
    loads.asked.push(route);
    return new Promise<void>((resolve) => loads.finish.set(route, resolve));
  },
}));

let fake: FakePlatform;
let idle: (() => void)[];
/**
 * A zero timeout fires after pending promise callbacks, so a finished load has had its chance to
 * queue the next idle job.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
beforeEach(() => {
  fake = installFakePlatform();
  resetFirstDataForTests();
  resetScreenWarmUpForTests();
  loads.asked = [];
  loads.finish.clear();
  idle = [];
});

describe('screen code loaded ahead of the first opening', () => {
  it('waits for the first data, then loads one screen per idle moment, each after the last is in', async () => {
    // Set before `warmUpScreens`, which reads `whenIdle` once when called.
    fake.clock.whenIdle = (fn) => void idle.push(fn);
    warmUpScreens(['page-a/a/a', 'page-b/b/b']);
    expect(idle).toHaveLength(0);
    homeDataDrawn();
    expect(loads.asked).toEqual([]);
    idle.shift()!();
    expect(loads.asked).toEqual(['page-a/a/a']);
    expect(idle).toHaveLength(0);
    loads.finish.get('page-a/a/a')!();
    await settle();
    idle.shift()!();
    expect(loads.asked).toEqual(['page-a/a/a', 'page-b/b/b']);
    loads.finish.get('page-b/b/b')!();
    await settle();
    // The queue is empty after the second route, so no further idle moment is requested.
    expect(idle).toHaveLength(0);
    // A second start (a new session token) loads nothing again.
    warmUpScreens(['page-a/a/a']);
    expect(idle).toHaveLength(0);
  });

  it('loads nothing ahead where the platform finds no idle moments', () => {
    warmUpScreens(['page-a/a/a']);
    homeDataDrawn();
    fake.clock.advance(10_000);
    expect(loads.asked).toEqual([]);
  });
});
