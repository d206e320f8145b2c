import type { AddressBar } from '../types';

/**
 * Hash addresses (`#/route?query`) kept in step with the screen stack.
 * `history.go` is asynchronous: pushes and replaces asked for while a back
 * move is under way wait for its popstate, or they would land on the entry
 * being left.
 */
export function createBrowserAddressBar(win: Window): AddressBar {
  let backsInFlight = 0;
  let queued: (() => void)[] = [];
  let wanted: string | null = null;
  let moves = 0;
  const listeners = new Set<(path: string) => void>();
  const read = () => {
    try {
      return decodeURI(win.location.hash.replace(/^#/, ''));
    } catch {
      return win.location.hash.replace(/^#/, '');
    }
  };
  const later = (op: () => void) => (backsInFlight > 0 ? queued.push(op) : op());

  const settle = () => {
    if (backsInFlight === 0 || --backsInFlight > 0) return;
    const ops = queued;
    queued = [];
    ops.forEach((op) => op());
  };

  win.addEventListener('popstate', () => {
    if (backsInFlight > 0) return settle();
    const path = read();
    listeners.forEach((fn) => fn(path));
  });

  return {
    current: () => (backsInFlight > 0 && wanted !== null ? wanted : read()),
    push(path) {
      wanted = path;
      later(() => win.history.pushState(null, '', `#${encodeURI(path)}`));
    },
    replace(path) {
      wanted = path;
      later(() => win.history.replaceState(null, '', `#${encodeURI(path)}`));
    },
    back(count) {
      if (count <= 0) return;
      later(() => {
        backsInFlight++;
        const move = ++moves;
        win.history.go(-count);
        // A move that history cannot make raises no popstate; don't wait forever.
        win.setTimeout(() => move === moves && settle(), 500);
      });
    },
    onPop(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}
