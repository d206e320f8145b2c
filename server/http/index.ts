export * from './headers';
export { loggerOptions, redactUrl } from './logging';
export { installErrorHandler } from './errors';
