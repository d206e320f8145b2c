/**
 * Vite plugin: after a build, writes a brotli (`.br`) and a gzip (`.gz`) copy
 * beside every text file and recording in the output, for the sandbox to serve
 * as they are (`@fastify/static` with `preCompressed`). A copy that comes out
 * no smaller than its file is not written, so the file itself is served.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Already compressed formats (woff2, png) gain nothing. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|wav|ico|webmanifest)$/i;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Writes the compressed copies of the files under `dir`; returns how many were written. */
export async function precompressDir(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const [br, gzipped] = await Promise.all([
        brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
        gz(bytes, { level: 9 }),
      ]);
      for (const [suffix, copy] of [['.br', br], ['.gz', gzipped]] as const) {
        if (copy.length >= bytes.length) continue;
        await writeFile(file + suffix, copy);
        written++;
      }
    }),
  );
  return written;
}

export function precompress(): { name: string; apply: 'build'; configResolved(config: { root: string; build: { outDir: string } }): void; closeBundle(): Promise<void> } {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
