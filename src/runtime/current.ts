import { runningScreenRoute, Screen } from './screen';
import { topScreen } from './stack';
import type { ScreenContext } from './hooks';

/** The route a request being built belongs to: the screen running a hook, else the one in front. */
export function currentRoute(): string | null {
  return runningScreenRoute() ?? topScreen()?.route ?? null;
}

export function stopPullDownRefresh(): void {
  const top = topScreen();
  if (top) top.pullingDown.value = false;
}

export function setNavigationBarTitle(title: string): void {
  const top = topScreen();
  if (top) top.title.value = title;
}

/**
 * Runs `fn` as code of `screen`: requests it builds resolve `page://` against
 * that screen even while another one is in front (an app event published by a
 * picker screen that is still on top, a timer of a screen below). A throw is
 * logged, not passed on.
 */
export function withinScreen<T>(screen: ScreenContext, fn: () => T): T | undefined {
  return screen instanceof Screen ? screen.within(fn) : fn();
}
