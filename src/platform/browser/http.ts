import type { Clock, HttpClient, HttpRequest, HttpResponse } from '../types';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface BrowserHttpOptions {
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  AbortController: typeof AbortController;
  /** Gives a local address for downloaded bytes. */
  createObjectURL: (blob: Blob) => string;
  /** Frees such an address. @default nothing is freed */
  revokeObjectURL?: (url: string) => void;
}

/** @default time-out of requests and downloads */
export const DEFAULT_TIMEOUT_MS = 60000;

const FORM = 'application/x-www-form-urlencoded';

function fieldText(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Form-encodes fields in their order. A list becomes repeated keys
 * (`fidList=1&fidList=2`), a nested record its JSON text, null an empty
 * value; undefined fields are left out.
 */
export function encodeForm(fields: Record<string, unknown>): string {
  const parts: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value !== undefined) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(fieldText(value))}`);
  };
  for (const [key, value] of Object.entries(fields)) {
    if (Array.isArray(value)) value.forEach((item) => add(key, item));
    else add(key, value);
  }
  return parts.join('&');
}

/**
 * Percent-encodes (UTF-8) what is not already URL text in the part after the
 * host: Chinese path words, spaces. Existing `%xx` escapes stay as they are.
 */
export function encodeAddress(url: string): string {
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0] ?? '';
  const rest = url.slice(origin.length).replace(/[^\x21-\x7e]+/g, (run) => {
    try {
      return encodeURIComponent(run);
    } catch {
      return ''; // a lone surrogate cannot be encoded
    }
  });
  return origin + rest;
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return base + sep + query + hash;
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  for (const [key, value] of Object.entries(header)) if (key.toLowerCase() === name) return value;
  return undefined;
}

function buildInit(req: HttpRequest): { url: string; headers: Record<string, string>; body?: string } {
  const headers = { ...req.header };
  const data = req.data;
  if (req.method === 'GET') {
    const query = typeof data === 'string' ? data : data ? encodeForm(data) : '';
    return { url: encodeAddress(withQuery(req.url, query)), headers };
  }
  const type = headerValue(headers, 'content-type');
  if (type === undefined && typeof data !== 'string') headers['content-type'] = FORM;
  let body: string | undefined;
  if (typeof data === 'string') body = data;
  else if (data) body = type?.toLowerCase().includes('json') ? JSON.stringify(data) : encodeForm(data);
  return { url: encodeAddress(req.url), headers, ...(body === undefined ? {} : { body }) };
}

function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/**
 * HTTP client on fetch. Answers of every status resolve; a transport failure
 * or the time-out rejects with an Error. Error messages carry no address:
 * GET addresses hold the session token in their query.
 */
export function createBrowserHttp(fetchFn: FetchFn, options: BrowserHttpOptions): HttpClient {
  const { clock } = options;

  /** Runs `read` on the answer of a fetch, all under one time-out. */
  async function timed<T>(url: string, init: RequestInit, timeout: number, read: (res: Response) => Promise<T>): Promise<T> {
    const controller = new options.AbortController();
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeout);
    try {
      const res = await fetchFn(url, { ...init, signal: controller.signal });
      return await read(res);
    } catch (cause) {
      throw new Error(timedOut ? `request timed out after ${timeout} ms` : 'request failed: no answer', { cause });
    } finally {
      clock.clearTimeout(timer);
    }
  }

  return {
    request(req) {
      const { url, headers, body } = buildInit(req);
      const init: RequestInit = { method: req.method, headers, ...(body === undefined ? {} : { body }) };
      return timed(url, init, req.timeout ?? DEFAULT_TIMEOUT_MS, async (res): Promise<HttpResponse> => {
        const header = lowerCaseHeaders(res.headers);
        const text = await res.text();
        let data: unknown = text;
        if (req.dataType === 'json' && (header['content-type'] ?? '').toLowerCase().includes('json')) {
          try {
            data = JSON.parse(text);
          } catch {
            data = text; // the request layer decides what a broken JSON answer means
          }
        }
        return { statusCode: res.status, header, data };
      });
    },
    download(url, opts) {
      return timed(encodeAddress(url), { method: 'GET', headers: { ...opts?.header } }, opts?.timeout ?? DEFAULT_TIMEOUT_MS, async (res) => {
        const blob = await res.blob();
        return { statusCode: res.status, tempFilePath: options.createObjectURL(blob) };
      });
    },
    release(tempFilePath) {
      if (tempFilePath.startsWith('blob:')) options.revokeObjectURL?.(tempFilePath);
    },
  };
}
