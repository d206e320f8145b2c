import { fileURLToPath } from 'node:url';
import { DEFAULT_OPERATOR } from '@wire/legal';
import { DEFAULT_TIME_ZONE, isTimeZone } from './calendar';

/** Settings of the sandbox, read from the environment once, by `readSettings`; plugins read `app.settings`. */
export interface SandboxSettings {
  /** @default 8080 */
  port: number;
  /** @default '127.0.0.1' */
  host: string;
  /** Port of the web host the app embeds. @default 8883 */
  pagePort: number;
  /** SQLite file, or ':memory:'. @default 'var/sandbox.db' */
  dbFile: string;
  /** Salt of the password feature, shared with the app's VITE_PASSWORD_SALT. @default 'io.brevantic.quvera' */
  passwordSalt: string;
  /** Lifetime of a session token. @default 7 days */
  sessionTtlMs: number;
  /** Company named in the legal texts. */
  operatorName: string;
  /** Built app served on `port`. @default '<repo>/dist' */
  distDir: string;
  /** Serve the built app at all; `npm run dev` turns it off (Vite serves the app there). @default true */
  serveApp: boolean;
  /** Seconds between simulated payments while listening; 0 turns them off. @default 30 */
  payEverySeconds: number;
  /** Version code the version check offers; 0: none newer than any installed one. @default 0 */
  latestVersion: number;
  /** That version must be installed. @default false */
  forceUpdate: boolean;
  /** Log level of the API server and the web host. @default 'warn' */
  logLevel: string;
  /** How long the payment channel takes to complete a refund, ms. @default 3000 */
  refundSettleMs: number;
  /** Zone of the merchants' shops: where their days, weeks and months begin (see `calendar/`). @default 'Asia/Shanghai' */
  timeZone: string;
  /** Hour of the shop's day from which withdrawals are taken (until midnight). @default 5 */
  withdrawalOpensHour: number;
  /** Files one merchant may upload in a shop's day. @default 50 */
  uploadFilesPerDay: number;
  /** Bytes one merchant may upload in a shop's day. @default 100 MiB */
  uploadBytesPerDay: number;
}

const DAY = 24 * 60 * 60 * 1000;

export const defaultSettings: SandboxSettings = {
  port: 8080,
  host: '127.0.0.1',
  pagePort: 8883,
  dbFile: 'var/sandbox.db',
  passwordSalt: 'io.brevantic.quvera',
  sessionTtlMs: 7 * DAY,
  operatorName: DEFAULT_OPERATOR,
  distDir: fileURLToPath(new URL('../dist', import.meta.url)),
  serveApp: true,
  payEverySeconds: 30,
  latestVersion: 0,
  forceUpdate: false,
  logLevel: 'warn',
  timeZone: DEFAULT_TIME_ZONE,
  refundSettleMs: 3000,
  withdrawalOpensHour: 5,
  uploadFilesPerDay: 50,
  uploadBytesPerDay: 100 * 1024 * 1024,
};

function zoneFrom(text: string | undefined): string {
  if (text === undefined || text.trim() === '') return defaultSettings.timeZone;
  if (!isTimeZone(text.trim())) throw new Error(`SANDBOX_TZ is not a time zone: ${text}`);
  return text.trim();
}

function numberFrom(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} is not a usable number: ${text}`);
  return n;
}

function versionCodeFrom(text: string | undefined): number {
  const n = numberFrom('SANDBOX_LATEST_VERSION', text, 0);
  if (!Number.isSafeInteger(n)) throw new Error(`SANDBOX_LATEST_VERSION is not a version code: ${text}`);
  return n;
}

function hourFrom(name: string, text: string | undefined, fallback: number): number {
  const n = numberFrom(name, text, fallback);
  if (!Number.isInteger(n) || n > 23) throw new Error(`${name} is not an hour of the day: ${text}`);
  return n;
}

const isOff = (text: string) => /^(0|false|no|off)$/i.test(text.trim());
const isOn = (text: string | undefined) => /^(1|true|yes)$/i.test(text?.trim() ?? '');

export function readSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  return {
    port: numberFrom('PORT', env.PORT, defaultSettings.port),
    host: env.HOST || defaultSettings.host,
    pagePort: numberFrom('PAGE_PORT', env.PAGE_PORT, defaultSettings.pagePort),
    dbFile: env.SANDBOX_DB || defaultSettings.dbFile,
    passwordSalt: env.PASSWORD_SALT || defaultSettings.passwordSalt,
    sessionTtlMs: numberFrom('SESSION_TTL_DAYS', env.SESSION_TTL_DAYS, 7) * DAY,
    operatorName: env.OPERATOR_NAME || defaultSettings.operatorName,
    distDir: env.DIST_DIR || defaultSettings.distDir,
    serveApp: env.SANDBOX_SERVE_APP === undefined ? defaultSettings.serveApp : !isOff(env.SANDBOX_SERVE_APP),
    payEverySeconds: numberFrom('SANDBOX_PAY_EVERY', env.SANDBOX_PAY_EVERY, defaultSettings.payEverySeconds),
    latestVersion: versionCodeFrom(env.SANDBOX_LATEST_VERSION),
    forceUpdate: isOn(env.SANDBOX_FORCE_UPDATE),
    logLevel: env.LOG_LEVEL || defaultSettings.logLevel,
    timeZone: zoneFrom(env.SANDBOX_TZ),
    refundSettleMs: numberFrom('SANDBOX_REFUND_SETTLE_MS', env.SANDBOX_REFUND_SETTLE_MS, defaultSettings.refundSettleMs),
    withdrawalOpensHour: hourFrom('SANDBOX_WITHDRAWAL_FROM', env.SANDBOX_WITHDRAWAL_FROM, defaultSettings.withdrawalOpensHour),
    uploadFilesPerDay: numberFrom('SANDBOX_UPLOAD_FILES', env.SANDBOX_UPLOAD_FILES, defaultSettings.uploadFilesPerDay),
    uploadBytesPerDay: numberFrom('SANDBOX_UPLOAD_BYTES', env.SANDBOX_UPLOAD_BYTES, defaultSettings.uploadBytesPerDay),
  };
}
