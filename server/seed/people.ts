/*
 * Holds the demo people as constant tables and writes them to a new database. The tables refer to
 * one another only through the ids in `DEMO`, which other seed modules use too, so an id changed
 * there moves every reference with it. `seedPeople` inserts the rows that others point to first:
 * licences, merchants, accounts, stores, then identities with their stores and permissions. The
 * printed sign-in list is built from the same tables when the module loads, without reading the
 * database.
 */
import { passwordFeature, type RoleName } from '@wire';
import { PERMISSION_CATALOGUE, ROLE_PERMISSIONS } from '../access';
import type { SeedContext } from './types';

/** Password of every demo account. */
export const DEMO_PASSWORD = 'demo123456';

/** Fixed ids of the demo people, for later seed modules (orders, devices ...). */
export const DEMO = {
  licences: { main: '5001', second: '5002' },
  merchants: { main: '2001', second: '2002' },
  merchantNumbers: { main: '898310058120001', second: '898330158120002' },
  stores: { flagship: '3001', second: '3002', third: '3003', head: '3101' },
  accounts: { owner: '1001', partner: '1002', admin: '1003', manager: '1004', finance: '1005', clerk: '1006' },
  identities: {
    owner: '4001',
    ownerFinance: '4002',
    partner: '4003',
    admin: '4004',
    manager: '4005',
    finance: '4006',
    clerk: '4007',
  },
} as const;

/**
 * Each row is spread straight into the INSERT of `seedPeople`, so the fields must keep its column
 * order: id, name, type, number.
 */
const licences = [
  [DEMO.licences.main, '上海示例餐饮管理有限公司', '企业营业执照', '91310115MA1K4Q8X2N'],
  [DEMO.licences.second, '杭州示例二号商贸有限公司', '企业营业执照', '91330106MA2H3T7P5C'],
] as const;

/**
 * The fields are id, licence id, name and merchant number, in INSERT order. `merchantName` also
 * reads positions 0 and 2, so a reordering has to change it as well.
 */
const merchants = [
  [DEMO.merchants.main, DEMO.licences.main, '示例商户', DEMO.merchantNumbers.main],
  [DEMO.merchants.second, DEMO.licences.second, '示例二号商户', DEMO.merchantNumbers.second],
] as const;

/**
 * A person who can sign in. Role and merchant are not kept here, because one account may hold
 * several identities.
 */
interface DemoAccount {
  id: string;
  login: string;
  mobile: string;
  name: string;
  idCard: string;
}

const accounts: DemoAccount[] = [
  { id: DEMO.accounts.owner, login: 'demo-owner', mobile: '13800000001', name: '王建国', idCard: '310115198203154218' },
  { id: DEMO.accounts.partner, login: 'demo-partner', mobile: '13800000002', name: '李秀英', idCard: '310104198507222846' },
  { id: DEMO.accounts.admin, login: 'demo-admin', mobile: '13800000003', name: '张伟', idCard: '310110199001083312' },
  { id: DEMO.accounts.manager, login: 'demo-manager', mobile: '13800000004', name: '刘洋', idCard: '320106199204176035' },
  { id: DEMO.accounts.finance, login: 'demo-finance', mobile: '13800000005', name: '陈静', idCard: '330102198811302427' },
  { id: DEMO.accounts.clerk, login: 'demo-clerk', mobile: '13800000006', name: '赵磊', idCard: '341122199806250719' },
];

interface DemoStore {
  id: string;
  /**
   * Id of the owning merchant, not its name.
   */
  merchant: string;
  name: string;
  /**
   * `seedOrders` looks up the daily payments by this number and builds device names from it: '001'
   * gives 70 payments on an ordinary day and devices QV00101 and QV00102.
   */
  number: string;
  address: string;
  region: string;
  contact: string;
  contactMobile: string;
  managersMayRefund: boolean;
  main: boolean;
}

/**
 * The position becomes the `sort` column. `seedOrders` visits stores in that order while drawing
 * from one random sequence, so moving or inserting a store changes the generated orders of the
 * others.
 */
const stores: DemoStore[] = [
  {
    id: DEMO.stores.flagship, merchant: DEMO.merchants.main, name: '旗舰店', number: '001',
    address: '上海市浦东新区张杨路1500号1层108室', region: '上海市-上海市-浦东新区',
    contact: '周丽华', contactMobile: '13916520001', managersMayRefund: true, main: true,
  },
  {
    id: DEMO.stores.second, merchant: DEMO.merchants.main, name: '二号店', number: '002',
    address: '上海市徐汇区漕溪北路398号B1层12号铺', region: '上海市-上海市-徐汇区',
    contact: '陈志远', contactMobile: '13916520002', managersMayRefund: false, main: false,
  },
  {
    id: DEMO.stores.third, merchant: DEMO.merchants.main, name: '三号店', number: '003',
    address: '上海市静安区南京西路1266号2层219室', region: '上海市-上海市-静安区',
    contact: '吴敏', contactMobile: '13916520003', managersMayRefund: false, main: false,
  },
  {
    id: DEMO.stores.head, merchant: DEMO.merchants.second, name: '总店', number: '101',
    address: '浙江省杭州市西湖区文三路478号1层', region: '浙江省-杭州市-西湖区',
    contact: '许文杰', contactMobile: '13735860101', managersMayRefund: true, main: true,
  },
];

/**
 * An account appears once per merchant it works for: account 1001 is 老板 at merchant 2001 and 财务 at
 * 2002. An empty `stores` list writes no `identity_stores` rows for that identity.
 */
const identities: Array<{ id: string; account: string; merchant: string; role: RoleName; name: string; staffNumber: string; stores: string[] }> = [
  { id: DEMO.identities.owner, account: DEMO.accounts.owner, merchant: DEMO.merchants.main, role: '老板', name: '王老板', staffNumber: '', stores: [] },
  { id: DEMO.identities.ownerFinance, account: DEMO.accounts.owner, merchant: DEMO.merchants.second, role: '财务', name: '王建国', staffNumber: 'F01', stores: [] },
  { id: DEMO.identities.partner, account: DEMO.accounts.partner, merchant: DEMO.merchants.main, role: '合伙人', name: '李秀英', staffNumber: '', stores: [] },
  { id: DEMO.identities.admin, account: DEMO.accounts.admin, merchant: DEMO.merchants.main, role: '管理员', name: '张管理', staffNumber: 'A01', stores: [DEMO.stores.flagship, DEMO.stores.second] },
  { id: DEMO.identities.manager, account: DEMO.accounts.manager, merchant: DEMO.merchants.main, role: '店长', name: '刘店长', staffNumber: 'M01', stores: [DEMO.stores.flagship] },
  { id: DEMO.identities.finance, account: DEMO.accounts.finance, merchant: DEMO.merchants.main, role: '财务', name: '陈会计', staffNumber: 'F02', stores: [] },
  { id: DEMO.identities.clerk, account: DEMO.accounts.clerk, merchant: DEMO.merchants.main, role: '店员', name: '赵磊', staffNumber: 'C01', stores: [DEMO.stores.flagship] },
];

/** Pages the app opens in its embedded web view instead of a native screen. */
const pathMap = [['/page-html/user-merchant-info/user-merchant-info', 'web:']] as const;

/**
 * An id without a row is shown as the id itself.
 */
const merchantName = (id: string) => merchants.find((m) => m[0] === id)?.[2] ?? id;
const storeName = (id: string) => stores.find((s) => s.id === id)?.name ?? id;

/** The sign-ins printed when the sandbox starts: each identity as "role merchant" plus its stores. */
export const DEMO_SIGN_INS = accounts.map((a) => ({
  login: a.login,
  mobile: a.mobile,
  roles: identities
    .filter((i) => i.account === a.id)
    .map((i) => `${i.role} ${merchantName(i.merchant)}${i.stores.length ? ` (${i.stores.map(storeName).join(', ')})` : ''}`),
}));

/**
 * Uses plain INSERTs with fixed ids and does not check for existing rows, so it expects empty
 * tables. It opens no transaction of its own; `runSeed` wraps it in one.
 */
export function seedPeople({ db, passwordSalt, now }: SeedContext): void {
  const insert = (sql: string) => db.prepare(sql);
  const licence = insert('INSERT INTO licences (id, name, licence_type, licence_number) VALUES (?, ?, ?, ?)');
  for (const row of licences) licence.run(...row);
  const merchant = insert('INSERT INTO merchants (id, licence_id, name, merchant_number, created_at) VALUES (?, ?, ?, ?, ?)');
  for (const row of merchants) merchant.run(...row, now);
  // Computed once, since all these accounts share the same password and salt.
  const feature = passwordFeature(DEMO_PASSWORD, passwordSalt);
  const account = insert(
    'INSERT INTO accounts (id, login_name, mobile, password_feature, id_card_number, id_card_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const a of accounts) account.run(a.id, a.login, a.mobile, feature, a.idCard, a.name, now);
  // Every store gets the owner account as its main account, the second merchant's store included.
  // The creation time written here is provisional: `seedOrders` later moves it back to before the
  // first day of order history.
  const store = insert(
    `INSERT INTO stores (id, merchant_id, name, number, address, region, contact_name, contact_mobile,
       managers_may_refund, main_account_id, is_main, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The two flags are stored as 1 or 0.
  stores.forEach((s, i) =>
    store.run(s.id, s.merchant, s.name, s.number, s.address, s.region, s.contact, s.contactMobile,
      s.managersMayRefund ? 1 : 0, DEMO.accounts.owner, s.main ? 1 : 0, i, now),
  );
  const catalogue = insert('INSERT INTO permission_catalogue (permission, group_name, sort) VALUES (?, ?, ?)');
  // Runs on across groups instead of restarting: after a first group of three names, the second
  // group starts at 3.
  let sort = 0;
  for (const [group, names] of PERMISSION_CATALOGUE) for (const name of names) catalogue.run(name, group, sort++);
  const identity = insert('INSERT INTO identities (id, account_id, merchant_id, role, name, staff_number, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const identityStore = insert('INSERT INTO identity_stores (identity_id, store_id) VALUES (?, ?)');
  const permission = insert('INSERT INTO identity_permissions (identity_id, permission, sort) VALUES (?, ?, ?)');
  // `n` numbers the identities across all accounts, 0 to 6; the settings account seeded later uses
  // 90 and so sorts after them.
  identities.forEach((i, n) => {
    identity.run(i.id, i.account, i.merchant, i.role, i.name, i.staffNumber, n);
    for (const s of i.stores) identityStore.run(i.id, s);
    // Copies the role's permissions into rows of this identity, numbered from 0 in list order. A
    // later change to `ROLE_PERMISSIONS` does not alter the rows already written.
    ROLE_PERMISSIONS[i.role].forEach((p, k) => permission.run(i.id, p, k));
  });
  const path = insert('INSERT INTO path_map (path, marker) VALUES (?, ?)');
  for (const row of pathMap) path.run(...row);
}
