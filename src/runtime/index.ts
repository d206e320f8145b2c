export { ROUTES, TABS, DEFAULT_TITLE, ENTRY_ROUTE, LOGIN_ROUTE, HOME_ROUTE, routeInfo, isTabRoute, opensFromAddress, parseUrl, formatUrl } from './routes';
export type { RouteInfo, TabInfo } from './routes';
export { useScreen, onLoad, onShow, onHide, onUnload, onReachBottom, onPullDownRefresh } from './hooks';
export type { ScreenContext } from './hooks';
export { navigateTo, redirectTo, navigateBack, reLaunch, switchTab, topScreen, screenDepth, stackState, onUserBack, onAddressPopped, resetStackForTests } from './stack';
export { onAppShow, onAppHide, startAppLifecycle, resetAppLifecycleForTests } from './app-lifecycle';
export { currentScreen, currentRoute, withinScreen, stopPullDownRefresh, setNavigationBarTitle } from './current';
export { hasScreen } from './screens';
export { default as ScreenStack } from './ScreenStack.vue';
