import { normalizeClass, normalizeStyle } from 'vue';

/**
 * A row drawn once as markup and copied for every row of a list: the copy is made by the browser
 * in one call (`cloneNode`), and only its marked parts are filled from the row. Parts are marked
 * with `data-part="name"`; an element marked `data-each="name"` is itself a stamp, copied once per
 * entry of a list inside the row. The marks are read once and taken off the copies.
 */

/** Where each marked part sits in a copy: the child indexes from the row's root. */
type Path = readonly number[];

export interface PreparedStamp {
  readonly template: Element;
  readonly parts: ReadonlyMap<string, Path>;
  /** The stamps of lists inside the row, each with the path of the comment standing in its place. */
  readonly lists: ReadonlyMap<string, { path: Path; stamp: PreparedStamp }>;
}

function pathOf(node: Node, root: Node): number[] {
  const path: number[] = [];
  for (let at = node; at !== root; at = at.parentNode!) path.unshift(Array.prototype.indexOf.call(at.parentNode!.childNodes, at));
  return path;
}

function follow(root: Node, path: Path): Node {
  let at = root;
  for (const i of path) at = at.childNodes[i]!;
  return at;
}

/** Reads the marks of `source` (which is left as it was) into a stamp. */
export function prepareStamp(source: Element): PreparedStamp {
  const template = source.cloneNode(true) as Element;
  const lists = new Map<string, { path: Path; stamp: PreparedStamp }>();
  // Lists first, outermost first: each leaves a comment in its place, and its own parts go with it.
  for (let list = template.querySelector('[data-each]'); list; list = template.querySelector('[data-each]')) {
    const name = list.getAttribute('data-each')!;
    list.removeAttribute('data-each');
    const anchor = template.ownerDocument.createComment(name);
    list.replaceWith(anchor);
    lists.set(name, { path: [], stamp: prepareStamp(list) });
  }
  const marked = [template, ...template.querySelectorAll('[data-part]')].filter((el) => el.hasAttribute('data-part'));
  const parts = new Map<string, Path>();
  // Paths once the marks are off, so that every path is read from the finished template.
  const named = marked.map((el) => [el.getAttribute('data-part')!, el] as const);
  for (const [, el] of named) el.removeAttribute('data-part');
  for (const [name, el] of named) parts.set(name, pathOf(el, template));
  const anchors = [...lists.keys()];
  const walker = template.ownerDocument.createTreeWalker(template, NodeFilter.SHOW_COMMENT);
  for (let c = walker.nextNode(); c; c = walker.nextNode()) {
    const name = c.nodeValue ?? '';
    if (anchors.includes(name)) lists.set(name, { ...lists.get(name)!, path: pathOf(c, template) });
  }
  return { template, parts, lists };
}

/** What a row's filling sets on its copy; each setter touches the page only when the value changed. */
export interface RowParts {
  /** The part's own text, before any element inside it (`{{ name }}<small>…</small>`). */
  text(part: string, value: string): void;
  /** An attribute, taken off for `undefined`. */
  attr(part: string, name: string, value: string | undefined): void;
  /**
   * Attributes as a template binds them (`v-bind`): `class` and `style` in any of Vue's forms, added
   * to the part's own, the boolean properties (`inert`, `hidden`, `disabled`) present when truthy,
   * others as text, taken off for `null` or `undefined`.
   */
  bind(part: string, attrs: Readonly<Record<string, unknown>>): void;
  /** A class on or off. */
  classed(part: string, name: string, on: boolean): void;
  /** The part's inline style, its properties named as `el.style[name]` (or `--custom`); it replaces the markup's own. */
  style(part: string, styles: Readonly<Record<string, string>>): void;
  /** Markup already made safe (the rich-text sanitiser's). */
  html(part: string, safe: string): void;
  /** In the page or not, as `v-if`: a comment holds its place while it is out. */
  present(part: string, on: boolean): void;
  /** A list inside the row: one copy of its stamp per entry, filled by `fill`. */
  each<S>(list: string, entries: readonly S[], fill: (entry: S, parts: RowParts) => void): void;
}

export interface StampedRow extends RowParts {
  readonly root: Element;
}

type Setting = string | number | boolean | undefined;

/** Element properties a template binds as present or absent. */
const BOOLEAN_PROPERTIES = new Set(['inert', 'hidden', 'disabled']);

const cssNames = new Map<string, string>();
/** `backgroundColor` → `background-color`. */
function cssName(property: string): string {
  let name = cssNames.get(property);
  if (name === undefined) cssNames.set(property, (name = property.startsWith('--') ? property : property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)));
  return name;
}

/** A copy of `stamp`, its parts found once. */
export function stampRow(stamp: PreparedStamp): StampedRow {
  const root = stamp.template.cloneNode(true) as Element;
  const elements = new Map<string, HTMLElement>();
  for (const [name, path] of stamp.parts) elements.set(name, follow(root, path) as HTMLElement);
  const lists = new Map<string, { anchor: Node; stamp: PreparedStamp; entries: readonly unknown[]; rows: StampedRow[] }>();
  for (const [name, list] of stamp.lists) lists.set(name, { anchor: follow(root, list.path), stamp: list.stamp, entries: [], rows: [] });
  const set = new Map<string, Setting>();
  const holders = new Map<string, Comment>();
  /** The classes `bind` added to each part. */
  const bound = new Map<string, Set<string>>();
  const part = (name: string): HTMLElement => {
    const el = elements.get(name);
    if (!el) throw new Error(`no part "${name}" in the row`);
    return el;
  };
  /** Whether the value set under `key` differs from the last one (and remembers it). */
  const changed = (key: string, value: Setting): boolean => {
    if (set.has(key) && set.get(key) === value) return false;
    set.set(key, value);
    return true;
  };
  return {
    root,
    text(name, value) {
      if (!changed(`t:${name}`, value)) return;
      const el = part(name);
      const first = el.firstChild;
      if (first?.nodeType === Node.TEXT_NODE) (first as Text).data = value;
      else el.insertBefore(el.ownerDocument.createTextNode(value), first);
    },
    attr(name, attribute, value) {
      if (!changed(`a:${name}:${attribute}`, value)) return;
      if (value === undefined) part(name).removeAttribute(attribute);
      else part(name).setAttribute(attribute, value);
    },
    bind(name, attrs) {
      for (const [key, value] of Object.entries(attrs)) {
        if (key === 'class') {
          const on = new Set(normalizeClass(value).split(/\s+/).filter(Boolean));
          const before = bound.get(name) ?? new Set<string>();
          for (const c of before) if (!on.has(c)) this.classed(name, c, false);
          for (const c of on) this.classed(name, c, true);
          bound.set(name, on);
        } else if (key === 'style') {
          const styles = normalizeStyle(value);
          if (styles && typeof styles === 'object') this.style(name, Object.fromEntries(Object.entries(styles).map(([k, v]) => [k, String(v)])));
        } else if (BOOLEAN_PROPERTIES.has(key)) this.attr(name, key, value ? '' : undefined);
        else this.attr(name, key, value == null ? undefined : String(value));
      }
    },
    classed(name, className, on) {
      if (changed(`c:${name}:${className}`, on)) part(name).classList.toggle(className, on);
    },
    style(name, styles) {
      // One attribute written, not a property at a time: each written property restyles the element.
      let text = '';
      for (const property in styles) text += `${cssName(property)}: ${styles[property]}; `;
      if (changed(`s:${name}`, text)) part(name).setAttribute('style', text.trimEnd());
    },
    html(name, safe) {
      if (changed(`h:${name}`, safe)) part(name).innerHTML = safe;
    },
    present(name, on) {
      const el = part(name);
      const holder = holders.get(name);
      if (on) {
        if (holder?.parentNode) holder.replaceWith(el);
      } else if (el.parentNode && !holder?.parentNode) {
        const comment = holder ?? el.ownerDocument.createComment('v-if');
        holders.set(name, comment);
        el.replaceWith(comment);
      }
    },
    each(name, entries, fill) {
      const list = lists.get(name);
      if (!list) throw new Error(`no list "${name}" in the row`);
      const same = list.entries.length === entries.length && entries.every((e, i) => e === list.entries[i]);
      if (!same) {
        for (const row of list.rows) row.root.remove();
        list.rows = entries.map(() => stampRow(list.stamp));
        list.entries = entries.slice();
        const parent = list.anchor.parentNode!;
        for (const row of list.rows) parent.insertBefore(row.root, list.anchor);
      }
      entries.forEach((entry, i) => fill(entry, list.rows[i]!));
    },
  };
}
