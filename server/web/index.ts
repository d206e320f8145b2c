export { buildPageApp } from './page-app';
export type { PageAppOptions } from './page-app';
export { webPages } from './page';
export { appContentSecurityPolicy } from './csp';
