/*
 * Checks which stores are spoken, with the choices held in fake storage and the identity in the
 * user space. Only unchecked stores are kept, listed under their identity, so anything unknown
 * counts as spoken. Each test starts signed in as 4001 and switches identity through signInAs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { StorageKeys } from '@/config';
import { withUserSpace } from './user-space';
import { currentIdentityId, isStoreSpoken, setStoreSpoken } from './spoken-stores';

let fake: FakePlatform;
/**
 * Writes straight to the user space without touching storage; null makes currentIdentityId fall
 * back to the stored session record.
 */
const signInAs = (identity: string | null) => withUserSpace((space) => space.set('f身份主键', identity));

beforeEach(() => {
  fake = installFakePlatform();
  signInAs('4001');
});

describe('stores spoken on this phone', () => {
  it('every store is spoken until it is unchecked, and a store added later is spoken too', () => {
    expect(['3001', '3002', '3003'].map((s) => isStoreSpoken(s))).toEqual([true, true, true]);
    setStoreSpoken('3002', false);
    // 3009 was never mentioned before and is spoken, because only 3002 is on the silent list.
    expect(['3001', '3002', '3003', '3009'].map((s) => isStoreSpoken(s))).toEqual([true, false, true, true]);
    expect(fake.storage.get(StorageKeys.silentStores)).toEqual({ '4001': ['3002'] });
  });

  it('the choice belongs to the identity: another identity speaks every store, and switching back finds it again', () => {
    setStoreSpoken('3002', false);
    signInAs('4004');
    expect(isStoreSpoken('3002')).toBe(true);
    setStoreSpoken('3001', false);
    signInAs('4001');
    expect([isStoreSpoken('3001'), isStoreSpoken('3002')]).toEqual([true, false]);
  });

  it('checking a store again speaks it, and an identity with nothing unchecked leaves nothing stored', () => {
    setStoreSpoken('3002', false);
    setStoreSpoken('3002', true);
    expect(isStoreSpoken('3002')).toBe(true);
    // Removing the last silent store deletes the identity's entry, and the emptied object is
    // written back.
    expect(fake.storage.get(StorageKeys.silentStores)).toEqual({});
  });

  it('logout clears storage, and with it every choice', () => {
    setStoreSpoken('3002', false);
    fake.storage.clear();
    // Storage is read again on every question, so no remembered copy survives the clearing.
    expect(isStoreSpoken('3002')).toBe(true);
  });

  it('before the session is in memory after a reload, the identity of the stored session record counts', () => {
    setStoreSpoken('3002', false);
    signInAs(null);
    // Neither memory nor storage names an identity yet, so the silent set is empty although 4001's
    // choice is still stored.
    expect(isStoreSpoken('3002')).toBe(true);
    fake.storage.set(StorageKeys.user, { f身份主键: '4001', tk: 'x' });
    expect(currentIdentityId()).toBe('4001');
    // The stored record leads back to 4001 and with it to the silent 3002.
    expect(isStoreSpoken('3002')).toBe(false);
  });

  it.each([
    ['a text', 'oops'],
    ['a list', ['3002']],
    ['ids that are not texts', { '4001': [3002, null, {}] }],
    ['an identity without a list', { '4001': '3002' }],
  ])('a stored value that is %s counts as nothing unchecked', (_n, value) => {
    fake.storage.set(StorageKeys.silentStores, value);
    expect(isStoreSpoken('3002')).toBe(true);
    // Malformed parts are dropped on reading, so the new choice is added to what remains and
    // replaces the bad value.
    setStoreSpoken('3001', false);
    expect(isStoreSpoken('3001')).toBe(false);
  });

  it('without an identity nothing is kept and everything is spoken', () => {
    signInAs(null);
    setStoreSpoken('3002', false);
    expect(isStoreSpoken('3002')).toBe(true);
    // setStoreSpoken returns before it writes, so the key does not even hold an empty object.
    expect(fake.storage.get(StorageKeys.silentStores)).toBeUndefined();
  });
});
