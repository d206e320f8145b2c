// @vitest-environment node
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, expect, it } from 'vitest';
import { precompressDir } from './precompress';

let dir = '';
// Runs after a failed expectation too, so no temporary directory stays behind.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('writes a brotli and a gzip copy beside each text file and recording, none for fonts or where nothing is gained', async () => {
  dir = mkdtempSync(join(tmpdir(), 'quvera-precompress-'));
  mkdirSync(join(dir, 'assets'));
  // Repetition makes it compress well, and the multi-byte characters would show any damage to the
  // bytes on the way back.
  const script = 'export const x = "收款收款收款收款收款收款收款收款收款收款收款收款";\n'.repeat(20);
  writeFileSync(join(dir, 'assets', 'index-a1.js'), script);
  writeFileSync(join(dir, 'assets', 'sprite-1-b2.wav'), new Uint8Array(4000));
  // The same bytes as the recording above, so only the file extension can explain why this one
  // gets no copies.
  writeFileSync(join(dir, 'assets', 'oc-icon-c3.woff2'), new Uint8Array(4000));
  // An eligible extension, but at 6 bytes the gzip header and trailer alone are longer than the
  // file.
  writeFileSync(join(dir, 'tiny.svg'), '<svg/>');

  // Two files, the script and the recording, with two copies each.
  expect(await precompressDir(dir)).toBe(4);
  expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-a1.js.br'))).toString()).toBe(script);
  expect(gunzipSync(readFileSync(join(dir, 'assets', 'index-a1.js.gz'))).toString()).toBe(script);
  expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'sprite-1-b2.wav.br'))).length).toBe(4000);
  expect(['assets/oc-icon-c3.woff2.br', 'assets/oc-icon-c3.woff2.gz', 'tiny.svg.br', 'tiny.svg.gz'].map((f) => existsSync(join(dir, f)))).toEqual([false, false, false, false]);
});
