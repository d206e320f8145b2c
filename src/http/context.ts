import type { HttpResponse } from '@/platform';
import { logger } from '@/platform';
import { AppConfig } from '@/config';
import { RequestUrl } from './request-url';

/** Form fields, or JSON text for a JSON body. */
export type BodyData = Record<string, unknown> | string;

export interface RequestOptions {
  /** Header name (lower-case) to value. */
  header: Record<string, string>;
  method?: 'GET' | 'POST';
  /** The final href, set by the pipeline. */
  url?: string;
  data?: BodyData;
  dataType?: 'json';
}

export type ResponseCallback = (response: HttpResponse) => void;
export type ErrorCallback = (error: unknown, context: RequestContext) => void;
export type FinallyCallback = (context: RequestContext) => void;

/** The error handed to error callbacks for an answer with status 400 or more. */
export class ResponseError extends Error {
  res: HttpResponse;

  constructor(res: HttpResponse) {
    super('请求响应错误');
    this.name = 'ResponseError';
    this.res = res;
  }
}

/** One request being built and run. */
export class RequestContext {
  url: string | RequestUrl | null = null;
  login = false;
  concurrency = false;
  options: RequestOptions = { header: {} };
  response: HttpResponse | null = null;
  responseFunc: ResponseCallback[] = [];
  trycatchFunc: ErrorCallback[] = [];
  finallyFunc: FinallyCallback[] = [];
  /** Called instead of everything else when the request is dropped as a repeat. */
  droppedFunc: FinallyCallback[] = [];
  /** How many finally callbacks have run; each runs once even when the stage is resumed after a failure. */
  private finallyRun = 0;

  mustLogin(): void {
    this.login = true;
  }

  /** Turns the address into a RequestUrl once; relative addresses resolve against the data origin. */
  getUrl(): RequestUrl {
    if (this.url instanceof RequestUrl) return this.url;
    if (!this.url) throw new Error('request has no address');
    this.url = this.url.startsWith('http') ? new RequestUrl(this.url) : new RequestUrl(this.url, AppConfig.f数据域名);
    return this.url;
  }

  /** Hands the error to every error callback; one that throws is logged and the next still runs. */
  error(err: unknown): void {
    for (const fn of [...this.trycatchFunc]) {
      try {
        fn(err, this);
      } catch (e) {
        logger().error('http/context: error callback failed', e);
      }
    }
  }

  /** Tells those waiting on a request that it was refused as a repeat and will not be answered. */
  runDropped(): void {
    for (const fn of this.droppedFunc.splice(0)) {
      try {
        fn(this);
      } catch (e) {
        logger().error('http/context: dropped callback failed', e);
      }
    }
  }

  /** Runs the finally callbacks not run yet, in order (also those added while running). */
  runFinally(guarded: boolean): void {
    while (this.finallyRun < this.finallyFunc.length) {
      const fn = this.finallyFunc[this.finallyRun++]!;
      if (!guarded) fn(this);
      else
        try {
          fn(this);
        } catch (e) {
          logger().error('http/context: finally callback failed', e);
        }
    }
  }
}

/** Adds a response callback, or calls it at once when the answer is already there. */
export function addResponseCallback(context: RequestContext, fn: ResponseCallback): void {
  if (context.response) fn(context.response);
  else context.responseFunc.push(fn);
}

const STACK_SIZE = 1024;

/** The contexts of the builders running now; verbs act on the top one. */
export const ContextStack = {
  f当前活动: -1,
  f堆栈: new Array<RequestContext | undefined>(STACK_SIZE),

  /** Runs fn with the context as the current one; an exception of fn is logged, not passed on. */
  m执行当前(context: RequestContext, fn: (context: RequestContext) => void): void {
    if (this.f当前活动 + 1 >= STACK_SIZE) throw new Error('request builders nested too deep');
    this.f当前活动 += 1;
    const at = this.f当前活动;
    this.f堆栈[at] = context;
    try {
      fn(context);
    } catch (e) {
      logger().error('http/context: request builder failed', e);
    } finally {
      this.f堆栈[at] = undefined;
      this.f当前活动 = at - 1;
    }
  },

  m获取当前(): RequestContext | null {
    return this.f当前活动 < 0 ? null : (this.f堆栈[this.f当前活动] ?? null);
  },

  m当前环境<T>(fn: (context: RequestContext) => T): T {
    const context = this.m获取当前();
    if (!context) throw new Error('request verb used outside a request builder');
    return fn(context);
  },

  /** Captures the current context so that later code (a timer, an event) can still apply verbs to it. */
  m缓存当前环境(): (fn: (context: RequestContext) => void) => void {
    const context = this.m当前环境((c) => c);
    return (fn) => this.m执行当前(context, fn);
  },

  reset(): void {
    this.f当前活动 = -1;
    this.f堆栈.fill(undefined);
  },
};
