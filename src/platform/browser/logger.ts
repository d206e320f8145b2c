import type { Logger, LogLevel } from '../types';

const RANK: Record<LogLevel, number> = { log: 0, warn: 1, error: 2 };
const silent = () => {};

/**
 * Console logger with a lowest level. The console methods are bound rather
 * than wrapped so that dev tools show the caller's source location.
 * @param minLevel lines below this level are dropped @default 'log'
 */
export function createBrowserLogger(con: Pick<Console, LogLevel>, minLevel: LogLevel = 'log'): Logger {
  const pick = (level: LogLevel) => (RANK[level] >= RANK[minLevel] ? con[level].bind(con) : silent);
  return { log: pick('log'), warn: pick('warn'), error: pick('error') };
}
