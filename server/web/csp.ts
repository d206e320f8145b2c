/**
 * Content-Security-Policy of the built app: everything from the app's own
 * origin, the embedded web pages from the same host on any port, charts as
 * data addresses, the spoken announcements as blob addresses (and the silent
 * clip that unlocks audio on the first gesture as a data address), and nothing
 * from anywhere else. Vant sets inline style attributes, hence the styles.
 */
export function appContentSecurityPolicy(hostname: string): string {
  const host = /^[\w.-]+$/.test(hostname) ? hostname : 'localhost';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ws://${host}:* wss://${host}:*`,
    `frame-src 'self' http://${host}:* https://${host}:*`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // A page elsewhere must not frame the signed-in app.
    "frame-ancestors 'none'",
  ].join('; ');
}
