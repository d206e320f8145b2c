import { relative, sep } from 'node:path';
import { brotliCompressSync, constants, type BrotliOptions } from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';
import type { FastifyStaticOptions } from '@fastify/static';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. @default 1024 */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** Answers up to this size are compressed in one call rather than through a stream. */
export const SYNC_COMPRESS_BYTES = 4096;

/**
 * Brotli of an answer compressed in one call. At a few KB quality 1 ends some 50 bytes behind
 * quality 4 in a third of the time (about 16 against 45 µs for the dashboard's 1.8 KB), and the
 * dashboard is asked for by every home screen every few seconds.
 */
function brotliInOneCall(buffer: Buffer, options: BrotliOptions): Buffer {
  return brotliCompressSync(buffer, {
    ...options,
    params: { ...options.params, [constants.BROTLI_PARAM_QUALITY]: 1, [constants.BROTLI_PARAM_SIZE_HINT]: buffer.length },
  });
}

/** For API answers made per request: a fast brotli level, gzip for clients without brotli. */
export const apiCompression: FastifyCompressOptions = {
  threshold: COMPRESS_THRESHOLD_BYTES,
  encodings: ['br', 'gzip'],
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  zlibOptions: { level: 6 },
  syncThreshold: SYNC_COMPRESS_BYTES,
  // Only the one-call brotli is replaced: streams and gzip fall back to node:zlib's own.
  zlib: { brotliCompressSync: brotliInOneCall },
};

/** For the app's page, made per request (it carries the web host's port): compressed when sent with `reply.compress`. */
export const pageCompression: FastifyCompressOptions = { ...apiCompression, threshold: 0, global: false };

/** Whether an Accept-Encoding header takes brotli (by name or by `*`, with a weight above 0). */
export function acceptsBrotli(header: string | string[] | undefined): boolean {
  const weights = new Map<string, number>();
  for (const part of [header ?? ''].flat().join(',').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) weights.set(name, q === undefined ? 1 : Number(q));
  }
  return (weights.get('br') ?? weights.get('*') ?? 0) > 0;
}

/**
 * The page in brotli at its best quality. It changes only with a build (and the port written in),
 * so it is compressed once, in some 20 ms, and the copy kept: about 1 KB less on every start than
 * compressing each answer quickly.
 */
export function pageBrotli(): (page: string) => Buffer {
  let last: { page: string; packed: Buffer } | null = null;
  return (page) => {
    if (last?.page !== page) last = { page, packed: brotliCompressSync(page, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(page) } }) };
    return last.packed;
  };
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * The cache rule of a built file: those under `assets/` carry a hash of their
 * content in their names, so a browser may keep them for good; the rest
 * (index.html, the pictures under static/) keep their names across builds and
 * are checked with the server (ETag) every time.
 */
export function builtFileCacheControl(distDir: string, file: string): string {
  return relative(distDir, file).startsWith(`assets${sep}`) ? IMMUTABLE : REVALIDATE;
}

/**
 * `@fastify/static` options for the built app: the build writes a .br and a
 * .gz beside each file and they are sent as they are, with the cache rule of
 * the file. A file kept for good is never checked with the server again: it goes
 * without validators (ETag, Last-Modified), some 70 bytes on each of the dozen
 * files a start fetches. `index.html` has its own route (it gets the page port written in).
 */
export function builtFiles(distDir: string): FastifyStaticOptions {
  return {
    root: distDir,
    prefix: '/',
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      const rule = builtFileCacheControl(distDir, file);
      reply.header('cache-control', rule);
      if (rule === IMMUTABLE) reply.removeHeader('etag').removeHeader('last-modified');
    },
  };
}
