import type { DownloadResult, HttpClient, HttpRequest, HttpResponse } from '../types';

export interface PendingRequest {
  req: HttpRequest;
  respond(res: Partial<HttpResponse> & { data?: unknown }): void;
  fail(error: unknown): void;
}

export interface FakeHttp extends HttpClient {
  /** Every request sent, answered or not, in order. */
  sent: HttpRequest[];
  /** Requests still waiting for an answer (when no handler answered them). */
  pending: PendingRequest[];
  /**
   * Answers requests at once: return a response, or undefined to leave the
   * request pending. Throwing makes it a transport failure.
   */
  handler: ((req: HttpRequest) => (Partial<HttpResponse> & { data?: unknown }) | undefined) | null;
  downloads: string[];
  /** The headers of each download, in the order of `downloads`. */
  downloadHeaders: Record<string, string>[];
  downloadResult: DownloadResult | Error;
  /** Local copies released, in order. */
  released: string[];
}

export function createFakeHttp(): FakeHttp {
  const http: FakeHttp = {
    sent: [],
    pending: [],
    handler: null,
    downloads: [],
    downloadHeaders: [],
    released: [],
    downloadResult: { statusCode: 200, tempFilePath: '_doc/download/file' },
    request(req) {
      http.sent.push(req);
      return new Promise<HttpResponse>((resolve, reject) => {
        const respond = (res: Partial<HttpResponse>) =>
          resolve({ statusCode: res.statusCode ?? 200, header: res.header ?? {}, data: 'data' in res ? res.data : '' });
        try {
          const answer = http.handler?.(req);
          if (answer) return respond(answer);
        } catch (error) {
          return reject(error);
        }
        const pending: PendingRequest = {
          req,
          respond: (res) => {
            http.pending.splice(http.pending.indexOf(pending), 1);
            respond(res);
          },
          fail: (error) => {
            http.pending.splice(http.pending.indexOf(pending), 1);
            reject(error);
          },
        };
        http.pending.push(pending);
      });
    },
    release(tempFilePath) {
      http.released.push(tempFilePath);
    },
    download(url, options) {
      http.downloads.push(url);
      http.downloadHeaders.push({ ...options?.header });
      const result = http.downloadResult;
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    },
  };
  return http;
}
