/** Where the API lives and the header names both sides read, written once for the app and the sandbox. */

/** Every screen and component request goes below this path. */
export const API_PREFIX = '/api/app/qvr-v1';

/** The login screen's requests keep the service's own name for the screen, not its route folder. */
export const LOGIN_SCREEN_PATH = '/pages/Quvera登录';

/** Header names of requests (`token`) and answers (the others). */
export const WIRE_HEADERS = {
  /** Request header carrying the session token. Never logged. */
  token: 'tk',
  /** Answer: JSON record `{index, row, total, page}` for paged lists. */
  page: 'page',
  /** Answer: percent-encoded JSON of a dialog or tip to show. */
  dialog: 'dialog',
  /** Answer: percent-encoded JSON record of client operations, each name from a fixed table. */
  operations: 'uni',
  /** Answer: the session is gone (the user tab logs out). */
  userNotLoggedIn: 'user-not-logged-in',
} as const;
