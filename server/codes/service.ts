import { randomInt } from 'node:crypto';
import { newId, sameText } from '../sessions';
import {
  CODE_TTL_MS,
  MAX_CODES_PER_ACCOUNT,
  MAX_CODES_PER_ADDRESS,
  MAX_CODES_PER_NUMBER,
  MAX_WRONG_TRIES,
  SEND_WINDOW_MS,
  SENDING_LIMITED,
  TOO_MANY_TRIES,
} from './limits';
import type { Database } from '../db';
import type { CodePurpose, CodeRepository, CodeRow } from '../sms';

/** What a code is sent for: its purpose, the account it serves, and what it opens (an order, a number). */
export interface CodeBinding {
  purpose: CodePurpose;
  /** The account the code is for; null only where nobody holds the number (nothing is sent then). */
  accountId: string | null;
  /** The order a refund code opens, the number a phone-change code moves to; '' when the number is all. */
  target: string;
}

export interface SendRequest extends CodeBinding {
  phone: string;
  /** The caller's address, for the limit per address. */
  address: string;
}

export type SendOutcome = { ok: true; smsId: string } | { ok: false; reason: 'limited'; text: string };

/** Why a code was refused; each caller words `wrong` and `expired` for its screen. */
export type CheckFailure =
  | { reason: 'unknown' | 'used' | 'expired' | 'wrong'; text: string }
  | { reason: 'voided'; text: typeof TOO_MANY_TRIES };

export type CheckOutcome = { ok: true; row: CodeRow } | ({ ok: false } & CheckFailure);

export interface CheckRequest extends CodeBinding {
  /** The code as typed. */
  code: string;
  /** The code's id where the screen sends one (`smsId`); else the latest code bound to `phone`. */
  smsId?: string;
  phone: string;
  /** Use the code up when it is right (a check that only looks, such as `验证`, leaves it live). */
  use: boolean;
}

export interface CodeServiceDeps {
  /** For the transaction that checks the limits and writes the code together. */
  db: Database;
  /** The codes sent: `app.repos.sms`. */
  codes: CodeRepository;
  now: () => number;
  /** Called with every code sent: the sandbox prints it. */
  onSmsSent?: (phone: string, code: string) => void;
}

const failed = (reason: CheckFailure['reason'], text: string): CheckOutcome => ({ ok: false, reason, text } as CheckOutcome);

/**
 * Every one-time code of the sandbox: sending, within one limit per number, per account and per
 * address, and checking, bound to purpose, account and target, with at most MAX_WRONG_TRIES wrong
 * tries per code (the last voids it).
 */
export function createCodeService({ db, codes, now, onSmsSent }: CodeServiceDeps) {

  function overLimit(request: SendRequest, since: number): boolean {
    if (codes.sentToNumber(request.phone, since) >= MAX_CODES_PER_NUMBER) return true;
    if (request.accountId && codes.sentForAccount(request.accountId, since) >= MAX_CODES_PER_ACCOUNT) return true;
    return codes.askedFromAddress(request.address, since) >= MAX_CODES_PER_ADDRESS;
  }

  /**
   * The latest code sent for the request's binding, when the request names it (by id) or names none:
   * a newer code replaces the older ones, and a code of another purpose, account, number or target
   * opens nothing here.
   */
  function boundRow(request: Omit<CheckRequest, 'use'>): CodeRow | undefined {
    if (!request.accountId || request.smsId === '') return undefined;
    const latest = codes.latestBound(request.purpose, request.accountId, request.phone, request.target);
    return latest && (request.smsId === undefined || latest.id === request.smsId) ? latest : undefined;
  }

  return {
    /** A fresh 4-digit code to `phone`, unless a sending limit is reached. */
    send(request: SendRequest, ttlMs = CODE_TTL_MS): SendOutcome {
      const at = now();
      // Checked and written in one transaction: parallel requests cannot slip past the limit together.
      const smsId = db.transaction(() => {
        if (overLimit(request, at - SEND_WINDOW_MS)) return null;
        const id = newId();
        const code = String(randomInt(0, 10_000)).padStart(4, '0');
        codes.insert({
          id, phone: request.phone, code, sent_at: at, expires_at: at + ttlMs,
          purpose: request.purpose, account_id: request.accountId, target: request.target, address: request.address,
        });
        return { id, code };
      })();
      if (!smsId) return { ok: false, reason: 'limited', text: SENDING_LIMITED };
      onSmsSent?.(request.phone, smsId.code);
      return { ok: true, smsId: smsId.id };
    },

    /** The code bound to the request is live and the typed one is right; nothing is counted or used. */
    matches(request: Omit<CheckRequest, 'use'>): boolean {
      const row = boundRow(request);
      return !!row && row.voided_at === null && row.used_at === null && row.expires_at > now() && sameText(row.code, request.code);
    },

    /** Checks a typed code against the code bound to the request; a wrong one counts, the last allowed voids it. */
    check(request: CheckRequest): CheckOutcome {
      const at = now();
      const row = boundRow(request);
      if (!row) return failed('unknown', '验证码无效,请重新获取');
      if (row.voided_at !== null) return failed('voided', TOO_MANY_TRIES);
      if (row.used_at !== null) return failed('used', '验证码已使用,请重新获取');
      if (row.expires_at <= at) return failed('expired', '验证码已过期,请重新获取');
      if (!sameText(row.code, request.code)) {
        const tries = codes.wrongTry(row.id, at, MAX_WRONG_TRIES);
        if (tries === null) return failed('used', '验证码已使用,请重新获取');
        return tries >= MAX_WRONG_TRIES ? failed('voided', TOO_MANY_TRIES) : failed('wrong', '验证码错误');
      }
      if (request.use && !codes.markUsed(row.id, at)) return failed('used', '验证码已使用,请重新获取');
      return { ok: true, row };
    },

    /** Uses up a code that a check with `use: false` let through (in the caller's transaction). */
    use: (id: string) => codes.markUsed(id, now()),
  };
}

export type CodeService = ReturnType<typeof createCodeService>;
