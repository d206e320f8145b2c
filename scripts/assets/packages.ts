// The generators' packages live in their own install beside this file, apart
// from the app's: `npm ci --prefix scripts/assets` before regenerating.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const resolveHere = createRequire(join(here, 'package.json')).resolve;

/** Folder of an installed generator package (the icon sets are read from it as files). */
export function assetPackageDir(name: string): string {
  const dir = join(here, 'node_modules', name);
  if (!existsSync(join(dir, 'package.json'))) throw new Error(`${name} is not installed: run \`npm ci --prefix scripts/assets\` first`);
  return dir;
}

/** Loads a generator package; `T` is the part of its exports the script uses. */
export async function importAssetPackage<T>(name: string): Promise<T> {
  assetPackageDir(name);
  return (await import(pathToFileURL(resolveHere(name)).href)) as T;
}
