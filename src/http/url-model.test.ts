/*
 * Pins down how addresses are stored and read back without any encoding, from the multi-value map
 * through the query text to the whole address. The tables run each row on an object of its own, so
 * no row depends on another. Many rows fix what survives a partial change, such as a port that
 * stays when a new origin names none.
 */
import { describe, expect, it } from 'vitest';
import { MultiValueMap, QueryParams } from './query-params';
import { ORIGIN_ERROR, RequestUrl } from './request-url';

/**
 * Reads through the getters, so a search or hash that is set carries its leading "?" or "#".
 */
const parts = (u: RequestUrl) => ({ protocol: u.protocol, hostname: u.hostname, port: u.port, pathname: u.pathname, search: u.search, hash: u.hash });

describe('MultiValueMap', () => {
  it('keeps keys in first-added order and values per key', () => {
    const m = new MultiValueMap();
    m.append('b', '1');
    m.append('a', '2');
    m.append('b', '3');
    expect(m.keys()).toEqual(['b', 'a']);
    expect(m.getAll('b')).toEqual(['1', '3']);
    m.set('b', 'x');
    expect(m.getAll('b')).toEqual(['x']);
  });

  // Rows hold functions, so each map is built inside its own test. Only the first value counts:
  // with "" before "x" the result is null, not "x".
  it.each([
    ['absent key', () => new MultiValueMap(), null],
    ['empty list', () => withValues(['k', 'v'], (m) => m.delete('k', 'v')), null],
    ['first value empty', () => withValues(['k', ''], (m) => m.append('k', 'x')), null],
    ['first value', () => withValues(['k', 'v'], (m) => m.append('k', 'w')), 'v'],
  ])('get: %s', (_name, make, expected) => {
    expect(make().get('k')).toBe(expected);
  });

  it('delete with a value removes its first occurrence and keeps the key; without one removes the key', () => {
    // The list starts as a, b, a, so removing one "a" leaves b, a.
    const m = withValues(['k', 'a'], (x) => (x.append('k', 'b'), x.append('k', 'a')));
    m.delete('k', 'a');
    expect(m.getAll('k')).toEqual(['b', 'a']);
    m.delete('k', 'b');
    m.delete('k', 'a');
    expect(m.has('k')).toBe(true);
    expect(m.getAll('k')).toEqual([]);
    // Deleting a value under an unknown key neither throws nor creates that key.
    m.delete('nope', 'a');
    expect(m.keys()).toEqual(['k']);
    // An empty value is falsy and counts as no value given, so the whole key goes.
    m.delete('k', '');
    expect(m.has('k')).toBe(false);
  });

  it('toObject leaves out empty lists, unwraps single values and keeps longer lists', () => {
    const m = new MultiValueMap();
    m.setObject({ one: '1', empty: 'x', many: 'a' });
    m.delete('empty', 'x');
    m.append('many', 'b');
    expect(m.toObject()).toEqual({ one: '1', many: ['a', 'b'] });
    // toEqual ignores key order and undefined properties; this line checks the order and that
    // `empty` is really absent.
    expect(Object.keys(m.toObject())).toEqual(['one', 'many']);
  });
});

/**
 * Starts a map with one pair and lets `more` change it; the result of `more` is ignored, so
 * one-line arrows fit.
 */
function withValues([k, v]: [string, string], more: (m: MultiValueMap) => void): MultiValueMap {
  const m = new MultiValueMap();
  m.append(k, v);
  more(m);
  return m;
}

describe('QueryParams', () => {
  // "a=1&&b=2&" splits into a=1, "", b=2 and "". Both empty pieces go under the key "", which was
  // first added between a and b, so they read back together there and the size is 3.
  it.each([
    ['a=1&a=2&b=', 'a=1&a=2&b=', 2],
    ['?x=1', 'x=1', 1],
    ['a=b=c', 'a=b', 1],
    ['a=1&&b=2&', 'a=1&=&=&b=2', 3],
    ['?', '=', 1],
    ['flag', 'flag=', 1],
  ])('setSearch(%j) reads back %j', (text, search, size) => {
    const q = new QueryParams(text);
    expect(q.getSearch()).toBe(search);
    expect(q.size).toBe(size);
  });

  it('setSearch with empty text keeps the pairs; other text replaces them', () => {
    const q = new QueryParams('a=1');
    q.setSearch('');
    q.setSearch(null);
    expect(q.getSearch()).toBe('a=1');
    q.setSearch('b=2');
    expect(q.getSearch()).toBe('b=2');
  });

  it('a key with an empty list contributes nothing, an empty map gives empty text', () => {
    const q = new QueryParams('a=1&b=2');
    q.delete('a', '1');
    expect(q.has('a')).toBe(true);
    expect(q.getSearch()).toBe('b=2');
    // Only `a` with its empty list is left, so no pair is written.
    q.delete('b');
    expect(q.getSearch()).toBe('');
  });
});

describe('RequestUrl', () => {
  it('a new one reads https:// and nothing else', () => {
    expect(new RequestUrl().href).toBe('https://');
    expect(new RequestUrl('').href).toBe('https://');
  });

  it.each([
    ['pathname a/b?x=1&y=2#top', (u: RequestUrl) => (u.pathname = 'a/b?x=1&y=2#top'), { pathname: '/a/b', search: '?x=1&y=2', hash: '#top' }],
    ['pathname without ? or # keeps query and hash', (u: RequestUrl) => ((u.pathname = '/a?q=1#h'), (u.pathname = 'b')), { pathname: '/b', search: '?q=1', hash: '#h' }],
    ['origin with port', (u: RequestUrl) => (u.origin = 'https://host:81/p'), { protocol: 'https:', hostname: 'host', port: '81', pathname: '' }],
    ['origin without port keeps the port', (u: RequestUrl) => ((u.origin = 'https://host:81'), (u.origin = 'http://host/p')), { protocol: 'http:', hostname: 'host', port: '81' }],
    ['origin with empty port keeps the port', (u: RequestUrl) => ((u.origin = 'https://h:81'), (u.origin = 'http://g:')), { hostname: 'g', port: '81' }],
    ['href with port, path and query', (u: RequestUrl) => (u.href = 'https://host:4006/api/x?a=1'), { hostname: 'host', port: '4006', pathname: '/api/x', search: '?a=1' }],
    ['href without path sets only the origin', (u: RequestUrl) => ((u.pathname = '/keep?k=1'), (u.href = 'https://host')), { hostname: 'host', pathname: '/keep', search: '?k=1' }],
    ['href http://a/x has no "/" from index 9: path dropped', (u: RequestUrl) => (u.href = 'http://a/x'), { protocol: 'http:', hostname: 'a', pathname: '' }],
    ['host with port', (u: RequestUrl) => (u.host = 'h:8080'), { hostname: 'h', port: '8080' }],
    ['host without port keeps the port', (u: RequestUrl) => ((u.host = 'h:8080'), (u.host = 'g')), { hostname: 'g', port: '8080' }],
    ['hash without #', (u: RequestUrl) => (u.hash = 'top'), { hash: '#top' }],
    ['hash empty stores #', (u: RequestUrl) => (u.hash = ''), { hash: '#' }],
    ['search drops one ?', (u: RequestUrl) => (u.search = '?a=1&a=2&b='), { search: '?a=1&a=2&b=' }],
    ['search ? clears and adds the empty key', (u: RequestUrl) => ((u.search = 'a=1'), u.searchParams.setSearch('?')), { search: '?=' }],
  ])('%s', (_name, act, expected) => {
    const u = new RequestUrl();
    act(u);
    // Compares just the parts a row names; the others go unchecked.
    expect(parts(u)).toMatchObject(expected);
  });

  // In "host:81" the text before the first colon is taken as the scheme, so it is refused like
  // ftp.
  it.each([
    ['ftp://host', 'origin'],
    ['ftp://host/x', 'href'],
    ['host:81', 'origin'],
  ] as const)('assigning %s to %s fails and changes nothing', (value, field) => {
    const u = new RequestUrl('https://keep:1/p');
    expect(() => (u[field] = value)).toThrow(ORIGIN_ERROR);
    // Holds because the origin setter checks the scheme before storing anything, and href assigns
    // the origin before the path.
    expect(u.href).toBe('https://keep:1/p');
  });

  it.each([
    ['absolute text', ['https://host/x'], 'https://host/x'],
    ['path with a base text', ['main', 'https://host'], 'https://host/main'],
    ['path with a base RequestUrl', ['a?b=1', new RequestUrl('http://h:4006/ignored')], 'http://h:4006/a?b=1'],
    ['path with an empty base', ['page://main', ''], 'https:///page://main'],
    ['another RequestUrl', [new RequestUrl('http://h:1/p?q=2#f')], 'http://h:1/p?q=2#f'],
  ] as [string, [string | RequestUrl, (string | RequestUrl)?], string][])('construction from %s', (_name, args, href) => {
    expect(new RequestUrl(...args).href).toBe(href);
  });

  it('a bad base fails the construction', () => {
    // "x" is not absolute, so the base is read, and its scheme check throws out of the
    // constructor.
    expect(() => new RequestUrl('x', 'ftp://h')).toThrow(ORIGIN_ERROR);
  });
});
