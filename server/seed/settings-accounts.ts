import { passwordFeature } from '@wire';
import type { SeedContext } from './types';
import { ROLE_PERMISSIONS } from '../access';
import { DEMO, DEMO_PASSWORD } from './people';

/**
 * An account kept for trying out the account settings (password and phone
 * changes end its sessions and move its number), so the other demo sign-ins
 * stay as they are: a clerk of 示例二号商户 at 总店.
 */
export const SETTINGS_DEMO = {
  account: '1901',
  identity: '4901',
  login: 'demo-settings',
  mobile: '13800000011',
} as const;

export function seedSettingsAccount({ db, passwordSalt, now }: SeedContext): void {
  db.prepare(
    'INSERT INTO accounts (id, login_name, mobile, password_feature, id_card_number, id_card_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(SETTINGS_DEMO.account, SETTINGS_DEMO.login, SETTINGS_DEMO.mobile, passwordFeature(DEMO_PASSWORD, passwordSalt), '330106199507123416', '孙浩', now);
  db.prepare('INSERT INTO identities (id, account_id, merchant_id, role, name, staff_number, sort) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    SETTINGS_DEMO.identity, SETTINGS_DEMO.account, DEMO.merchants.second, '店员', '孙浩', 'C11', 90,
  );
  db.prepare('INSERT INTO identity_stores (identity_id, store_id) VALUES (?, ?)').run(SETTINGS_DEMO.identity, DEMO.stores.head);
  const permission = db.prepare('INSERT INTO identity_permissions (identity_id, permission, sort) VALUES (?, ?, ?)');
  ROLE_PERMISSIONS.店员.forEach((p, k) => permission.run(SETTINGS_DEMO.identity, p, k));
}
