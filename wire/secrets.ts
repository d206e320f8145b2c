/**
 * Names of request fields that must never reach a log line: the session token, the password
 * signature and its random value, SMS codes and their ids, the login grant, and anything named
 * after a password or its feature. Shared by the app's request log and the sandbox's.
 */
const SECRET_NAMES = new Set(['tk', 'token', 'f密码签名', 'f随机值', 'f验证码', 'code', 'smsid', 'f临时身份']);

export const MASK = '***';

export function isSecretField(name: string): boolean {
  const n = name.trim().toLowerCase();
  return SECRET_NAMES.has(n) || n.includes('密码') || n.includes('password') || n.includes('特征');
}

function decodedKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** `a=1&tk=x` with the value of every secret key masked; keys are compared percent-decoded (`%74k` is `tk`). */
export function redactQueryText(query: string): string {
  return query
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      return isSecretField(decodedKey(key)) ? `${key}=${MASK}` : part;
    })
    .join('&');
}

/** The address with every secret in its query masked. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const end = hash < 0 ? url.length : hash;
  return url.slice(0, q + 1) + redactQueryText(url.slice(q + 1, end)) + url.slice(end);
}

/** A copy of the fields with every secret one masked, nested records and lists included. */
export function redactFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactFields);
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) out[key] = isSecretField(key) ? MASK : redactFields(v);
  return out;
}

/** A request body as text (JSON or form-encoded) with its secrets masked. */
export function redactBodyText(body: string): string {
  const trimmed = body.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redactFields(JSON.parse(trimmed)));
    } catch {
      return MASK; // not readable, so not known to be free of secrets
    }
  }
  return redactQueryText(body);
}
