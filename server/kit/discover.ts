import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { API_PREFIX } from '@wire';
import { compiledRouteModules } from './route-modules';
import { isScreenRoutes } from './routes';

/** `server/routes/`: one folder per route folder of the app (`pages/message-center/index.ts`). */
export const ROUTES_DIR = fileURLToPath(new URL('../routes/', import.meta.url));

const folders = (dir: string) =>
  readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();

/** Every `<group>/<screen>` under `root` that has an `index.ts`, in name order. */
export function routeFolders(root = ROUTES_DIR): string[] {
  return folders(root).flatMap((group) =>
    folders(join(root, group))
      .filter((screen) => existsSync(join(root, group, screen, 'index.ts')))
      .map((screen) => `${group}/${screen}`),
  );
}

/**
 * Registers every route folder under the API prefix, in name order: adding a route is adding its
 * folder. Each folder's `index.ts` default-exports `screenRoutes(...)`.
 */
export function routeFolderPlugin(root = ROUTES_DIR): FastifyPluginAsync {
  return async (app) => {
    const compiled = root === ROUTES_DIR ? compiledRouteModules : null;
    for (const folder of compiled ? Object.keys(compiled).sort() : routeFolders(root)) {
      const file = join(root, folder, 'index.ts');
      const routes: unknown = ((compiled ? compiled[folder] : await import(file)) as { default?: unknown }).default;
      if (!isScreenRoutes(routes)) throw new Error(`${file}: the default export must be screenRoutes(...)`);
      await app.register(routes.plugin, { prefix: `${API_PREFIX}${routes.path ?? `/${folder}`}` });
    }
  };
}
