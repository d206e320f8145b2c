// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { DEMO } from '../seed';
import { api, dialogOf, testSandbox, type TestSandbox } from '../testing';
import { MAX_CODES_PER_ACCOUNT, MAX_CODES_PER_ADDRESS, MAX_CODES_PER_NUMBER, SEND_WINDOW_MS, SENDING_LIMITED, TOO_MANY_TRIES } from './limits';

/**
 * Drives the one-time code routes of a running sandbox over HTTP and checks two things: which
 * typed codes are accepted, and how many codes may be sent. Each test builds its own sandbox, so
 * tries and sending counts start from nothing. Codes are asked for through the routes, read back
 * from the sandbox's list of sent messages, and then typed into the route they belong to. The
 * shared helpers work on whichever sandbox the current test made, so one must exist before they
 * are called.
 */
const LOGIN = api('/pages/Quvera登录/main');
const SIGN_IN_CODE = api('/pages/Quvera登录/验证码');
const REFUND = (action: string) => api(`/page-order/order-refund/${action}`);
const PHONE = (action: string) => api(`/page-account/change-phone/${action}`);
const OWNER_PHONE = '13800000001';
const CLERK_PHONE = '13800000006';
/** Numbers no account holds. */
const STRANGER = '13900000077';
const OTHER_STRANGER = '13900000078';

/**
 * Reassigned by each test; the helpers and the closures in KINDS and ROUTES read it when called,
 * not when defined.
 */
let sandbox: TestSandbox;
// Returns the promise of `close()`, so the runner waits for the database to be closed. The `?.`
// covers a test that failed before it made a sandbox.
afterEach(() => sandbox?.app.close());

/**
 * Makes the test's sandbox, then signs in the demo owner and returns the session's `tk`. Call it
 * before `pay` or `lastCode`, which use the sandbox it sets.
 */
async function fresh(): Promise<string> {
  sandbox = testSandbox();
  await sandbox.app.ready();
  return (await sandbox.signIn('demo-owner', { merchant: DEMO.merchantNumbers.main })).tk;
}

/** A payment at the flagship, made now: an order to refund. */
async function pay(fen = 500): Promise<string> {
  const res = await sandbox.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { store: '001', amountFen: fen, push: false } });
  return (res.json() as { id: string }).id;
}

/**
 * Reads the newest message of any kind, so take the code before another one is sent. With no
 * message sent, `.code` throws.
 */
const lastCode = () => sandbox.sms.at(-1)!.code;
/**
 * For `n` from 0 to 9998 the result differs from `code`, and neighbouring `n` give different
 * codes. Code 9998 with `n` = 3 gives 10002, wraps to 2 and is padded to 0002.
 */
const wrongOf = (code: string, n: number) => String((Number(code) + 1 + n) % 10_000).padStart(4, '0');
const smsIdOf = (res: LightMyRequestResponse) => (res.json() as { smsId: string }).smsId;
/**
 * The number is fixed to the clerk's because a code is looked up by the number it was sent to;
 * `smsId` must come from a request for that same number.
 */
const signInForm = (smsId: string, code: string) => ({
  smsId, f账号: '', f手机号: CLERK_PHONE, f验证码: code, f密码签名: '', f随机值: '', f登录方式: '验证码', f同意: 'true',
});

/** One kind of code: how it is asked for, and a try of a typed code against it. */
interface Kind {
  name: string;
  /** Sends the code; answers a try of a typed code. */
  start(tk: string): Promise<(code: string) => Promise<LightMyRequestResponse>>;
}

const KINDS: Kind[] = [
  {
    name: 'sign-in',
    async start() {
      const smsId = smsIdOf(await sandbox.get(SIGN_IN_CODE, { query: { f手机号: CLERK_PHONE } }));
      return (code) => sandbox.post(LOGIN, signInForm(smsId, code));
    },
  },
  {
    name: 'refund',
    async start(tk) {
      const id = await pay();
      const smsId = smsIdOf(await sandbox.post(REFUND('获取验证码'), { id }, { tk }));
      return (code) => sandbox.post(REFUND('发起退款'), { id, amount: '1.00', smsId, code, f退款原因: '' }, { tk });
    },
  },
  {
    name: 'current number of a phone change (验证)',
    // This screen sends no `smsId`, so the typed code is held against the latest one bound to the
    // account's current number.
    async start(tk) {
      await sandbox.get(PHONE('验证码'), { tk });
      return (code) => sandbox.post(PHONE('验证'), { f验证码: code }, { tk });
    },
  },
  {
    name: 'current number of a phone change (修改号码)',
    async start(tk) {
      await sandbox.get(PHONE('验证码'), { tk });
      await sandbox.get(PHONE('新手机验证码'), { tk, query: { f手机号: STRANGER } });
      const newCode = lastCode();
      return (code) => sandbox.post(PHONE('修改号码'), { f源验证码: code, f新号码: STRANGER, f新验证码: newCode }, { tk });
    },
  },
  {
    name: 'new number of a phone change',
    async start(tk) {
      await sandbox.get(PHONE('验证码'), { tk });
      // Must be read before the next request, after which `lastCode` returns the new number's code
      // instead.
      const oldCode = lastCode();
      await sandbox.get(PHONE('新手机验证码'), { tk, query: { f手机号: STRANGER } });
      return (code) => sandbox.post(PHONE('修改号码'), { f源验证码: oldCode, f新号码: STRANGER, f新验证码: code }, { tk });
    },
  },
];

describe('every one-time code', () => {
  it.each(KINDS.map((k) => [k.name, k] as const))('%s: four wrong tries are told so, the fifth voids the code, and the right one opens nothing after it', async (_name, kind) => {
    const tk = await fresh();
    const attempt = await kind.start(tk);
    const right = lastCode();
    const answers: string[] = [];
    // Tries run one after another, since the position in `answers` stands for the count of wrong
    // tries.
    for (let i = 0; i < 5; i++) answers.push(dialogOf(await attempt(wrongOf(right, i)))?.content ?? '');
    // Tries 1 to 4 leave the count below MAX_WRONG_TRIES. TOO_MANY_TRIES contains 错误 too, so the
    // inequality is what tells a plain wrong answer from a voided code. The joined answers are
    // shown if the check fails.
    expect(answers.slice(0, 4).every((text) => text !== TOO_MANY_TRIES && text.includes('错误')), answers.join(' | ')).toBe(true);
    expect(answers[4]).toBe(TOO_MANY_TRIES);
    // `check` looks at `voided_at` before it compares digits, so a voided code is refused whatever
    // is typed.
    const late = await attempt(right);
    expect(late.statusCode).toBeGreaterThanOrEqual(400);
  });

  it('a refund code opens only its own order', async () => {
    const tk = await fresh();
    const [first, second] = [await pay(), await pay()];
    const smsId = smsIdOf(await sandbox.post(REFUND('获取验证码'), { id: first }, { tk }));
    const code = lastCode();
    // The order is the code's target, so no row is found for the second order and the answer is
    // the one for an unknown code. No wrong try is counted, and the code stays live for its own
    // order below.
    const elsewhere = await sandbox.post(REFUND('发起退款'), { id: second, amount: '1.00', smsId, code, f退款原因: '' }, { tk });
    expect([elsewhere.statusCode, dialogOf(elsewhere)?.content]).toEqual([400, '验证码无效,请重新获取']);
    const own = await sandbox.post(REFUND('发起退款'), { id: first, amount: '1.00', smsId, code, f退款原因: '' }, { tk });
    expect(own.statusCode).toBe(200);
  });

  it('a phone-change code opens only the number it was sent to, and only a phone change', async () => {
    const tk = await fresh();
    await sandbox.get(PHONE('验证码'), { tk });
    const oldCode = lastCode();
    await sandbox.get(PHONE('新手机验证码'), { tk, query: { f手机号: STRANGER } });
    const toStranger = lastCode();
    // The old code is right and the new one is genuine, but it was sent to a different number than
    // the one being moved to.
    const moved = await sandbox.post(PHONE('修改号码'), { f源验证码: oldCode, f新号码: OTHER_STRANGER, f新验证码: toStranger }, { tk });
    expect([moved.statusCode, dialogOf(moved)?.content]).toEqual([400, '新手机号验证码错误或已过期']);

    // A sign-in code sent to the account's own number is no code of the current number.
    sandbox.clock.advance(1);
    // Sent after the clock has moved, this is the newest code for the owner's number; its purpose
    // alone keeps it from counting as a phone-change code.
    await sandbox.get(SIGN_IN_CODE, { query: { f手机号: OWNER_PHONE } });
    expect(dialogOf(await sandbox.post(PHONE('验证'), { f验证码: lastCode() }, { tk }))?.content).toBe('验证码错误或已过期');
    // The same two codes succeed with the right number, which shows that the refusals above
    // neither used nor voided them.
    expect((await sandbox.post(PHONE('修改号码'), { f源验证码: oldCode, f新号码: STRANGER, f新验证码: toStranger }, { tk })).statusCode).toBe(200);
  });
});

describe('sending limits', () => {
  /** Each code route, asked for one number again and again. */
  const ROUTES: [string, (tk: string) => Promise<LightMyRequestResponse>][] = [
    ['sign-in', () => sandbox.get(SIGN_IN_CODE, { query: { f手机号: CLERK_PHONE } })],
    ['refund', async (tk) => sandbox.post(REFUND('获取验证码'), { id: await pay() }, { tk })],
    ['current number', (tk) => sandbox.get(PHONE('验证码'), { tk })],
    ['new number, held by nobody', (tk) => sandbox.get(PHONE('新手机验证码'), { tk, query: { f手机号: STRANGER } })],
  ];

  // The refund route pays for a new order on each ask, so its codes differ in target; the limit
  // still holds because it counts by number alone.
  it.each(ROUTES)('%s: at most 5 codes to one number in 10 minutes, then a dialog says why', async (_route, ask) => {
    const tk = await fresh();
    const sent = sandbox.sms.length;
    const answers = [];
    // Eight asks stay below the limits of 10 per account and 20 per address, so only the limit per
    // number can stop them. Index 5, the sixth answer, is the first refusal.
    for (let i = 0; i < MAX_CODES_PER_NUMBER + 3; i++) answers.push(await ask(tk));
    expect(sandbox.sms.length - sent).toBe(MAX_CODES_PER_NUMBER);
    expect(dialogOf(answers[MAX_CODES_PER_NUMBER]!)).toMatchObject({ type: 'alert', title: '操作频繁', content: SENDING_LIMITED });
    // Moves the clock by 10 × 60,000 = 600,000 ms, which takes the first five codes out of the
    // window and lets one more through.
    sandbox.clock.advance(SEND_WINDOW_MS);
    await ask(tk);
    expect(sandbox.sms.length - sent).toBe(MAX_CODES_PER_NUMBER + 1);
  });

  it('one account gets at most 10 codes in 10 minutes, whatever numbers it names', async () => {
    const tk = await fresh();
    const answers = [];
    // The padded counter gives twelve different numbers, ending in 00 to 11, so no number gets a
    // second code and the account's limit is the one reached.
    for (let i = 0; i < MAX_CODES_PER_ACCOUNT + 2; i++) answers.push(await sandbox.get(PHONE('新手机验证码'), { tk, query: { f手机号: `139000001${String(i).padStart(2, '0')}` } }));
    // An absolute count works here because signing in through `fresh` leaves no message behind.
    expect(sandbox.sms).toHaveLength(MAX_CODES_PER_ACCOUNT);
    expect(dialogOf(answers[MAX_CODES_PER_ACCOUNT]!)?.content).toBe(SENDING_LIMITED);
  });

  it('one address gets at most 20 codes in 10 minutes, whatever numbers and accounts; other addresses go on', async () => {
    sandbox = testSandbox();
    const phones = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000005', '13800000006'];
    const address = '203.0.113.9';
    // 24 asks spread over six numbers make four each, one short of the limit per number, so the
    // address is what stops the last four.
    for (let i = 0; i < MAX_CODES_PER_ADDRESS + 4; i++) await sandbox.get(SIGN_IN_CODE, { query: { f手机号: phones[i % phones.length]! }, remoteAddress: address });
    expect(sandbox.sms).toHaveLength(MAX_CODES_PER_ADDRESS);
    // A number not used above, asked for from another address, must still get its code as message
    // 21.
    await sandbox.get(SIGN_IN_CODE, { query: { f手机号: '13800000011' }, remoteAddress: '198.51.100.4' });
    expect(sandbox.sms).toHaveLength(MAX_CODES_PER_ADDRESS + 1);
  });
});
