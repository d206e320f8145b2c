/*
 * Checks the clock's paint and idle waits with fake timers and a hand-drawn frame queue. Time
 * moves when a test advances it and frames run when drawFrame() is called, so either can come
 * first, which is the race afterNextPaint has to settle with a single run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserClock, HIDDEN_PAINT_WAIT_MS, IDLE_WAIT_MS } from './clock';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** A window whose frames are drawn when the test says so. */
function windowWithFrames(extra: object = {}) {
  const frames: FrameRequestCallback[] = [];
  // There is no requestIdleCallback unless `extra` brings one, so by default whenIdle takes its
  // timer path.
  const win = {
    ...extra,
    // The global timer is looked up at each call, so the fake one installed before the test is
    // used.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: number) => clearInterval(id),
    requestAnimationFrame: (fn: FrameRequestCallback) => frames.push(fn),
  };
  // The queue is emptied before its callbacks run, so a callback runs for one frame, and a request
  // made during drawing waits for the next.
  const drawFrame = () => frames.splice(0).forEach((fn) => fn(performance.now()));
  return { clock: createBrowserClock(win as never), drawFrame };
}

it('runs after the next frame is drawn, in a task of its own, once', () => {
  const { clock, drawFrame } = windowWithFrames();
  const runs: string[] = [];
  clock.afterNextPaint(() => runs.push('after paint'));
  vi.advanceTimersByTime(10);
  expect(runs).toEqual([]);
  drawFrame();
  expect(runs).toEqual([]);
  // Drawing the frame has only queued a zero-delay timer; advancing by 0 ms lets it run.
  vi.advanceTimersByTime(0);
  expect(runs).toEqual(['after paint']);
  vi.advanceTimersByTime(HIDDEN_PAINT_WAIT_MS);
  expect(runs).toEqual(['after paint']);
});

it('runs after 250 ms when no frame comes (a hidden page), and not again when one does', () => {
  const { clock, drawFrame } = windowWithFrames();
  const runs: string[] = [];
  clock.afterNextPaint(() => runs.push('late'));
  vi.advanceTimersByTime(249);
  expect(runs).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(runs).toEqual(['late']);
  // The late frame still queues its timer, because the request is not cancelled. The done flag is
  // what prevents a second 'late'.
  drawFrame();
  vi.advanceTimersByTime(10);
  expect(runs).toEqual(['late']);
});

describe('idle moments', () => {
  it('waits for the browser to be idle, for at most 3000 ms', () => {
    const asked: { fn: () => void; timeout?: number }[] = [];
    const { clock } = windowWithFrames({ requestIdleCallback: (fn: () => void, options?: { timeout?: number }) => asked.push({ fn, timeout: options?.timeout }) });
    const runs: string[] = [];
    clock.whenIdle!(() => runs.push('idle'));
    expect(asked.map((a) => a.timeout)).toEqual([IDLE_WAIT_MS]);
    expect(IDLE_WAIT_MS).toBe(3000);
    expect(runs).toEqual([]);
    // Stands for the browser becoming idle; until then the work has only been handed over, with
    // its time limit.
    asked[0]!.fn();
    expect(runs).toEqual(['idle']);
  });

  it('without idle callbacks, runs 250 ms later', () => {
    const { clock } = windowWithFrames();
    const runs: string[] = [];
    clock.whenIdle!(() => runs.push('late'));
    vi.advanceTimersByTime(249);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['late']);
  });
});
