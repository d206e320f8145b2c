import { ref } from 'vue';
import { logger } from '@/platform';

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDown';

let nextScreenId = 1;

/** The screen whose hooks are running, so requests built there resolve `page://` against it. */
let runningScreen: Screen | null = null;

export function runningScreenRoute(): string | null {
  return runningScreen?.alive ? runningScreen.route : null;
}

/** One open screen: its route, query, hooks and life state. */
export class Screen {
  readonly id = nextScreenId++;
  alive = true;
  shown = false;
  started = false;
  /** Navigation-bar title; `setNavigationBarTitle` changes it. */
  readonly title = ref('');
  /** The pull-down indicator is showing. */
  readonly pullingDown = ref(false);
  private readonly hooks = new Map<HookName, (() => void)[]>();

  constructor(
    readonly route: string,
    readonly query: Record<string, string>,
    title: string,
  ) {
    this.title.value = title;
  }

  setPullingDown(on: boolean): void {
    this.pullingDown.value = on;
  }

  isAlive(): boolean {
    return this.alive;
  }

  add(name: HookName, fn: () => void): void {
    this.hooks.set(name, [...(this.hooks.get(name) ?? []), fn]);
  }

  /** Runs the hooks of one moment; a throwing hook is logged and the others still run. */
  run(name: HookName): void {
    for (const fn of this.hooks.get(name) ?? []) this.within(fn, name);
  }

  /** Runs `fn` as if this screen were building requests. */
  within<T>(fn: () => T, label = 'callback'): T | undefined {
    const before = runningScreen;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the running screen is module state by design
    runningScreen = this;
    try {
      return fn();
    } catch (error) {
      logger().error(`[screen ${this.route}] ${label} failed`, error);
      return undefined;
    } finally {
      runningScreen = before;
    }
  }

  /** First start: loads, then is shown when it is the screen in front. */
  start(inFront: boolean): void {
    if (this.started || !this.alive) return;
    this.started = true;
    this.run('load');
    if (inFront) this.show();
  }

  show(): void {
    if (!this.alive || this.shown || !this.started) return;
    this.shown = true;
    this.run('show');
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.run('hide');
  }

  unload(): void {
    if (!this.alive) return;
    this.hide();
    this.run('unload');
    this.alive = false;
    this.hooks.clear();
  }
}
