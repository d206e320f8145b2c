import type { Platform } from './types';

export type * from './types';
export { createEventBus } from './event-bus';
export { base64ToBytes, bytesToBase64, textToBase64 } from './base64';

let current: Platform | null = null;

/** Installs the platform the app runs on: the browser one at start-up, a fake in tests. */
export function installPlatform(platform: Platform): Platform {
  current = platform;
  return platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

/** Shorthands for the facilities used most. */
export const clock = () => platform().clock;
export const logger = () => platform().logger;
export const storage = () => platform().storage;
export const ui = () => platform().ui;
export const appEvents = () => platform().events;
