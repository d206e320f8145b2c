import type { HttpResponse } from '@/platform';
import { BodyPlugin, Pager } from './body-plugin';
import { ContextStack, ResponseError, addResponseCallback, type BodyData, type ErrorCallback, type FinallyCallback, type RequestContext } from './context';
import { hasJsonResult, jsonResultOf } from './json-result';
import { isHttpErrorStatus } from './server-interface';

// Verbs act on the request being built (the current context); outside a builder they throw.
const current = <T>(fn: (context: RequestContext) => T): T => ContextStack.m当前环境(fn);

export type Address = string | (() => string);
export type Fields = Record<string, unknown> | BodyPlugin | null | undefined;

const FORM_TYPE = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
const CONTENT_TYPE = 'content-type';

export function postTo(address: Address): void {
  current((c) => (c.options.method = 'POST'));
  setAddress(address);
}

export function getFrom(address: Address): void {
  current((c) => (c.options.method = 'GET'));
  setAddress(address);
}

export function setAddress(address: Address): void {
  current((c) => (c.url = typeof address === 'function' ? address() : address));
}

export function setHeader(name: string, value: string): void {
  current((c) => (c.options.header[name.toLowerCase()] = value));
}

/** A plugin starts with the request, ends in its finally callbacks, and gives the fields. */
function pluginFields(c: RequestContext, fields: Fields): Record<string, unknown> | null | undefined {
  if (!(fields instanceof BodyPlugin)) return fields;
  fields.initStart(c);
  c.finallyFunc.push((ctx) => fields.initEnd(ctx));
  return fields.getBody(c);
}

/** Merges the fields into the form body; later fields overwrite earlier ones of the same name. */
export function formBody(fields?: Fields): void {
  current((c) => {
    const values = pluginFields(c, fields);
    c.options.header[CONTENT_TYPE] = FORM_TYPE;
    const data = c.options.data && typeof c.options.data === 'object' ? c.options.data : {};
    if (values) for (const [key, value] of Object.entries(values)) data[key] = value;
    c.options.data = data;
  });
}

/** A JSON body when the builder set a JSON content type (the last call wins), else a form body. */
export function body(fields?: Fields): void {
  current((c) => {
    if ((c.options.header[CONTENT_TYPE] ?? '').toLowerCase() !== JSON_TYPE) {
      formBody(fields);
      return;
    }
    const values = pluginFields(c, fields);
    c.options.header[CONTENT_TYPE] = JSON_TYPE;
    c.options.data = JSON.stringify(values ?? {});
  });
}

export type BodyUpdate = (data: BodyData | undefined) => BodyData | null | false | 0 | '' | undefined;

/** A function gets the current data; a falsy return keeps it. Anything else replaces the data. */
export function setBody(x: BodyData | BodyUpdate): void {
  current((c) => {
    if (typeof x !== 'function') {
      c.options.data = x;
      return;
    }
    const next = x(c.options.data);
    if (next) c.options.data = next;
  });
}

export function onRawResponse(fn: (response: HttpResponse) => void): void {
  current((c) => addResponseCallback(c, fn));
}

export function onFinally(fn: FinallyCallback): void {
  current((c) => void c.finallyFunc.push(fn));
}

/** fn runs, and nothing else of the request, when it is refused as a repeat of one under way. */
export function onDropped(fn: FinallyCallback): void {
  current((c) => void c.droppedFunc.push(fn));
}

/** fn gets the JSON result of a 200 answer with a body; 0, false and [] do reach it. */
export function onJsonResult<T = unknown>(fn: (result: T) => void): void {
  current((c) => (c.options.dataType = 'json'));
  onRawResponse((res) => {
    const result = jsonResultOf(res);
    if (hasJsonResult(result)) fn(result as T);
  });
}

export function onHttpError(fn: (response: HttpResponse) => void): void {
  onRawResponse((res) => {
    if (isHttpErrorStatus(res.statusCode)) fn(res);
  });
}

/** fn runs at most once per request: an error status, or the first error reaching the error callbacks. */
export function onErrorOnce(fn: ErrorCallback): void {
  current((c) => {
    let called = false;
    const once: ErrorCallback = (err, ctx) => {
      if (called) return;
      called = true;
      fn(err, ctx);
    };
    addResponseCallback(c, (res) => {
      if (isHttpErrorStatus(res.statusCode)) once(new ResponseError(res), c);
    });
    c.trycatchFunc.push(once);
  });
}

/** A Pager whose reset calls onReset; pass it to `body` after the filter fields. */
export function newPager(onReset?: () => void): Pager {
  return new Pager(onReset);
}
