export { ENTRY_ROUTE, LOGIN_ROUTE, HOME_ROUTE, WEB_PAGE_ROUTE, routeInfo, opensFromAddress, parseUrl, screenUrl } from './routes';
export type { Route } from './routes';
export { useScreen, onLoad, onShow, onHide, onUnload, onReachBottom, onPullDownRefresh } from './hooks';
export type { ScreenContext } from './hooks';
export { navigateTo, redirectTo, navigateBack, reLaunch, switchTab, topScreen, stackState, onAddressPopped, resetStackForTests } from './stack';
export { onAppShow, onAppHide, startAppLifecycle } from './app-lifecycle';
export { currentRoute, withinScreen, stopPullDownRefresh, setNavigationBarTitle } from './current';
export { default as ScreenStack } from './ScreenStack.vue';
export { preloadScreen, provideScreen } from './screens';
