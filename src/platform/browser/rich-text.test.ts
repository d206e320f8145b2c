/*
 * Runs the rich text sanitiser in two states: after load has finished, where allowed markup
 * survives, and before it, where only escaped words come out. The first group shares one instance,
 * so its cases also show that earlier input leaves no trace. The second group makes a fresh
 * instance and never calls load on it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createBrowserRichText } from './rich-text';

const richText = createBrowserRichText();

describe('rich text sanitiser', () => {
  beforeAll(() => richText.load());

  // The pieces are joined into one message, so markup left open in one can affect the next. Each
  // alert has its own number, which shows in a failed comparison which piece got through.
  const hostile = [
    '<p>欢迎<img src="x" onerror="alert(1)"></p>',
    '<script>alert(2)</script>',
    '<a href="javascript:alert(3)">点我</a>',
    '<a href="JaVaScRiPt&colon;alert(4)">再点</a>',
    '<a href="https://example.test/ok" onclick="alert(5)">好链接</a>',
    '<svg><script>alert(6)</script><a xlink:href="javascript:alert(7)">s</a></svg>',
    '<iframe src="https://evil.test"></iframe>',
    '<form action="https://evil.test"><input name="pw"></form>',
    '<div style="background:url(javascript:alert(8))">样式</div>',
    '<math><mi><a href="javascript:alert(9)">m</a></mi></math>',
    '<a href="data:text/html,<script>alert(10)</script>">d</a>',
    '<noscript><p title="</noscript><img src=x onerror=alert(11)>"></noscript>',
    '<a href="//evil.test/x">远</a><a href="/\\evil.test/y">斜</a><img src=" javascript:alert(12)">',
    '<details open ontoggle=alert(13)><summary>展开</summary></details><body onload=alert(14)>',
  ].join('');

  it('lets no script, event handler, frame, form or script address through', () => {
    const safe = richText.sanitize(hostile);
    // Parsing the result again checks the elements and attributes a page would build, not just the
    // spelling of the string.
    const doc = new DOMParser().parseFromString(`<body>${safe}</body>`, 'text/html');
    const all = [...doc.body.querySelectorAll('*')];
    // Upper-casing matters for SVG and MathML elements, whose tagName keeps its lower case.
    expect(all.filter((el) => ['SCRIPT', 'IFRAME', 'FORM', 'INPUT', 'STYLE'].includes(el.tagName.toUpperCase()))).toEqual([]);
    for (const el of all)
      for (const attr of [...el.attributes]) {
        expect(attr.name, `${el.tagName} ${attr.name}`).not.toMatch(/^on|^style$|^action$/i);
        expect(attr.value, `${el.tagName} ${attr.name}`).not.toMatch(/^\s*(javascript|data|vbscript)/i);
      }
    // Also catches script code that survives as plain text after its element is removed.
    expect(safe).not.toMatch(/alert/);
  });

  it('keeps the harmless markup and opens links outside the app', () => {
    const safe = richText.sanitize('<p><strong>到账</strong> <a href="https://example.test/ok">详情</a></p>');
    expect(safe).toBe('<p><strong>到账</strong> <a href="https://example.test/ok" target="_blank" rel="noopener noreferrer">详情</a></p>');
  });

  it('marks undescribed pictures as decoration and keeps a given description', () => {
    expect(richText.sanitize('<img src="https://example.test/a.png"><img src="https://example.test/b.png" alt="收款码">')).toBe(
      '<img src="https://example.test/a.png" alt=""><img src="https://example.test/b.png" alt="收款码">',
    );
  });

  it.each([[null], [undefined], [42], ['']])('gives empty text for %j', (value) => {
    expect(richText.sanitize(value)).toBe('');
  });

  // The first message leaves its paragraph and bold open, and the second begins with their end
  // tags; shared parser state would show up in the second result.
  it('one after another, each message is cleaned on its own: nothing of one reaches the next', () => {
    expect([richText.sanitize('<p>甲<b>未闭合'), richText.sanitize('</b></p>乙<img src=x onerror=alert(1)>'), richText.sanitize('丙')]).toEqual([
      '<p>甲<b>未闭合</b></p>',
      // A stray </p> opens and closes a paragraph of its own, as in any page; "x" is no allowed address.
      '<p></p>乙<img alt="">',
      '丙',
    ]);
  });
});

describe('rich text sanitiser before DOMPurify has loaded', () => {
  it('gives the words without markup, escaped', () => {
    const early = createBrowserRichText();
    // The picture vanishes with its attributes, while the escaped script tag stays escaped and so
    // remains text when inserted as markup.
    expect(early.sanitize('<p>到账 <b>100</b> 元 &amp; <img src=x onerror=alert(1)>&lt;script&gt;</p>')).toBe('到账 100 元 &amp; &lt;script&gt;');
  });
});
