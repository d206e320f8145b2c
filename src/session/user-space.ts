import { SpaceValue, type SpaceCallback, type SubscriberPage } from './space-value';

const registry: UserSpace[] = [];

/** The app's observable picture of the current session, one key per session field. */
export class UserSpace {
  readonly $map = new Map<string, SpaceValue>();

  constructor() {
    registry.push(this);
  }

  key(name: string): SpaceValue {
    let value = this.$map.get(name);
    if (!value) {
      value = new SpaceValue(name);
      this.$map.set(name, value);
    }
    return value;
  }

  get<T = unknown>(name: string, fn: SpaceCallback<T>, page?: SubscriberPage): T {
    return this.key(name).callback(fn as SpaceCallback, page) as T;
  }

  set(name: string, value: unknown): void {
    this.key(name).setValue(value);
  }

  /** Sets every field of the record, in its field order. */
  update(record: Record<string, unknown> | null | undefined): void {
    if (!record || typeof record !== 'object') return;
    for (const [name, value] of Object.entries(record)) this.set(name, value);
  }

  getF主键(fn: SpaceCallback<string | null>, page?: SubscriberPage) {
    return this.get('f主键', fn, page);
  }
  getF身份角色(fn: SpaceCallback<string | null>, page?: SubscriberPage) {
    return this.get('f身份角色', fn, page);
  }
  getF登录商户(fn: SpaceCallback<string | null>, page?: SubscriberPage) {
    return this.get('f登录商户', fn, page);
  }
  getF身份主键(fn: SpaceCallback<string | null>, page?: SubscriberPage) {
    return this.get('f身份主键', fn, page);
  }
  getF登录店铺(fn: SpaceCallback<string | null>, page?: SubscriberPage) {
    return this.get('f登录店铺', fn, page);
  }
  getTk(fn: SpaceCallback<string | null>, page?: SubscriberPage) {
    return this.get('tk', fn, page);
  }
  setF主键(value: unknown): void {
    this.set('f主键', value);
  }
}

const userSpace = new UserSpace();

/** Calls fn with the app's user space; screens subscribe inside it, passing themselves as page. */
export function withUserSpace<R>(fn: (space: UserSpace) => R): R {
  return fn(userSpace);
}

/**
 * Drops the subscribers of destroyed screens and components from every user
 * space. The app calls it each time it is shown.
 */
export function pruneUserSpaceSubscribers(): void {
  for (const space of registry) for (const value of space.$map.values()) value.prune();
}
