export { globalData, appState } from './app-state';
export { PathMap, parsePageUrl, toUrl, openAddress, mergePathMap } from './navigation';
export type { PageUrl, NavigateOptions } from './navigation';
export { homeDataDrawn } from './first-data';
export { HOME_DATA_ADDRESS, afterAnnouncementSound, continueFromFirstDraw, logout, openIndex, preloadEntryTarget, onCodeLoaded, onLaunch, onAppMounted, onAppShown, onAppHidden, rememberStartAddress } from './startup';
export { default as WebUrl } from './web-url/web-url.vue';
export { handleBridgeMessage, webPageAddress } from './web-page';
export { default as AudioHint } from './audio-hint/audio-hint.vue';
export { setHomeInFront, updateScreenAwake, screenAwakeWanted } from './screen-awake';
