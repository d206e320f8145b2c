import type { Clock } from '@/platform';

export const CHUNK_SIZE = 100;
export const CHUNK_PAUSE_MS = 100;

export interface ChunkOptions {
  /** @default CHUNK_SIZE */
  size?: number;
  /** Resolves once the view has been rendered with what was appended (Vue's nextTick). */
  rendered: () => Promise<unknown>;
  clock: Pick<Clock, 'setTimeout'>;
  /** Stops further chunks, for a screen that closed or a list that was replaced. */
  cancelled?: () => boolean;
}

/**
 * Appends `items` to `target` in chunks, so a day of hundreds of orders never blocks the page
 * for long: a chunk is appended, the list is rendered with it, and 100 ms later the next follows.
 * Resolves when the last chunk is in (or the run was cancelled).
 */
export async function appendInChunks<T>(target: T[], items: readonly T[], options: ChunkOptions): Promise<void> {
  const size = options.size ?? CHUNK_SIZE;
  for (let at = 0; at < items.length; at += size) {
    if (options.cancelled?.()) return;
    target.push(...items.slice(at, at + size));
    if (at + size >= items.length) return;
    await options.rendered();
    await new Promise<void>((resolve) => options.clock.setTimeout(resolve, CHUNK_PAUSE_MS));
  }
}
