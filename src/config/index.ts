export { AppConfig, notificationSettings, buildSettings, configureServer, serverAddress, markStartTime, m初始化消息配置, m存储消息配置 } from './config';
export type { AppConfigRecord, NotificationValues, ServerAddress, ServedFrom } from './config';
export { StorageKeys, AppEventNames } from './storage-keys';
export { isScreenAwakeOn, setScreenAwakeOn } from './screen-awake-setting';
export { LOAD_FAILED_TEXT } from './shared-texts';
