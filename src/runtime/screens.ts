import { defineAsyncComponent, type Component } from 'vue';
import ComingSoon from './ComingSoon.vue';

// Every screen is `screens/<route>.vue`, its route the path below `screens/`
// (`screens/pages/user/user.vue` is "pages/user/user"); each is its own chunk,
// loaded the first time it opens.
const modules = import.meta.glob('../screens/*/*/*.vue');

const loaders = new Map<string, () => Promise<unknown>>();
for (const [file, load] of Object.entries(modules)) {
  const m = /^\.\.\/screens\/([^/]+)\/([^/]+)\/([^/]+)\.vue$/.exec(file);
  if (m && m[2] === m[3]) loaders.set(`${m[1]}/${m[2]}/${m[3]}`, load);
}

const cache = new Map<string, Component>();

/**
 * A screen that comes with the start-up code (the entry screen, which every
 * start shows at once) instead of a chunk fetched when it opens.
 */
export function provideScreen(route: string, component: Component): void {
  cache.set(route, component);
}

/** The component of a route; a route without its screen yet shows "即将上线". */
export function screenComponent(route: string): Component {
  let component = cache.get(route);
  if (!component) {
    const load = loaders.get(route);
    component = load
      ? defineAsyncComponent({ loader: load as () => Promise<Component>, delay: 0, timeout: 30000 })
      : ComingSoon;
    cache.set(route, component);
  }
  return component;
}

/**
 * Starts loading a route's screen code ahead of its opening; its chunk then comes from the module
 * cache. Settles once the code is in, or failed to come.
 */
export function preloadScreen(route: string): Promise<void> {
  return (loaders.get(route)?.() ?? Promise.resolve()).then(
    () => undefined,
    () => {
      // Opening the screen loads it again and reports the failure there.
    },
  );
}

export function hasScreen(route: string): boolean {
  return loaders.has(route);
}

/** Tests put their own component in place of a route's screen. */
export function setScreenComponentForTests(route: string, component: Component | null): void {
  if (component) cache.set(route, component);
  else cache.delete(route);
}

/** Tests open a route as if its screen were not built yet; the returned function puts it back. */
export function hideScreenForTests(route: string): () => void {
  const load = loaders.get(route);
  loaders.delete(route);
  cache.delete(route);
  return () => {
    if (load) loaders.set(route, load);
    cache.delete(route);
  };
}
