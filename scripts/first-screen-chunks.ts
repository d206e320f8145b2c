/**
 * Build setting: the code of the screens a start opens on (the login screen,
 * the home tab) comes in one file per screen plus one for what both share,
 * instead of two dozen small shared chunks. The sandbox speaks HTTP/1.1, whose
 * six connections per host turn twenty-five small files into four round trips
 * in a row on a phone network.
 *
 * A module the start-up bundle holds stays there; a module a screen reaches
 * only through `import()` keeps a chunk of its own. Another screen that uses a
 * piece of the home tab loads the home tab's file, which every signed-in start
 * has fetched already.
 *
 * The start-up bundle itself comes in two files fetched side by side, the
 * framework (Vue, Vant) and the app: over two connections they arrive sooner
 * than one file of both.
 */
import { dirname, resolve } from 'node:path';

export interface ChunkModule {
  code: string | null;
  importedIds: readonly string[];
}
export interface ChunkingContext {
  getModuleInfo(id: string): ChunkModule | null;
}

const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g;
const RE_EXPORT = /export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g;
const DOOR_LINE = /^\s*(?:$|\/\/|\/\*|\*|import\s+["'][^"']+["'];?\s*$|export\s*(?:\*|\{[^}]*\})\s*from\s*["'][^"']+["'];?\s*$|export\s+type\s)/;

/** A door module only passes on other modules' exports (`export { … } from`). */
function isDoor(code: string | null): boolean {
  return !!code && code.includes('from') && code.split('\n').every((line) => DOOR_LINE.test(line));
}

/** `a, b as c, type D` → the names as the exporting module calls them. */
function names(list: string): string[] {
  return list
    .split(',')
    .map((part) => part.trim().replace(/^type\s+/, '').split(/\s+as\s+/))
    .filter((p) => p[0])
    .map((p) => p[0]!);
}

/** The module id in `ids` a specifier written in `from` names, as far as a path tells. */
function idFor(from: string, specifier: string, ids: readonly string[], root: string): string | undefined {
  const path = specifier.startsWith('.') ? resolve(dirname(from), specifier) : specifier.startsWith('@/') ? resolve(root, 'src', specifier.slice(2)) : null;
  if (!path) return undefined;
  return ids.find((id) => id === path || id.startsWith(`${path}.`) || id.startsWith(`${path}/index.`));
}

/** The modules behind a door that give the `wanted` names (all of them when null), doors behind it passed through. */
function throughDoor(door: string, wanted: ReadonlySet<string> | null, ctx: ChunkingContext, root: string): string[] {
  const info = ctx.getModuleInfo(door)!;
  const code = info.code!;
  const found: string[] = [];
  const follow = (specifier: string, names: ReadonlySet<string> | null) => {
    const next = idFor(door, specifier, info.importedIds, root);
    if (!next) return;
    found.push(next);
    if (isDoor(ctx.getModuleInfo(next)?.code ?? null)) found.push(...throughDoor(next, names, ctx, root));
  };
  for (const [, list, specifier] of code.matchAll(RE_EXPORT)) {
    const pairs = list!.split(',').map((p) => p.trim().replace(/^type\s+/, '').split(/\s+as\s+/).map((n) => n.trim()));
    const asked = pairs.filter((p) => !wanted || wanted.has(p[p.length - 1]!)).map((p) => p[0]!);
    if (asked.length) follow(specifier!, wanted ? new Set(asked) : null);
  }
  for (const line of code.split('\n')) {
    const effect = /^\s*import\s+["']([^"']+)["']/.exec(line);
    if (effect) follow(effect[1]!, null);
    const all = /^\s*export\s*\*\s*from\s*["']([^"']+)["']/.exec(line);
    if (all) follow(all[1]!, wanted);
  }
  return found;
}

/**
 * The modules a module really uses among those it imports: through a door,
 * only the modules behind it whose exports it names (and the door's own
 * side-effect imports); anything else in full.
 */
function usedImports(id: string, ctx: ChunkingContext, root: string): string[] {
  const info = ctx.getModuleInfo(id);
  if (!info) return [];
  const named = new Map<string, Set<string>>();
  for (const [, list, specifier] of (info.code ?? '').matchAll(NAMED_IMPORT)) {
    const target = idFor(id, specifier!, info.importedIds, root);
    if (target) named.set(target, new Set([...(named.get(target) ?? []), ...names(list!)]));
  }
  const used: string[] = [];
  for (const target of info.importedIds) {
    used.push(target);
    // A door imported other than by name (for its effect, or whole) passes on all of it.
    if (isDoor(ctx.getModuleInfo(target)?.code ?? null)) used.push(...throughDoor(target, named.get(target) ?? null, ctx, root));
  }
  return used;
}

/** Modules `from` uses through static imports, not passing `stop`; a door's unused exports are left out. */
function reach(from: string, ctx: ChunkingContext, root: string, stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const queue = [from];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id) || stop.has(id)) continue;
    seen.add(id);
    // What a door passes on was followed by its importer.
    if (id !== from && isDoor(ctx.getModuleInfo(id)?.code ?? null)) continue;
    queue.push(...usedImports(id, ctx, root));
  }
  return seen;
}

/**
 * The code of Vant's field and the cell it stands on, the checkbox and its group (their style
 * sheets stay with the screens' own).
 */
export const FORM_PIECES = /[\\/]node_modules[\\/]vant[\\/]es[\\/](?:(?:field|cell|checkbox|checkbox-group)[\\/][\w-]+|composables[\\/]use-id)\.mjs$/;

/**
 * `screens` names each first screen's chunk and its view (a path from `root`);
 * `entry` is the start-up module.
 */
export function firstScreenChunks(root: string, entry: string, screens: Record<string, string>) {
  const entryId = resolve(root, entry);
  const views = Object.entries(screens).map(([name, file]) => ({ name, id: resolve(root, file) }));
  let started: Set<string> | null = null;
  let owners: Map<string, string[]> | null = null;

  function ownersOf(ctx: ChunkingContext): Map<string, string[]> {
    if (owners) return owners;
    started = reach(entryId, ctx, root);
    owners = new Map();
    for (const view of views)
      for (const id of reach(view.id, ctx, root, started)) owners.set(id, [...(owners.get(id) ?? []), view.name]);
    return owners;
  }

  return {
    // Only the modules named here: what a door passes on but no one uses stays out.
    includeDependenciesRecursively: false,
    groups: [
      {
        // The framework and the component library, which change less often than
        // the app: fetched beside the start-up code over a second connection.
        debugName: 'framework',
        priority: 3,
        name: 'framework',
        tags: ['$initial' as const],
        test: /[\\/]node_modules[\\/](?:@vue|vue|vant|@vant)[\\/]/,
      },
      {
        // What start-up runs stays in its bundle: without this group, modules it
        // shares with the screens' files would move to chunks of their own.
        debugName: 'start-up',
        priority: 2,
        name: 'start',
        tags: ['$initial' as const],
      },
      {
        // Vant's form pieces, which every form draws with (the login screen first): one file, not
        // six small ones, each a response and a round of headers of its own.
        debugName: 'form',
        priority: 1,
        name: 'form',
        test: FORM_PIECES,
      },
      {
        debugName: 'first screens',
        priority: 1,
        name(id: string, ctx: ChunkingContext): string | null {
          const names = ownersOf(ctx).get(id);
          if (!names) return null;
          return names.length === 1 ? names[0]! : 'first-screens';
        },
      },
    ],
  };
}

interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  moduleIds: readonly string[];
  imports: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Vite plugin: the page asks for the login screen's files beside the start-up
 * bundle instead of a round trip after it has run. A signed-out start shows
 * that screen first; a signed-in one leaves its code out. The home tab's own
 * files (`home`) are named for a signed-in start alone, its style sheets
 * included: the page draws the home from a stored picture (first-draw.ts),
 * and the login screen's budget of bytes has no room for them.
 */
export function preloadScreenFiles(root: string, view: string, home?: string) {
  const viewId = resolve(root, view);
  const homeId = home ? resolve(root, home) : null;
  return {
    name: 'preload-screen-files',
    apply: 'build' as const,
    transformIndexHtml: {
      order: 'post' as const,
      handler(_html: string, ctx: { bundle?: Record<string, { type: string }> }) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is BuiltChunk => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const screen = chunks.find((c) => c.moduleIds.includes(viewId));
        if (!screen) return [];
        const closure = (from: BuiltChunk, into = new Set<string>()) => {
          if (into.has(from.fileName)) return into;
          into.add(from.fileName);
          from.viteMetadata?.importedCss.forEach((css) => into.add(css));
          for (const name of from.imports) if (byName.has(name)) closure(byName.get(name)!, into);
          return into;
        };
        // What the page loads anyway (the start-up bundle and its imports) is not named twice.
        const started = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [...closure(c)]));
        const files = [...closure(screen)].filter((file) => !started.has(file));
        const homeScreen = homeId ? chunks.find((c) => c.moduleIds.includes(homeId)) : undefined;
        const homeFiles = homeScreen ? [...closure(homeScreen)].filter((file) => !started.has(file)) : [];
        // Crossorigin as the app's own loader asks for them, so the copies fetched here are the ones it uses;
        // the code at low priority, so it never holds back the start-up bundle. The login screen's style
        // sheets are the page's own: it draws that screen from its markup before the code comes (first-draw.ts).
        // Code both screens use is fetched by both starts.
        const signedOut = files.map((file) =>
          file.endsWith('.css')
            ? { rel: 'stylesheet', crossorigin: '', href: `./${file}` }
            : { rel: 'modulepreload', crossorigin: '', fetchpriority: 'low', ...(homeFiles.includes(file) ? {} : { 'data-signed-out': '' }), href: `./${file}` },
        );
        const signedIn = homeFiles
          .filter((file) => !files.includes(file))
          .map((file) => (file.endsWith('.css') ? { rel: 'stylesheet', crossorigin: '', 'data-signed-in': '', href: `./${file}` } : { rel: 'modulepreload', crossorigin: '', fetchpriority: 'low', 'data-signed-in': '', href: `./${file}` }));
        return [...signedOut, ...signedIn].map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' as const }));
      },
    },
  };
}
