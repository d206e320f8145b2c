export { flag, form, idList, oneOf, requiredText, text, wholeNumber, wholeNumberKeyword } from './schema';
export { paged, pagerQuery } from './paged';
export type { PagerQuery } from './paged';
export { screenRoutes, isScreenRoutes } from './routes';
export type { Access, RouteSpec, ScreenRouter, ScreenRoutes, ScreenRoutesOptions, TypedRequest } from './routes';
export { routeFolders, routeFolderPlugin, ROUTES_DIR } from './discover';
export { lazyValidators } from './lazy-validation';
