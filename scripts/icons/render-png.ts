import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Renders an SVG of `width` user units wide to a square PNG of `size` pixels with ImageMagick's
 * `convert`. PNGs carry no time stamps, so a rebuild gives the same bytes.
 */
export function renderPng(svg: string, out: string, size: number, width = 24): void {
  const work = mkdtempSync(join(tmpdir(), 'qv-icons-'));
  try {
    const src = join(work, 'in.svg');
    writeFileSync(src, svg);
    execFileSync('convert', [
      '-background', 'none', '-density', String(Math.ceil((size / width) * 72 * 4)), src,
      '-resize', `${size}x${size}`, '-depth', '8', '-strip',
      '-define', 'png:exclude-chunks=date,time', `PNG32:${out}`,
    ]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
