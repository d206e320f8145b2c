/**
 * Ordered key to values map. Keys keep the order of their first addition and
 * may stay present with an empty list.
 */
export class MultiValueMap {
  keyVakyes = new Map<string, string[]>();

  set(key: string, value: string): void {
    this.keyVakyes.set(key, [value]);
  }

  getAll(key: string): string[] {
    return [...(this.keyVakyes.get(key) ?? [])];
  }

  /** First value; null when absent, empty, or when the first value is empty text. */
  get(key: string): string | null {
    const first = this.keyVakyes.get(key)?.[0];
    return first ? first : null;
  }

  /** With a value: drops its first occurrence (the key stays). Without one: drops the key. */
  delete(key: string, value?: string): void {
    if (!value) {
      this.keyVakyes.delete(key);
      return;
    }
    const list = this.keyVakyes.get(key);
    const at = list ? list.indexOf(value) : -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  has(key: string): boolean {
    return this.keyVakyes.has(key);
  }

  append(key: string, value: string): void {
    const list = this.keyVakyes.get(key);
    if (list) list.push(value);
    else this.keyVakyes.set(key, [value]);
  }

  clear(): void {
    this.keyVakyes.clear();
  }

  keys(): string[] {
    return [...this.keyVakyes.keys()];
  }

  setObject(record: Record<string, string>): void {
    for (const [key, value] of Object.entries(record)) this.set(key, value);
  }

  /** Single values stay single, longer lists stay lists, empty lists are left out. */
  toObject(): Record<string, string | string[]> {
    const out: Record<string, string | string[]> = {};
    for (const [key, list] of this.keyVakyes) {
      if (list.length === 0) continue;
      if (list.length === 1) {
        if (list[0] !== undefined) out[key] = list[0];
      } else out[key] = [...list];
    }
    return out;
  }
}

/** A query string as ordered pairs; nothing is percent-encoded or decoded. */
export class QueryParams {
  keyVakyes = new MultiValueMap();

  constructor(text?: string | null) {
    this.setSearch(text);
  }

  getSearch(): string {
    let out = '';
    for (const [key, list] of this.keyVakyes.keyVakyes) for (const value of list) out += `&${key}=${value}`;
    return out.slice(1);
  }

  /** Empty text keeps the current pairs; anything else replaces them. */
  setSearch(text?: string | null): void {
    if (!text) return;
    const query = text.startsWith('?') ? text.slice(1) : text;
    this.keyVakyes.clear();
    for (const piece of query.split('&')) {
      const [key = '', value = ''] = piece.split('=');
      this.keyVakyes.append(key, value);
    }
  }

  append(key: string, value: string): void {
    this.keyVakyes.append(key, value);
  }

  delete(key: string, value?: string): void {
    this.keyVakyes.delete(key, value);
  }

  get(key: string): string | null {
    return this.keyVakyes.get(key);
  }

  getAll(key: string): string[] {
    return this.keyVakyes.getAll(key);
  }

  has(key: string): boolean {
    return this.keyVakyes.has(key);
  }

  set(key: string, value: string): void {
    this.keyVakyes.set(key, value);
  }

  keys(): string[] {
    return this.keyVakyes.keys();
  }

  get size(): number {
    return this.keyVakyes.keyVakyes.size;
  }
}
