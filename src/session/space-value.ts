import { logger } from '@/platform';

/** Something a subscription belongs to; it is dropped once that owner is gone. */
export interface LifeOwner {
  isAlive(): boolean;
}

/** The part of a Vue component instance that tells whether it was destroyed. */
export interface ComponentOwner {
  readonly isUnmounted: boolean;
}

/**
 * What a subscriber belongs to: a screen (or anything with `isAlive`), a
 * component instance, a function that answers true once the subscriber is
 * stale, or nothing (never dropped).
 */
export type SubscriberPage = LifeOwner | ComponentOwner | (() => boolean) | null | undefined;

export type SpaceCallback<T = unknown> = (value: T) => void;

export interface Subscriber {
  callback: SpaceCallback;
  page: SubscriberPage;
}

/** True when the subscriber's owner is gone. */
export function isStale(page: SubscriberPage): boolean {
  if (page == null) return false;
  if (typeof page === 'function') return page() === true;
  if ('isAlive' in page && typeof page.isAlive === 'function') return !page.isAlive();
  if ('isUnmounted' in page) return page.isUnmounted === true;
  return false;
}

/** One observable key of the user space. */
export class SpaceValue {
  value: unknown = null;
  callbackList: Subscriber[] = [];

  constructor(readonly key: string) {}

  /** Notifies every subscriber, in order, unless v is the very same value. */
  setValue(v: unknown): void {
    if (Object.is(v, this.value)) return;
    this.value = v;
    for (const subscriber of [...this.callbackList]) this.deliver(subscriber.callback, v);
  }

  getValue(): unknown {
    return this.value;
  }

  /** Subscribes; a value already there is delivered at once. Returns the current value. */
  callback(fn: SpaceCallback, page?: SubscriberPage): unknown {
    this.callbackList.push({ callback: fn, page });
    if (this.value != null) this.deliver(fn, this.value);
    return this.value;
  }

  /** Drops the subscribers whose owner is gone; the rest keep their order. */
  prune(): void {
    this.callbackList = this.callbackList.filter((s) => {
      try {
        return !isStale(s.page);
      } catch (error) {
        logger().error('user space: owner check failed for', this.key, error);
        return true;
      }
    });
  }

  private deliver(fn: SpaceCallback, v: unknown): void {
    try {
      fn(v);
    } catch (error) {
      logger().error('user space: subscriber of', this.key, 'failed', error);
    }
  }
}
