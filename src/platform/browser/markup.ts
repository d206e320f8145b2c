/**
 * A message's markup read into plain objects, following the page's own parser
 * where a message can meet it (implied closing of paragraphs, list items, table
 * rows and cells, text pushed out of tables, raw text of scripts and styles,
 * comments, character references), and written back. No live document is
 * involved: a page parsing markup into any document of its own (even an inert
 * one) meets its handlers, and its script policy reports them.
 *
 * What a message never needs is read more simply than a page would (the
 * re-opening of bold or italic across paragraphs, the insides of SVG and
 * MathML): the result is then a tree the page would not build, but every
 * element of it still goes through the allowlist of its caller.
 */

export interface MarkupAttribute {
  name: string;
  value: string;
}
export interface MarkupElement {
  tag: string;
  attrs: MarkupAttribute[];
  children: MarkupNode[];
}
export type MarkupNode = MarkupElement | string;

const words = (list: string) => new Set(list.split(' '));
const VOID = words('area base basefont bgsound br col embed hr img input keygen link meta param source track wbr');
/** Their text runs to their own end tag; `plaintext` to the end. */
const RAW_TEXT = words('script style xmp iframe noembed noframes noscript textarea title plaintext');
/** Raw text in which character references are decoded. */
const ESCAPABLE_RAW_TEXT = words('textarea title');
/** Start tags that end an open paragraph. */
const CLOSES_P = words(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr li dd dt listing main menu nav ol p plaintext pre search section summary table ul xmp',
);
const HEADINGS = words('h1 h2 h3 h4 h5 h6');
const SPECIAL = words(
  'address applet area article aside base basefont bgsound blockquote body br button caption center col colgroup dd details dir div dl dt embed fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input keygen li link listing main marquee menu meta nav noembed noframes noscript object ol p param plaintext pre script search section select source style summary table tbody td template textarea tfoot th thead title tr track ul wbr xmp svg math',
);
/** Where a search for an open element stops. */
const SCOPE = words('applet caption html table td th marquee object template svg math');
const TABLE_PARTS = words('table tbody thead tfoot tr td th caption colgroup');
const SECTIONS = words('tbody thead tfoot');
/** Where text and other elements have no place: they go before the table. */
const FOSTERING = words('table tbody thead tfoot tr');
/** Start tags the body of a page ignores: a message is always inside one. */
const IGNORED = words('html body head frameset frame');
const FOREIGN = words('svg math');

/** The usual named references; others stay as written. */
const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', copy: '©', reg: '®', trade: '™', hellip: '…', mdash: '—',
  ndash: '–', lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', sbquo: '‚', bdquo: '„', laquo: '«', raquo: '»', middot: '·',
  bull: '•', times: '×', divide: '÷', deg: '°', plusmn: '±', yen: '¥', cent: '¢', pound: '£', euro: '€', sect: '§', para: '¶',
  ensp: '\u2002', emsp: '\u2003', thinsp: '\u2009', zwnj: '\u200c', zwj: '\u200d', shy: '\u00ad', permil: '‰', prime: '′',
  larr: '←', rarr: '→', uarr: '↑', darr: '↓', harr: '↔', le: '≤', ge: '≥', ne: '≠', minus: '−', micro: 'µ', iexcl: '¡',
  iquest: '¿', frac12: '½', frac14: '¼', frac34: '¾', sup1: '¹', sup2: '²', sup3: '³', colon: ':', semi: ';', comma: ',',
  period: '.', excl: '!', quest: '?', num: '#', dollar: '$', percnt: '%', lpar: '(', rpar: ')', ast: '*', plus: '+', sol: '/',
  bsol: '\\', equals: '=', commat: '@', lsqb: '[', rsqb: ']', lcub: '{', rcub: '}', verbar: '|', lowbar: '_', grave: '`',
  Hat: '^', tilde: '˜', Tab: '\t', NewLine: '\n', AMP: '&', LT: '<', GT: '>', QUOT: '"', COPY: '©', REG: '®',
};
/** Names a page reads even without their semicolon. */
const LEGACY = /^(?:amp|lt|gt|quot|nbsp|copy|reg|AMP|LT|GT|QUOT|COPY|REG)/;
/** Code points 0x80-0x9F as a page reads them: the Windows-1252 characters. */
const C1 = '€\x81‚ƒ„…†‡ˆ‰Š‹Œ\x8dŽ\x8f\x90‘’“”•–—˜™š›œ\x9džŸ';

function codePoint(n: number): string {
  if (n === 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return '\ufffd';
  if (n >= 0x80 && n <= 0x9f) return C1[n - 0x80]!;
  return String.fromCodePoint(n);
}

/** Character references read as a page reads them; in an attribute, `&copy=` and the like stay as written. */
export function decodeReferences(text: string, inAttribute = false): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(?:#[xX]([0-9a-fA-F]+);?|#([0-9]+);?|([a-zA-Z][a-zA-Z0-9]*;?))/g, (whole: string, hex: string | undefined, dec: string | undefined, name: string | undefined, at: number) => {
    if (hex !== undefined || dec !== undefined) return codePoint(hex !== undefined ? parseInt(hex, 16) : Number(dec));
    const withSemicolon = name!.endsWith(';') ? NAMED[name!.slice(0, -1)] : undefined;
    if (withSemicolon !== undefined) return withSemicolon;
    const legacy = LEGACY.exec(name!)?.[0];
    if (!legacy) return whole;
    const rest = name!.slice(legacy.length);
    if (inAttribute && /^[a-zA-Z0-9=]/.test(rest || text[at + whole.length] || '')) return whole;
    return NAMED[legacy]! + rest;
  });
}

type Token =
  | { kind: 'text'; text: string }
  | { kind: 'start'; tag: string; attrs: MarkupAttribute[]; selfClosing: boolean }
  | { kind: 'end'; tag: string };

const SPACE = /[\t\n\f\r ]/;

/** The tokens of `html`, a page's way; the raw text of a script, style and the like comes as one text token after its start tag. */
function* tokens(html: string): Generator<Token, void, undefined> {
  let i = 0;
  const n = html.length;
  const textUntil = (end: number) => {
    const text = html.slice(i, end);
    i = end;
    return text;
  };
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      yield { kind: 'text', text: decodeReferences(textUntil(n)) };
      return;
    }
    if (lt > i) yield { kind: 'text', text: decodeReferences(textUntil(lt)) };
    const next = html[lt + 1] ?? '';
    if (html.startsWith('<!--', lt)) {
      // A comment; "<!-->" and "<!--->" end at once, "--!>" ends one too.
      const body = lt + 4;
      if (html[body] === '>') i = body + 1;
      else if (html.startsWith('->', body)) i = body + 2;
      else {
        const ends = [html.indexOf('-->', body), html.indexOf('--!>', body)].filter((x) => x >= 0);
        const end = ends.length ? Math.min(...ends) : -1;
        i = end < 0 ? n : end + (html.startsWith('-->', end) ? 3 : 4);
      }
      continue;
    }
    if (next === '!' || next === '?' || (next === '/' && !/[a-zA-Z>]/.test(html[lt + 2] ?? 'x') && lt + 2 < n)) {
      // Doctypes, CDATA outside SVG and MathML, processing instructions: a bogus comment up to ">".
      const end = html.indexOf('>', lt);
      i = end < 0 ? n : end + 1;
      continue;
    }
    if (next === '/' && html[lt + 2] === '>') {
      i = lt + 3;
      continue;
    }
    const closing = next === '/';
    const nameStart = lt + (closing ? 2 : 1);
    if (!/[a-zA-Z]/.test(html[nameStart] ?? '')) {
      // "<" before anything but a letter is text; so is a "</" at the very end.
      yield { kind: 'text', text: '<' };
      i = lt + 1;
      if (closing && nameStart >= n) {
        yield { kind: 'text', text: '/' };
        i = n;
      }
      continue;
    }
    const tag = readTag(html, nameStart);
    if (!tag) return; // the input ends inside a tag: a page drops the tag
    i = tag.end;
    if (closing) {
      yield { kind: 'end', tag: tag.name };
      continue;
    }
    yield { kind: 'start', tag: tag.name, attrs: tag.attrs, selfClosing: tag.selfClosing };
    if (RAW_TEXT.has(tag.name)) {
      const end = tag.name === 'plaintext' ? -1 : rawTextEnd(html, i, tag.name);
      const text = textUntil(end < 0 ? n : end);
      yield { kind: 'text', text: ESCAPABLE_RAW_TEXT.has(tag.name) ? decodeReferences(text) : text };
    }
  }
}

/** Where `</name` ends the raw text from `from` on (followed by a space, "/" or ">"), or -1. */
function rawTextEnd(html: string, from: number, name: string): number {
  const lower = html.toLowerCase();
  for (let at = lower.indexOf(`</${name}`, from); at >= 0; at = lower.indexOf(`</${name}`, at + 1)) {
    const after = html[at + 2 + name.length];
    if (after === undefined || after === '/' || after === '>' || SPACE.test(after)) return at;
  }
  return -1;
}

/** A tag from the first letter of its name: its name, attributes (the first of a name wins), and where it ends; null when the input ends first. */
function readTag(html: string, from: number): { name: string; attrs: MarkupAttribute[]; selfClosing: boolean; end: number } | null {
  const n = html.length;
  let i = from;
  while (i < n && !SPACE.test(html[i]!) && html[i] !== '/' && html[i] !== '>') i++;
  const name = html.slice(from, i).toLowerCase().replace(/\0/g, '\ufffd');
  const attrs: MarkupAttribute[] = [];
  let selfClosing = false;
  while (i < n) {
    const c = html[i]!;
    if (SPACE.test(c)) {
      i++;
      continue;
    }
    if (c === '>') return { name, attrs, selfClosing, end: i + 1 };
    if (c === '/') {
      i++;
      selfClosing = html[i] === '>';
      continue;
    }
    selfClosing = false;
    // An attribute's name runs to a space, "/", ">" or "=" (an "=" first is part of it).
    const nameFrom = i++;
    while (i < n && !SPACE.test(html[i]!) && !'/>='.includes(html[i]!)) i++;
    const attrName = html.slice(nameFrom, i).toLowerCase().replace(/\0/g, '\ufffd');
    while (i < n && SPACE.test(html[i]!)) i++;
    let value = '';
    if (html[i] === '=') {
      i++;
      while (i < n && SPACE.test(html[i]!)) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return null;
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        const valueFrom = i;
        while (i < n && !SPACE.test(html[i]!) && html[i] !== '>') i++;
        value = html.slice(valueFrom, i);
      }
    }
    if (!attrs.some((a) => a.name === attrName)) attrs.push({ name: attrName, value: decodeReferences(value, true).replace(/\0/g, '\ufffd') });
  }
  return null;
}

/** `html` read as the content of a `<div>`: the tree a page would build there, as far as the notes at the top allow. */
export function parseMarkup(source: string): MarkupNode[] {
  const html = source.replace(/\r\n?/g, '\n');
  const root: MarkupElement = { tag: 'div', attrs: [], children: [] };
  const stack: MarkupElement[] = [root];
  const parents = new Map<MarkupElement, MarkupElement>();
  const current = () => stack[stack.length - 1]!;
  let skipNewline = false;
  let foreign = 0;

  const popTo = (index: number) => void stack.splice(index);
  /** The open element of one of `names` above any scope boundary, as an index into the stack, or -1. */
  const inScope = (names: ReadonlySet<string>, extraBoundary?: string) => {
    for (let k = stack.length - 1; k > 0; k--) {
      const tag = stack[k]!.tag;
      if (names.has(tag)) return k;
      if (SCOPE.has(tag) || tag === extraBoundary) return -1;
    }
    return -1;
  };
  /** The innermost table part open, as an index into the stack, or -1 outside tables. */
  const tablePart = () => {
    for (let k = stack.length - 1; k > 0; k--) if (TABLE_PARTS.has(stack[k]!.tag)) return k;
    return -1;
  };
  /** Where a new node goes: the current element, or before the open table when that is a table's own level. */
  const place = (node: MarkupNode) => {
    const top = current();
    const fostered = FOSTERING.has(top.tag) && (typeof node === 'string' ? /[^\t\n\f\r ]/.test(node) : !TABLE_PARTS.has(node.tag) && node.tag !== 'col');
    let parent = top;
    let at = top.children.length;
    if (fostered) {
      const table = stack[stack.map((e) => e.tag).lastIndexOf('table')]!;
      parent = parents.get(table)!;
      at = parent.children.indexOf(table);
    }
    const before = parent.children[at - 1];
    if (typeof node === 'string' && typeof before === 'string') parent.children[at - 1] = before + node;
    else parent.children.splice(at, 0, node);
    if (typeof node !== 'string') parents.set(node, parent);
  };
  const open = (tag: string, attrs: MarkupAttribute[] = []) => {
    const element: MarkupElement = { tag, attrs, children: [] };
    place(element);
    stack.push(element);
    return element;
  };
  const closeParagraph = () => {
    const p = inScope(new Set(['p']), 'button');
    if (p > 0) popTo(p);
  };
  /** Back to the element of one of `names` at the top (the nearest open one), closing what is inside it. */
  const backTo = (names: ReadonlySet<string>) => {
    for (let k = stack.length - 1; k > 0; k--)
      if (names.has(stack[k]!.tag)) return popTo(k + 1);
  };

  function tableStart(tag: string, attrs: MarkupAttribute[]): void {
    if (tag === 'tr' || tag === 'td' || tag === 'th') {
      backTo(new Set(tag === 'tr' ? ['tbody', 'thead', 'tfoot', 'table'] : ['tr', 'tbody', 'thead', 'tfoot', 'table']));
      if (current().tag === 'table') open('tbody');
      if (tag !== 'tr' && SECTIONS.has(current().tag)) open('tr');
    } else backTo(new Set(['table']));
    open(tag, attrs);
  }

  function start(tag: string, attrs: MarkupAttribute[], selfClosing: boolean): void {
    if (foreign) {
      // Inside SVG or MathML a "/>" closes any element.
      open(tag, attrs);
      if (selfClosing) popTo(stack.length - 1);
      else if (FOREIGN.has(tag)) foreign++;
      return;
    }
    if (tag === 'image') tag = 'img';
    if (IGNORED.has(tag)) return;
    const part = tablePart();
    if (current().tag === 'colgroup' && tag !== 'col') popTo(stack.length - 1);
    if (TABLE_PARTS.has(tag) && tag !== 'table') {
      if (part < 0) return; // a cell or row outside any table: only its content counts
      if (tag === 'caption' || tag === 'colgroup') backTo(new Set(['table']));
      if (tag === 'caption' || tag === 'colgroup') return void open(tag, attrs);
      return tableStart(tag, attrs);
    }
    if (tag === 'col') {
      if (part < 0) return;
      if (current().tag !== 'colgroup') {
        backTo(new Set(['table']));
        open('colgroup');
      }
      return void place({ tag, attrs, children: [] });
    }
    if (tag === 'table' && part > 0 && !['td', 'th', 'caption'].includes(stack[part]!.tag)) {
      // A table where a row belongs ends the table it is in.
      popTo(stack.map((e) => e.tag).lastIndexOf('table'));
    }
    if (CLOSES_P.has(tag)) closeParagraph();
    if (HEADINGS.has(tag) && HEADINGS.has(current().tag)) popTo(stack.length - 1);
    if (tag === 'li' || tag === 'dd' || tag === 'dt') {
      const siblings = new Set(tag === 'li' ? ['li'] : ['dd', 'dt']);
      for (let k = stack.length - 1; k > 0; k--) {
        const open = stack[k]!.tag;
        if (siblings.has(open)) {
          popTo(k);
          break;
        }
        if (SPECIAL.has(open) && !['address', 'div', 'p'].includes(open)) break;
      }
    }
    if (tag === 'a' || tag === 'button') {
      const same = inScope(new Set([tag]));
      if (same > 0) popTo(same);
    }
    if (VOID.has(tag)) return void place({ tag, attrs, children: [] });
    open(tag, attrs);
    if (FOREIGN.has(tag)) {
      if (selfClosing) popTo(stack.length - 1);
      else foreign = 1;
    }
    if (tag === 'pre' || tag === 'listing' || tag === 'textarea') skipNewline = true;
  }

  function end(tag: string): void {
    if (foreign) {
      // Inside SVG or MathML: an end tag closes the element it names, if open there.
      const k = stack.map((e) => e.tag).lastIndexOf(tag);
      if (k > 0) {
        foreign -= stack.slice(k).filter((e) => FOREIGN.has(e.tag)).length;
        popTo(k);
      }
      return;
    }
    if (tag === 'br') return start('br', [], false);
    if (tag === 'p' && inScope(new Set(['p']), 'button') < 0) {
      place({ tag: 'p', attrs: [], children: [] });
      return;
    }
    if (HEADINGS.has(tag)) {
      const k = inScope(HEADINGS);
      if (k > 0) popTo(k);
      return;
    }
    if (TABLE_PARTS.has(tag)) {
      // Table ends look through cells and rows for what they close.
      for (let k = stack.length - 1; k > 0; k--) {
        const open = stack[k]!.tag;
        if (open === tag) return popTo(k);
        if (open === 'table' || (!TABLE_PARTS.has(open) && SCOPE.has(open))) return;
      }
      return;
    }
    // A block's end looks as far as the nearest boundary; any other end tag stops at a block.
    const block = SPECIAL.has(tag);
    for (let k = stack.length - 1; k > 0; k--) {
      const open = stack[k]!.tag;
      if (open === tag) return popTo(k);
      if (block ? SCOPE.has(open) || (tag === 'li' && (open === 'ul' || open === 'ol')) : SPECIAL.has(open)) return;
    }
  }

  for (const token of tokens(html)) {
    if (token.kind === 'text') {
      let text = token.text.replace(/\0/g, '');
      if (skipNewline && text.startsWith('\n')) text = text.slice(1);
      skipNewline = false;
      if (text) place(text);
      continue;
    }
    skipNewline = false;
    if (token.kind === 'start') start(token.tag, token.attrs, token.selfClosing);
    else end(token.tag);
  }
  return root.children;
}

const escapeText = (text: string) => text.replace(/[&<>\u00a0]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c] ?? '&nbsp;');
const escapeAttribute = (value: string) => value.replace(/[&"<>\u00a0]/g, (c) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' })[c] ?? '&nbsp;');

/** The markup of `nodes`, written as a page writes its `innerHTML`. */
export function serializeMarkup(nodes: readonly MarkupNode[]): string {
  let out = '';
  for (const node of nodes) {
    if (typeof node === 'string') {
      out += escapeText(node);
      continue;
    }
    out += `<${node.tag}${node.attrs.map((a) => ` ${a.name}="${escapeAttribute(a.value)}"`).join('')}>`;
    if (VOID.has(node.tag)) continue;
    out += `${serializeMarkup(node.children)}</${node.tag}>`;
  }
  return out;
}
