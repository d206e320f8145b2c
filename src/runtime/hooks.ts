import { getCurrentInstance, inject, onBeforeMount, type InjectionKey } from 'vue';
import type { HookName, Screen } from './screen';
import { topScreen } from './stack';

export const SCREEN_KEY: InjectionKey<Screen> = Symbol('screen');

/** What a screen, or a component inside one, knows of its hosting screen. */
export interface ScreenContext {
  readonly id: number;
  readonly route: string;
  readonly query: Record<string, string>;
  isAlive(): boolean;
}

/** The screen hosting the calling component; call it in `setup()`. */
export function useScreen(): ScreenContext {
  const screen = inject(SCREEN_KEY, null);
  if (!screen) throw new Error('useScreen() outside a screen');
  return screen;
}

const startScheduled = new WeakSet<Screen>();

function register(name: HookName, fn: () => void): void {
  const screen = inject(SCREEN_KEY, null);
  if (!screen) throw new Error(`on${name} outside a screen`);
  screen.add(name, fn);
  // The screen starts (load, then show) before its view is first built, once
  // its root component has registered its hooks.
  if (!screen.started && !startScheduled.has(screen) && getCurrentInstance()) {
    startScheduled.add(screen);
    onBeforeMount(() => screen.start(topScreen() === screen));
  }
}

export const onLoad = (fn: (query: Record<string, string>) => void) => {
  const screen = inject(SCREEN_KEY, null);
  register('load', () => fn({ ...(screen?.query ?? {}) }));
};
export const onShow = (fn: () => void) => register('show', fn);
export const onHide = (fn: () => void) => register('hide', fn);
export const onUnload = (fn: () => void) => register('unload', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
export const onPullDownRefresh = (fn: () => void) => register('pullDown', fn);
