/*
 * Checks how UserSpace stores values, notifies subscribers and drops dead ones. Each test gets a
 * new fake platform and a new space, so keys and subscribers do not carry over. The module's
 * registry does keep the earlier spaces, and pruning walks those as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { pruneUserSpaceSubscribers, UserSpace } from './user-space';
import type { SubscriberPage } from './space-value';

function screen() {
  let alive = true;
  return { isAlive: () => alive, close: () => void (alive = false) };
}

describe('user space', () => {
  let fake: FakePlatform;
  let space: UserSpace;
  beforeEach(() => {
    fake = installFakePlatform();
    space = new UserSpace();
  });

  it('delivers a present value at once, a null one not', () => {
    const got: unknown[] = [];
    expect(space.get('f身份角色', (v) => got.push(v))).toBeNull();
    expect(got).toEqual([]);
    space.set('f身份角色', '店员');
    // A late subscriber is called before the getter returns, so both its return value and the
    // pushed entry can be checked without waiting.
    expect(space.getF身份角色((v) => got.push(`late:${v}`))).toBe('店员');
    expect(got).toEqual(['店员', 'late:店员']);
  });

  it.each([
    { what: 'the same text twice notifies once', values: ['a', 'a'], notified: 1 },
    { what: 'a new record with the same content notifies again', values: [{ x: 1 }, { x: 1 }], notified: 2 },
    { what: 'null after a value notifies with null', values: ['a', null], notified: 2 },
  ])('$what', ({ values, notified }) => {
    const got: unknown[] = [];
    space.get('k', (v) => got.push(v));
    for (const v of values) space.set('k', v);
    expect(got).toHaveLength(notified);
  });

  it('a throwing subscriber is logged and the next still runs', () => {
    const got: unknown[] = [];
    // The throwing subscriber is registered first on purpose: if its error escaped, the second one
    // would never be reached.
    space.get('tk', () => {
      throw new Error('boom');
    });
    space.getTk((v) => got.push(v));
    space.set('tk', 'T1');
    expect(got).toEqual(['T1']);
    expect(fake.logs.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  it('update sets every field in order and keeps keys the record lacks', () => {
    const order: string[] = [];
    // Subscribes in the reverse of the record's field order, so the expected order can only come
    // from the record.
    for (const k of ['tk', 'f登录店铺', 'f身份角色']) space.get(k, () => order.push(k));
    space.update({ f身份角色: '店员', f登录店铺: 'S1', tk: 'T1' });
    expect(order).toEqual(['f身份角色', 'f登录店铺', 'tk']);
    space.update({ f身份角色: '老板', tk: 'T2' });
    expect(space.key('f登录店铺').getValue()).toBe('S1');
    expect(space.key('f身份角色').getValue()).toBe('老板');
  });

  it('prunes subscribers of closed screens only when asked, keeping the order of the rest', () => {
    const got: string[] = [];
    const closed = screen();
    const open = screen();
    const unmounted = { isUnmounted: false };
    // One row for each form a page can take: an object with isAlive, null for no owner, a function
    // that returns true once its owner is gone, and a component with an isUnmounted flag.
    const cases: [string, SubscriberPage][] = [
      ['closed', closed],
      ['none', null],
      ['open', open],
      ['stale-fn', () => true],
      ['fresh-fn', () => false],
      ['component', unmounted],
    ];
    for (const [name, page] of cases) space.get('tk', (v) => got.push(`${name}:${v}`), page);
    // Both owners go away after subscribing, so pruning has to read their state when it runs.
    closed.close();
    unmounted.isUnmounted = true;
    space.set('tk', 'A');
    expect(got).toHaveLength(6); // not before the next show
    got.length = 0;
    pruneUserSpaceSubscribers();
    space.set('tk', 'B');
    expect(got).toEqual(['none:B', 'open:B', 'fresh-fn:B']);
  });
});
