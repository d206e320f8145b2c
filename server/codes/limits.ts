const MINUTE = 60_000;

/** A code opens what it was sent for within this time. */
export const CODE_TTL_MS = 5 * MINUTE;
/** Wrong tries a code takes; the last one voids it. */
export const MAX_WRONG_TRIES = 5;
/** The window of every sending limit. */
export const SEND_WINDOW_MS = 10 * MINUTE;
/** Codes sent to one number within SEND_WINDOW_MS, whoever holds it (or nobody). */
export const MAX_CODES_PER_NUMBER = 5;
/** Codes sent for one account within SEND_WINDOW_MS, to any of the numbers it asks for. */
export const MAX_CODES_PER_ACCOUNT = 10;
/** Codes asked for from one address within SEND_WINDOW_MS, for any number or account. */
export const MAX_CODES_PER_ADDRESS = 20;

export const TOO_MANY_TRIES = '验证码错误次数过多,请重新获取';
export const SENDING_LIMITED = `验证码获取过于频繁,请${SEND_WINDOW_MS / MINUTE}分钟后再试`;
