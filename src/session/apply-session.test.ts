/*
 * Follows a session from applySession through the user space and the delayed permission request to
 * PermissionList. The fake clock steps around the 600 ms delay, and the fake server either answers
 * through a handler or leaves requests pending, so a test can pick the order of the answers. The
 * main rule under test is that only the answer belonging to the latest session may fill the list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakeApp } from '@/testing/fake-app';
import { StorageKeys } from '@/config';
import { applySession } from './apply-session';
import { hasPermission, onPermissionChange, PermissionList } from './permissions';
import { pruneUserSpaceSubscribers, withUserSpace } from './user-space';
import { watchSessionToken } from './token-watch';

const PERMISSION_PATH = '/api/app/qvr-v1/components/permission-control/';

describe('applySession', () => {
  let fake: FakePlatform;
  beforeEach(async () => {
    fake = await startFakeApp();
  });

  // Filters by path, so that other requests of the started app do not disturb the counts.
  const permissionRequests = () => fake.http.sent.filter((r) => new URL(r.url).pathname === PERMISSION_PATH);

  it('fills the user space, empties the list at once and reloads it 600 ms later with the stored token', async () => {
    // A leftover from an earlier identity, which must be gone as soon as the new session applies.
    PermissionList.push('老旧权限');
    const seen: (boolean | null)[] = [];
    const stop = onPermissionChange(() => seen.push(hasPermission('店员')));
    fake.http.handler = (req) => (new URL(req.url).pathname === PERMISSION_PATH ? { data: ['店员', '修改人员'] } : undefined);

    applySession({ tk: 'T1', f身份角色: '店员', f登录店铺: 'S1' });
    // Stored after applySession and still in time, because the request is sent 600 ms later and
    // carries T1.
    fake.storage.set(StorageKeys.token, 'T1');
    expect(withUserSpace((s) => s.key('f身份角色').getValue())).toBe('店员');
    // The first notice comes right after the list is emptied, when hasPermission answers null for
    // undecided.
    expect(seen).toEqual([null]);

    await fake.advance(590);
    expect(permissionRequests()).toHaveLength(0);
    await fake.advance(20);
    expect(permissionRequests()).toHaveLength(1);
    expect(permissionRequests()[0]!.method).toBe('GET');
    expect(permissionRequests()[0]!.header.tk).toBe('T1');
    expect(PermissionList).toEqual(['店员', '修改人员']);
    expect(seen).toEqual([null, true]);
    stop();
  });

  it.each([
    { what: 'a record', data: { x: 1 } },
    { what: 'false', data: false },
    { what: 'an error status', data: ['店员'], statusCode: 500 },
  ])('an answer that is $what leaves the list empty', async ({ data, statusCode }) => {
    fake.http.handler = () => ({ data, statusCode: statusCode ?? 200 });
    applySession({ tk: 'T1' });
    await fake.advance(700);
    // Proves that the request was made, so the empty list below comes from a refused answer and
    // not from a missing one.
    expect(permissionRequests()).toHaveLength(1);
    expect(PermissionList).toEqual([]);
  });

  it('a late answer for an earlier session is not taken into the newer one', async () => {
    applySession({ tk: 'T1', f身份角色: '老板' });
    await fake.advance(650);
    // No handler is set here, so the request stays pending until the test responds to it.
    const [first] = fake.http.pending;
    applySession({ tk: 'T2', f身份角色: '店员' });
    // By now the generation has moved on by one, so the callback of the first session returns
    // before appending.
    first!.respond({ data: ['所有权限'] });
    await fake.flush();
    expect(PermissionList).toEqual([]);
    await fake.advance(650);
    fake.http.pending.at(-1)!.respond({ data: ['店员'] });
    await fake.flush();
    expect(PermissionList).toEqual(['店员']);
  });

  it('a newer session asks again while the older request is still on its way, and only its answer counts', async () => {
    applySession({ tk: 'T1', f身份角色: '老板' });
    await fake.advance(650);
    applySession({ tk: 'T2', f身份角色: '店员' });
    await fake.advance(650);
    // The second request goes out beside the unanswered first one because reloadPermissions sets
    // context.concurrency.
    expect(permissionRequests()).toHaveLength(2);
    expect(fake.ui.toasts).toEqual([]);
    const [older, newer] = fake.http.pending;
    // Answering in reverse order makes the outdated answer the last to arrive, where it could do
    // the most harm.
    newer!.respond({ data: ['店员'] });
    older!.respond({ data: ['所有权限'] });
    await fake.flush();
    expect(PermissionList).toEqual(['店员']);
  });

  it('two sessions within 600 ms send one permission request', async () => {
    fake.http.handler = () => ({ data: ['店员'] });
    applySession({ tk: 'T1' });
    await fake.advance(300);
    applySession({ tk: 'T2' });
    // The second session restarts the timer at 300 ms, so the single reload falls due at 900 ms,
    // well within the 1300 ms covered.
    await fake.advance(1000);
    expect(permissionRequests()).toHaveLength(1);
    expect(PermissionList).toEqual(['店员']);
  });

  it('the token watch hands on every new non-empty token and survives pruning', () => {
    const tokens: string[] = [];
    watchSessionToken((tk) => tokens.push(tk));
    applySession({ tk: 'A' });
    pruneUserSpaceSubscribers();
    applySession({ tk: '' });
    applySession({ tk: 'B' });
    // A value already present may be delivered on subscribing, so only the last two count; the
    // empty token between A and B was not handed on.
    expect(tokens.slice(-2)).toEqual(['A', 'B']);
  });
});
