export * from './headers';
export { loggerOptions, redactUrl } from './logging';
export { frameworkErrors, installErrorHandler } from './errors';
export { frameAncestors, installSecurityHeaders, SECURITY_HEADERS, type FramePolicy } from './security-headers';
