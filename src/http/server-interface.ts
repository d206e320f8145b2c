/**
 * What the app expects of its servers, in one place. Each request itself is
 * written where it is made; this module holds the shared names and rules.
 *
 * API server: at the data origin (`AppConfig.f数据域名`), HTTPS, GET and POST,
 * fields form-encoded (for GET in the query string), Chinese path words in
 * percent-encoded UTF-8, the session token in the request header `tk`.
 * Everything beyond the few input checks of the screens (amounts, SMS codes,
 * permissions, balances, paging, report contents, dialog texts) is the
 * server's business.
 */

import { API_PREFIX, LOGIN_SCREEN_PATH, WIRE_HEADERS, type PageHeaderRecord } from '@wire';

/** Path prefixes on the API server. */
export const ApiPaths = {
  /** Screens: route folder, screen and action follow; `api://` and `page://` resolve here. */
  app: `${API_PREFIX}/`,
  /** Shared components: component and action follow; `components://` resolves here. */
  components: `${API_PREFIX}/components/`,
  /** Reserved; `api-v2://` resolves here. */
  v2: '/api/app/v2/',
  login: `${API_PREFIX}${LOGIN_SCREEN_PATH}/main`,
  smsCode: `${API_PREFIX}${LOGIN_SCREEN_PATH}/验证码`,
  sessionRefresh: `${API_PREFIX}${LOGIN_SCREEN_PATH}/get`,
} as const;

/** Header names the app sends (`token`) and reads (the others). */
export const ServerHeaders = WIRE_HEADERS;

/** Paging record of the `page` response header. */
export type PageHeader = PageHeaderRecord;

/** The fields of the paging record, which a Pager sends and takes back. */
export const PAGE_FIELDS = ['index', 'row', 'total', 'page'] as const satisfies readonly (keyof PageHeader)[];

/** Record of the `dialog` response header, after percent-decoding. */
export interface DialogHeader {
  type: 'alert' | 'tips' | string;
  /** Dialog title (alert). */
  title?: string;
  /** Dialog text (alert) or toast text (tips). */
  content?: string;
  /** Confirm button, then the cancel button (alert). */
  button?: { text: string }[];
}

/** WebSocket endpoint on the API host: "wss://", or "ws://" when the protocol is "http:". */
export const PUSH_SERVICE_PATH = '/push-service';

/** Images on the resource server, by id appended to this path. */
export const RESOURCE_READ_PATH = '/api/ens/read/id/';

/** @default time-out of every API request */
export const REQUEST_TIMEOUT_MS = 60000;

/** The only status whose (non-empty) body is read as the JSON result. */
export const JSON_RESULT_STATUS = 200;

/** A status of 400 or more counts as an error. */
export const isHttpErrorStatus = (statusCode: number): boolean => statusCode >= 400;

/** A success answer is a truthy JSON value; some requests demand exactly true or 1. */
export const isSuccessResult = (result: unknown): boolean => !!result;
export const isStrictSuccessResult = (result: unknown): boolean => result === true || result === 1;
