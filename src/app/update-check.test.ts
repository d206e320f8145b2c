/*
 * Drives the launch and show handlers against the fake platform, counting calls to its app shell.
 * The start-up and first-data state lives in module variables, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakeApp } from '@/testing/fake-app';
import { onAppShown, onLaunch, resetStartupForTests, UPDATE_CHECK_EVERY_MS } from './startup';
import { resetFirstDataForTests, homeDataDrawn } from './first-data';

let fake: FakePlatform;

beforeEach(async () => {
  fake = await startFakeApp();
  resetStartupForTests();
  resetFirstDataForTests();
});

describe('the installed app and its new versions', () => {
  it('registers the worker once the home screen has its first data, and lets a version installed meanwhile take over at launch', async () => {
    let takeOvers = 0;
    fake.appShell.takeOverWaitingVersion = () => (takeOvers++, Promise.resolve(false));
    onLaunch();
    expect([takeOvers, fake.appShell.installs]).toEqual([1, 0]);
    homeDataDrawn();
    expect(fake.appShell.installs).toBe(1);
  });

  it('asks for a newer worker on a show at most once an hour, not at the start (the page load asked)', async () => {
    // The first show finds a count of 0 and only starts it. The second comes 3,599,000 ms later,
    // under the hour. After 2,000 ms more, 3,601,000 have passed: that show asks, and the next, at
    // the same moment, does not.
    onAppShown();
    await fake.advance(UPDATE_CHECK_EVERY_MS - 1000, 60_000);
    onAppShown();
    expect(fake.appShell.updateChecks).toBe(0);
    await fake.advance(2000, 1000);
    onAppShown();
    onAppShown();
    expect(fake.appShell.updateChecks).toBe(1);
  });
});
