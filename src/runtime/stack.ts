import { shallowReactive } from 'vue';
import { platform } from '@/platform';
import { DEFAULT_TITLE, formatUrl, isTabRoute, opensFromAddress, parseUrl, routeInfo } from './routes';
import { Screen } from './screen';

/**
 * The screen stack. Tab screens live side by side in a tab layer at the bottom
 * (each created the first time it is selected); other screens stack above it,
 * or above nothing when the app runs without tabs (entry, login).
 */
export const stackState = shallowReactive({
  tabsActive: false,
  activeTab: '' as string,
  tabs: [] as Screen[],
  pages: [] as Screen[],
  /** Bumped on every change so views can follow. */
  version: 0,
});

export function topScreen(): Screen | null {
  const { pages, tabsActive } = stackState;
  return pages[pages.length - 1] ?? (tabsActive ? activeTabScreen() : null);
}

export function activeTabScreen(): Screen | null {
  return stackState.tabs.find((s) => s.route === stackState.activeTab) ?? null;
}

export function screenDepth(): number {
  return stackState.pages.length + (stackState.tabsActive ? 1 : 0);
}

function makeScreen(url: string): Screen | null {
  const { route, query } = parseUrl(url);
  const info = routeInfo(route);
  if (!info) {
    platform().logger.warn('[runtime] no such route', route);
    return null;
  }
  return new Screen(route, query, info.title || DEFAULT_TITLE);
}

function changed(previousTop: Screen | null): void {
  stackState.version++;
  const top = topScreen();
  if (previousTop !== top) {
    previousTop?.hide();
    top?.show();
  }
  syncAddress();
}

function addressOf(screen: Screen | null): string {
  return screen ? formatUrl(screen.route, screen.query) : '';
}

let addressDepth = 0;

/** The address bar shows the top screen; history depth follows the pages above the base. */
function syncAddress(): void {
  const depth = stackState.pages.length - (stackState.tabsActive ? 0 : 1);
  const address = platform().address;
  const target = addressOf(topScreen());
  if (depth > addressDepth) {
    address.push(target);
    addressDepth = depth;
  } else if (depth < addressDepth) {
    address.back(addressDepth - depth);
    addressDepth = depth;
    // The history entry we land on may hold an older address of this depth.
    if (address.current() !== target) address.replace(target);
  } else if (address.current() !== target) address.replace(target);
}

export function navigateTo(url: string | { url: string }): void {
  const screen = makeScreen(typeof url === 'string' ? url : url.url);
  if (!screen) return;
  if (isTabRoute(screen.route)) return switchTab(screen.route);
  const before = topScreen();
  stackState.pages = [...stackState.pages, screen];
  changed(before);
}

export function redirectTo(url: string | { url: string }): void {
  const screen = makeScreen(typeof url === 'string' ? url : url.url);
  if (!screen) return;
  const before = topScreen();
  const pages = [...stackState.pages];
  const closing = pages.pop();
  stackState.pages = [...pages, screen];
  closing?.unload();
  changed(before);
}

/** Closes `delta` screens; never below the base screen. */
export function navigateBack(options?: number | { delta?: number }): void {
  const delta = Math.max(1, typeof options === 'number' ? options : (options?.delta ?? 1));
  const keep = stackState.tabsActive ? 0 : 1;
  const pages = [...stackState.pages];
  const count = Math.min(delta, pages.length - keep);
  if (count <= 0) return;
  const before = topScreen();
  const closing = pages.splice(pages.length - count, count);
  stackState.pages = pages;
  for (const s of closing.reverse()) s.unload();
  changed(before);
}

/** Closes every screen and opens `url` alone. */
export function reLaunch(url: string | { url: string }): void {
  const target = typeof url === 'string' ? url : url.url;
  const { route } = parseUrl(target);
  closeAll();
  if (isTabRoute(route)) return switchTab(route);
  const screen = makeScreen(target);
  if (screen) stackState.pages = [screen];
  changed(null);
}

function closeAll(): void {
  const all = [...stackState.pages.reverse(), ...stackState.tabs];
  stackState.pages = [];
  stackState.tabs = [];
  stackState.tabsActive = false;
  stackState.activeTab = '';
  for (const s of all) s.unload();
}

/** Shows a tab screen, closing every non-tab screen. */
export function switchTab(url: string | { url: string }): void {
  const { route } = parseUrl(typeof url === 'string' ? url : url.url);
  if (!isTabRoute(route)) return platform().logger.warn('[runtime] not a tab', route);
  const before = topScreen();
  const closing = stackState.pages;
  stackState.pages = [];
  for (const s of [...closing].reverse()) s.unload();
  if (!stackState.tabs.some((s) => s.route === route)) {
    const screen = makeScreen(`/${route}`);
    if (screen) stackState.tabs = [...stackState.tabs, screen];
  }
  stackState.tabsActive = true;
  stackState.activeTab = route;
  changed(before);
}

/** The browser's back button took the user one entry back. */
export function onUserBack(): void {
  const keep = stackState.tabsActive ? 0 : 1;
  if (stackState.pages.length <= keep) return;
  addressDepth = Math.max(0, addressDepth - 1);
  navigateBack(1);
}

function screenBelowTop(): Screen | null {
  const { pages, tabsActive } = stackState;
  if (pages.length >= 2) return pages[pages.length - 2]!;
  return pages.length === 1 && tabsActive ? activeTabScreen() : null;
}

/**
 * The address bar moved by itself. Back to the screen below closes the top
 * one. Forward, or an address typed in, opens that screen on top once the
 * tabs are up (the browser has already made its history entry); anything
 * else changes no screen, and the bar shows the screen in front again.
 */
export function onAddressPopped(path: string): void {
  const below = screenBelowTop();
  if (below && addressOf(below) === path) return onUserBack();
  const top = addressOf(topScreen());
  if (path === top) return;
  if (stackState.tabsActive && opensFromAddress(parseUrl(path).route)) {
    addressDepth++;
    return navigateTo(path);
  }
  if (top) platform().address.replace(top);
}

export function resetStackForTests(): void {
  closeAll();
  addressDepth = 0;
  stackState.version = 0;
}
