import { createHash } from 'node:crypto';

/**
 * Content-Security-Policy of the built app: everything from the app's own
 * origin, the embedded web pages from the same host on any port, charts as
 * data addresses, the spoken announcements as blob addresses (and the silent
 * clip that unlocks audio on the first gesture as a data address), and nothing
 * from anywhere else. Vant sets inline style attributes, hence the styles.
 */
export function appContentSecurityPolicy(hostname: string, pageScripts: readonly string[] = []): string {
  const host = /^[\w.-]+$/.test(hostname) ? hostname : 'localhost';
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...pageScripts].join(' '),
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

/**
 * The sources that allow the scripts written into a page (its start-up
 * script): each one's SHA-256, as a script-src names it. Nothing else inline runs.
 */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => `'sha256-${createHash('sha256').update(code!, 'utf8').digest('base64')}'`);
}
