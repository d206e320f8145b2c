export { buildPageApp } from './page-app';
export type { PageAppOptions } from './page-app';
export { webPages } from './page';
export { appContentSecurityPolicy, inlineScriptHashes } from './csp';
export { PAGE_PORT_META, withPagePort } from './app-document';
export { acceptsBrotli, apiCompression, builtFiles, pageBrotli, pageCompression, REVALIDATE } from './delivery';
