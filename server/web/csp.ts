/**
 * Content-Security-Policy of the built app: everything from the app's own
 * origin, the embedded web pages from the same host on any port, charts as
 * data addresses, the spoken announcements as blob addresses, and nothing
 * from anywhere else. Vant sets inline style attributes, hence the styles.
 */
export function appContentSecurityPolicy(hostname: string): string {
  const host = /^[\w.-]+$/.test(hostname) ? hostname : 'localhost';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self'",
    `connect-src 'self' ws://${host}:* wss://${host}:*`,
    `frame-src 'self' http://${host}:* https://${host}:*`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
