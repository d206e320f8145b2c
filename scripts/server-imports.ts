// Prints the import picture of server/: each folder, by layer from the bottom, with the folders it
// imports. The layers are server/layers.json; the rule in eslint.config.js
// (`npx eslint server`) is what enforces them, this only shows them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve('server');
const serverLayers = JSON.parse(readFileSync(join(root, 'layers.json'), 'utf8')) as string[][];
/**
 * Names the folder of server/ a path belongs to, or null when it lies outside; files directly in
 * server/ share two made-up folder names.
 */
const folderOf = (path: string): string | null => {
  const parts = relative(root, path).split(sep);
  if (parts[0] === '..') return null;
  if (parts.length > 1) return parts[0];
  // Import specifiers may lack the .ts ending, so the resolved path need not exist and a missing
  // entry must not throw.
  if (statSync(path, { throwIfNoEntry: false })?.isDirectory()) return parts[0];
  return parts[0].replace(/\.ts$/, '') === 'config' ? 'config.ts' : 'app.ts, main.ts';
};

const imports = new Map<string, Set<string>>();
function walk(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) {
      const from = folderOf(path)!;
      const seen = imports.get(from) ?? new Set<string>();
      // Registered even when nothing is imported, so the check for unplaced folders sees it.
      imports.set(from, seen);
      // Only relative specifiers count. [^;]*? lets an import run over several lines but stops it
      // at a semicolon.
      for (const [, source] of readFileSync(path, 'utf8').matchAll(/^(?:import|export)\b[^;]*?from\s+'(\.[^']+)'/gms)) {
        const to = folderOf(resolve(dirname(path), source));
        if (to && to !== from) seen.add(to);
      }
    }
  }
}
walk(root);

const layers: string[][] = [['config.ts'], ...serverLayers, ['app.ts, main.ts']];
/**
 * The index is the level printed; a folder in no layer gives -1, so it sorts first among targets
 * and ends up in the last line.
 */
const order = (folder: string) => layers.findIndex((names) => names.includes(folder));
const lines: string[] = [];
layers.forEach((names, level) => {
  for (const name of names) {
    const targets = [...(imports.get(name) ?? [])].sort((a, b) => order(a) - order(b) || a.localeCompare(b));
    lines.push(`${String(level).padStart(2)}  ${name.padEnd(16)} -> ${targets.join(', ') || '(nothing)'}`);
  }
});
const unplaced = [...imports.keys()].filter((name) => order(name) < 0);
if (unplaced.length) lines.push('', `not in any layer: ${unplaced.join(', ')}`);
process.stdout.write(`${lines.join('\n')}\n`);
