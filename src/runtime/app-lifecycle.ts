/*
 * Registered hooks run in order when the page turns visible or hidden. Each runs in its own try
 * block, so one that throws is logged and the rest still run. The screen in front is shown or
 * hidden after them.
 */
import { platform } from '@/platform';
import { topScreen } from './stack';

type Fn = () => void;
const showHooks: Fn[] = [];
const hideHooks: Fn[] = [];
/**
 * Stops the current visibility watch; a repeated start calls it first, so one change does not run
 * the hooks twice.
 */
let watching: (() => void) | null = null;

export function onAppShow(fn: Fn): void {
  showHooks.push(fn);
}

export function onAppHide(fn: Fn): void {
  hideHooks.push(fn);
}

function runAll(list: Fn[], label: string): void {
  for (const fn of list) {
    try {
      fn();
    } catch (error) {
      platform().logger.error(`[app] ${label} hook failed`, error);
    }
  }
}

/** Runs the show hooks once now (launch), then follows the page's visibility. */
export function startAppLifecycle(): void {
  runAll(showHooks, 'show');
  watching?.();
  watching = platform().visibility.onChange((hidden) => {
    if (hidden) {
      runAll(hideHooks, 'hide');
      topScreen()?.hide();
    } else {
      runAll(showHooks, 'show');
      topScreen()?.show();
    }
  });
}
