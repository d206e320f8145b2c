/*
 * Asks six page-manage screens for their data through a fake HTTP layer and records the loading
 * status after each reply. A table gives every screen a route, a factory that adds a common `ask`,
 * and a reply it can decode, so one test body serves them all. The two failures come before the
 * good reply on the same screen object, so the last step also proves that a failed load can be
 * asked again.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from '@/runtime';
import { startFakeApp } from '@/testing/fake-app';
import { createStoreList } from './store/store';
import { createStaffList } from './user/user';
import { createTerminalList } from './terminal-list/terminal-list';
import { createDeviceTypes } from './device/device';
import { createStorePicker } from './select-store/select-store';
import { createStaffPicker } from './select-user/select-user';

/**
 * The one part of a screen the test reads, besides the `ask` that the table adds.
 */
interface Loading {
  loading: { state: { status: string } };
}

// Each management list, how it asks, and an answer it can read.
const LISTS: [string, Route, () => Loading & { ask(): void }, unknown][] = [
  ['stores', 'page-manage/store/store', () => { const s = createStoreList(); return { ...s, ask: s.load }; }, []],
  ['staff', 'page-manage/user/user', () => { const s = createStaffList(); return { ...s, ask: s.load }; }, { f店长: 0, f店员: 0, f账号集合: [] }],
  ['terminals', 'page-manage/terminal-list/terminal-list', () => { const s = createTerminalList({ type: 'QR' }); return { ...s, ask: s.load }; }, []],
  ['device types', 'page-manage/device/device', () => { const s = createDeviceTypes(); return { ...s, ask: s.load }; }, []],
  ['store picker', 'page-manage/select-store/select-store', () => { const s = createStorePicker({}); return { ...s, ask: s.load }; }, []],
  ['staff picker', 'page-manage/select-user/select-user', () => { const s = createStaffPicker(); return { ...s, ask: () => s.open({ type: 'x' }) }; }, []],
];

describe('management lists that do not come say so, not "暂无"', () => {
  it.each(LISTS)('%s: failed without an answer, failed on an unreadable one, done once answered', async (_name, route, make, readable) => {
    const fake = await startFakeApp({ route });
    fake.storage.set('tk', 'token-1');
    const screen = make();
    const seen: string[] = [];
    // Three ways a request can end: the handler throws, so no response exists; status 200 arrives
    // with a string the list cannot decode; status 200 brings the row's own readable data.
    const answers: (() => { statusCode: number; data?: unknown })[] = [
      () => {
        throw new TypeError('Failed to fetch');
      },
      () => ({ statusCode: 200, data: 'oops' }),
      () => ({ statusCode: 200, data: readable }),
    ];
    for (const answer of answers) {
      fake.http.handler = answer;
      screen.ask();
      await fake.flush();
      // Read straight after the flush and before the clock moves on, so it is the status this very
      // reply left behind.
      seen.push(screen.loading.state.status);
      await fake.advance(1000);
    }
    expect(seen).toEqual(['failed', 'failed', 'done']);
  });
});
