import { clock, storage } from '@/platform';
import { StorageKeys } from './storage-keys';

export interface ServerAddress {
  protocol: string;
  hostname: string;
  port: string;
  pagePort: string;
}

export interface NotificationValues {
  f交易通知?: boolean;
  f语音播报?: boolean;
  f自启?: boolean;
  f电池优化?: boolean;
}

const env = import.meta.env;

/** Where the app's page was loaded from; null in a native shell. */
export interface ServedFrom {
  protocol: string;
  hostname: string;
  port: string;
  /** The web host's port the serving sandbox named in the page; null when it named none. */
  pagePort: string | null;
}

type ServerSettings = Pick<ImportMetaEnv, 'VITE_SERVER_PROTOCOL' | 'VITE_SERVER_HOSTNAME' | 'VITE_SERVER_PORT' | 'VITE_SERVER_PAGE_PORT'>;

/**
 * The server address is a build setting. Without one the app talks to the
 * server that served it (the sandbox), and to the web host that server named
 * in the page, else to port 8883: so one build fits a sandbox on any ports.
 */
export function serverAddress(servedFrom: ServedFrom | null, settings: ServerSettings = env): ServerAddress {
  return {
    protocol: settings.VITE_SERVER_PROTOCOL || servedFrom?.protocol || 'http:',
    hostname: settings.VITE_SERVER_HOSTNAME || servedFrom?.hostname || '127.0.0.1',
    port: settings.VITE_SERVER_PORT ?? servedFrom?.port ?? '',
    pagePort: settings.VITE_SERVER_PAGE_PORT ?? servedFrom?.pagePort ?? '8883',
  };
}

export function originOf(protocol: string, hostname: string, port: string): string {
  return `${protocol}//${hostname}${port ? `:${port}` : ''}`;
}

/** Notification switches, in memory and under "broadcast-notification". */
export const notificationSettings: { value: NotificationValues } = {
  value: { f交易通知: true, f语音播报: true, f自启: false, f电池优化: false },
};

const FIELDS = ['f交易通知', 'f语音播报', 'f自启', 'f电池优化'] as const;

export function m初始化消息配置(): void {
  const stored = storage().get(StorageKeys.notification);
  if (!stored || typeof stored !== 'object') return;
  const record = stored as Record<string, unknown>;
  const next: NotificationValues = {};
  for (const f of FIELDS) if (typeof record[f] === 'boolean') next[f] = record[f] as boolean;
  notificationSettings.value = next;
}

export function m存储消息配置(): void {
  const v = notificationSettings.value;
  storage().set(StorageKeys.notification, Object.fromEntries(FIELDS.filter((f) => v[f] !== undefined).map((f) => [f, v[f]])));
}

export interface AppConfigRecord {
  f地址: ServerAddress;
  f数据域名: string;
  f网页地址: string;
  F启动时间: number;
  F版本号: string;
  m消息通知(): NotificationValues;
  m更新消息通知(fn: (v: NotificationValues) => void): void;
}

function makeAppConfig(address: ServerAddress): AppConfigRecord {
  return {
    f地址: address,
    f数据域名: originOf(address.protocol, address.hostname, address.port),
    f网页地址: originOf(address.protocol, address.hostname, address.pagePort),
    F启动时间: 0,
    F版本号: [1, 0, 0].join('.'),
    m消息通知: () => ({ ...notificationSettings.value }),
    m更新消息通知(fn) {
      fn(notificationSettings.value);
      m存储消息配置();
    },
  };
}

// Start-up points it at the server that served the page (configureServer).
export let AppConfig: AppConfigRecord = makeAppConfig(serverAddress(null));

/** Takes the start time; called once when the app's code loads. */
export function markStartTime(): void {
  AppConfig.F启动时间 = clock().now();
}

/** Points the app at its server: start-up with the page's own address, tests at a test server. */
export function configureServer(address: ServerAddress): AppConfigRecord {
  AppConfig = makeAppConfig(address);
  return AppConfig;
}

export const buildSettings = {
  resourceOrigin: env.VITE_RESOURCE_ORIGIN || '',
  passwordSalt: env.VITE_PASSWORD_SALT || 'io.brevantic.quvera',
  versionCode: Number(env.VITE_VERSION_CODE || 114),
  versionName: env.VITE_VERSION_NAME || '1.1.4',
  contactQr: env.VITE_CONTACT_QR || '/static/contact/service-qr.png',
  contactAddress: env.VITE_CONTACT_ADDRESS || '上海市浦东新区张江路 88 号 6 楼',
  contactPhone: env.VITE_CONTACT_PHONE || '400-820-6688',
  operatorName: env.VITE_OPERATOR_NAME || '上海布雷万提信息技术有限公司',
};
