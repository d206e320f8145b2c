export { AppConfig, notificationSettings, buildSettings, configureServer, m初始化消息配置, m存储消息配置 } from './config';
export type { AppConfigRecord, NotificationValues, ServerAddress } from './config';
export { globalData, appState } from './app-state';
export { StorageKeys, AppEventNames } from './storage-keys';
export { PathMap, parsePageUrl, toUrl, openAddress, mergePathMap, WEB_PAGE_ROUTE } from './navigation';
export type { PageUrl, NavigateOptions } from './navigation';
export { logout, openIndex, onCodeLoaded, onLaunch, onAppMounted, onAppShown, onAppHidden, onAppUnloaded, rememberStartAddress } from './startup';
export { seams } from './seams';
export { default as WebUrl } from './web-url/web-url.vue';
