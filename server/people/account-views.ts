import type { AccountRecord } from '@wire';
import type { AccountRow } from './repository';

/**
 * An account as each screen shows it, and no more: the identity-card number, the lock state and
 * the password feature are shown by no screen, so no answer carries them.
 */
type Shown<K extends keyof AccountRecord> = Pick<AccountRecord, K>;

/** A row of the staff list: the person's name and mobile. */
export function listedAccount(row: AccountRow): Shown<'f主键' | 'f身份证名称' | 'f手机号'> {
  return { f主键: row.id, f身份证名称: row.id_card_name, f手机号: row.mobile };
}

/** One person on the identity setting screen: name, login account, mobile and last sign-in. */
export function detailedAccount(row: AccountRow): Shown<'f主键' | 'f身份证名称' | 'f登录账号' | 'f手机号' | 'f登录时间'> {
  return { f主键: row.id, f身份证名称: row.id_card_name, f登录账号: row.login_name, f手机号: row.mobile, f登录时间: row.last_login_at };
}

/** The identity editor's form: the login account. */
export function editedAccount(row: AccountRow): Shown<'f主键' | 'f登录账号'> {
  return { f主键: row.id, f登录账号: row.login_name };
}

/** The signed-in person's own account (sign-in answer, account details). */
export function ownAccount(row: AccountRow): Shown<'f主键' | 'f身份证名称' | 'f登录账号' | 'f手机号' | 'f登录时间'> {
  return detailedAccount(row);
}
