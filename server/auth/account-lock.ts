import { refusal, type Refusal } from '../http';
import type { AccountRow, PeopleRepository } from '../people';

const MINUTE = 60_000;
/** Failed logins in a row before the account is refused. */
export const MAX_FAILED_ATTEMPTS = 5;
export const LOCK_MS = 15 * MINUTE;

/**
 * The lock of an account after MAX_FAILED_ATTEMPTS wrong secrets in a row: wrong passwords and
 * codes at sign-in, and wrong old passwords on the password screen, all count toward the same one.
 */
export function createAccountLock(people: Pick<PeopleRepository, 'setAttempts'>) {
  return {
    /** The refusal while the account is locked; a lock that has run out clears the count it ended. */
    refusalFor(account: AccountRow, at: number): Refusal | null {
      if (account.locked_until > at) {
        const minutes = Math.ceil((account.locked_until - at) / MINUTE);
        return refusal(423, '登录已锁定', `连续登录失败${MAX_FAILED_ATTEMPTS}次,请${minutes}分钟后再试`);
      }
      if (account.locked_until !== 0) {
        people.setAttempts(account.id, 0, 0);
        account.failed_attempts = 0;
        account.locked_until = 0;
      }
      return null;
    },

    /** Counts a wrong secret: answers `wrong`, or the lock once this one reaches the limit. */
    countFailure(account: AccountRow, at: number, wrong: Refusal): Refusal {
      const attempts = account.failed_attempts + 1;
      if (attempts >= MAX_FAILED_ATTEMPTS) {
        people.setAttempts(account.id, attempts, at + LOCK_MS);
        return refusal(423, '登录已锁定', `连续登录失败${MAX_FAILED_ATTEMPTS}次,账号已锁定${LOCK_MS / MINUTE}分钟`);
      }
      people.setAttempts(account.id, attempts, 0);
      return wrong;
    },
  };
}

export type AccountLock = ReturnType<typeof createAccountLock>;
