/*
 * Drives the queue of postponed loads on a fake clock and shows the two ways a load gets to run:
 * the home screen draws, or the load's own 4000 ms run out. The queue and the drawn flag live in
 * the module, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { afterFirstData, FIRST_DATA_WAIT_MS, homeDataDrawn, resetFirstDataForTests } from './first-data';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  resetFirstDataForTests();
});

describe('loads that wait for the home screen\'s first data', () => {
  it('run when today\'s takings are drawn, once, and at once when asked for later', () => {
    const runs: string[] = [];
    afterFirstData(() => runs.push('recordings'));
    fake.clock.advance(FIRST_DATA_WAIT_MS - 1);
    expect(runs).toEqual([]);
    homeDataDrawn();
    expect(runs).toEqual(['recordings']);
    // A timer that homeDataDrawn had left running would fire within this span, and a queue it had
    // not emptied would run again on the second call.
    fake.clock.advance(FIRST_DATA_WAIT_MS);
    homeDataDrawn();
    expect(runs).toEqual(['recordings']);
    afterFirstData(() => runs.push('later'));
    expect(runs).toEqual(['recordings', 'later']);
  });

  it('run 4000 ms after they were asked for when the home screen never draws', () => {
    const runs: string[] = [];
    afterFirstData(() => runs.push('recordings'));
    fake.clock.advance(3999);
    expect(runs).toEqual([]);
    fake.clock.advance(1);
    expect(runs).toEqual(['recordings']);
  });

  it('each wait on its own: a load asked for later is not run early by an earlier one\'s wait', () => {
    const runs: string[] = [];
    afterFirstData(() => runs.push('path map'));
    fake.clock.advance(3000);
    afterFirstData(() => runs.push('recordings'));
    // The path map has now waited 3000 + 1000 = 4000 ms, the recordings only 1000; their remaining
    // 3000 ms are split below into 2999 and 1.
    fake.clock.advance(1000);
    expect(runs).toEqual(['path map']);
    fake.clock.advance(2999);
    expect(runs).toEqual(['path map']);
    fake.clock.advance(1);
    expect(runs).toEqual(['path map', 'recordings']);
    // A wait that ran out is not a drawn home screen: the next load still waits for it.
    afterFirstData(() => runs.push('third'));
    homeDataDrawn();
    expect(runs).toEqual(['path map', 'recordings', 'third']);
    fake.clock.advance(FIRST_DATA_WAIT_MS);
    expect(runs).toEqual(['path map', 'recordings', 'third']);
  });
});
