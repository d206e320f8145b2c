import { QueryParams } from './query-params';

export const ORIGIN_ERROR = 'origin 必须是 http 或 https 开头';

/**
 * A mutable address whose parts are set and read separately. No encoding,
 * decoding or validation beyond the origin's scheme: text goes in and comes
 * out unchanged.
 */
export class RequestUrl {
  _method = 'GET';
  _port = '';
  _protocol = 'https:';
  _hash = '';
  _pathname = '';
  _hostname = '';
  searchParams = new QueryParams();

  constructor(address?: string | RequestUrl | null, base?: string | RequestUrl | null) {
    if (!address) return;
    if (address instanceof RequestUrl) {
      this.href = address.href;
    } else if (address.startsWith('http:') || address.startsWith('https:')) {
      this.href = address;
    } else {
      if (base instanceof RequestUrl) this.origin = base.origin;
      else if (base) this.origin = base;
      this.pathname = address;
    }
  }

  get method(): string {
    return this._method;
  }
  set method(v: string) {
    this._method = v;
  }

  get port(): string {
    return this._port;
  }
  set port(v: string) {
    this._port = v;
  }

  get protocol(): string {
    return this._protocol;
  }
  set protocol(v: string) {
    this._protocol = v;
  }

  get hostname(): string {
    return this._hostname;
  }
  set hostname(v: string) {
    this._hostname = v;
  }

  get hash(): string {
    if (this._hash.startsWith('#')) return this._hash;
    return this._hash ? `#${this._hash}` : '';
  }
  set hash(v: string) {
    this._hash = v.startsWith('#') ? v : `#${v}`;
  }

  get pathname(): string {
    return this._pathname;
  }
  /** Splits a fragment and a query off the path; without them the current ones stay. */
  set pathname(v: string) {
    let path = v.startsWith('/') ? v : `/${v}`;
    const hashAt = path.indexOf('#');
    if (hashAt >= 0) {
      this.hash = path.slice(hashAt);
      path = path.slice(0, hashAt);
    }
    const queryAt = path.indexOf('?');
    if (queryAt >= 0) {
      this.search = path.slice(queryAt);
      path = path.slice(0, queryAt);
    }
    this._pathname = path;
  }

  get search(): string {
    const q = this.searchParams.getSearch();
    if (!q) return '';
    return q.startsWith('?') ? q : `?${q}`;
  }
  set search(v: string) {
    this.searchParams.setSearch(v.startsWith('?') ? v.slice(1) : v);
  }

  get host(): string {
    return this._hostname + (this._port ? `:${this._port}` : '');
  }
  set host(v: string) {
    const pieces = v.split(':');
    this._hostname = pieces[0] ?? '';
    if (pieces.length > 1) this._port = pieces[1] ?? '';
  }

  get origin(): string {
    return `${this._protocol}//${this.host}`;
  }
  /** Takes scheme, host and port; a path after the host is dropped. */
  set origin(v: string) {
    const pieces = v.split(':');
    const scheme = pieces[0];
    if (scheme !== 'https' && scheme !== 'http') throw new Error(ORIGIN_ERROR);
    this._protocol = `${scheme}:`;
    const host = (pieces[1] ?? '').slice(2);
    if (pieces.length === 2) {
      this._hostname = cutAtSlash(host);
      return;
    }
    this._hostname = host;
    const port = pieces[2] ?? '';
    if (port) this._port = cutAtSlash(port);
  }

  get href(): string {
    return this.origin + this._pathname + this.search + this.hash;
  }
  /** The path starts at the first "/" from index 9 on, past any "https://" and a host's first letter. */
  set href(v: string) {
    const pathAt = v.indexOf('/', 9);
    if (pathAt < 0) {
      this.origin = v;
      return;
    }
    this.origin = v.slice(0, pathAt);
    this.pathname = v.slice(pathAt);
  }

  toString(): string {
    return this.href;
  }
}

function cutAtSlash(text: string): string {
  const at = text.indexOf('/');
  return at < 0 ? text : text.slice(0, at);
}
