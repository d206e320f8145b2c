// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../../seed';
import { api, sharedSandbox } from '../../../testing';

const sandbox = sharedSandbox();
/**
 * Filled by beforeAll and read by key, because the it.each table is built before any sign-in has
 * run.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  tokens.owner = (await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main })).tk;
  // The admin signs in to the second store, which is why only 3002 is expected for him.
  tokens.admin = (await sandbox.signIn('demo-admin', { store: DEMO.stores.second, identity: DEMO.identities.admin, merchant: DEMO.merchantNumbers.main })).tk;
});

describe('components/shop-selection/list', () => {
  it.each([
    ['the owner: every store of the merchant', 'owner', [['3001', '旗舰店', '001'], ['3002', '二号店', '002'], ['3003', '三号店', '003']]],
    ['a store-level identity: the store it signed in to', 'admin', [['3002', '二号店', '002']]],
  ])('%s', async (_what, who, expected) => {
    const res = await sandbox.get(api('/components/shop-selection/list'), { tk: tokens[who] });
    expect(res.statusCode).toBe(200);
    // Rows are compared as arrays, so both the order of the stores and their values must match.
    expect((res.json() as { f主键: string; f名称: string; f编号: string }[]).map((s) => [s.f主键, s.f名称, s.f编号])).toEqual(expected);
  });

  it('answers 401 without a session', async () => {
    expect((await sandbox.get(api('/components/shop-selection/list'))).statusCode).toBe(401);
  });
});
