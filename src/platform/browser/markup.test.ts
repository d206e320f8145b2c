/*
 * Checks the markup reader against parse5 and the rich text sanitiser against fixed output. The
 * reader cases store no expected text: the same input goes through parseMarkup and serializeMarkup
 * on one side and through parse5 on the other, and the two strings must match. The decoding cases
 * call decodeReferences directly, in text and in attribute mode. The sanitiser cases run the same
 * markup module through createBrowserRichText and spell out the exact result.
 */
import { describe, expect, it } from 'vitest';
import * as parse5 from 'parse5';
import type { DefaultTreeAdapterMap } from 'parse5';
import { decodeReferences, parseMarkup, serializeMarkup } from './markup';
import { createBrowserRichText } from './rich-text';
import * as markup from './markup';

type Parse5Parent = DefaultTreeAdapterMap['parentNode'];

/** What a page's parser builds from `html` inside a <div>, written back, comments left out. */
function asAPageReadsIt(html: string): string {
  // The div is the parsing context, as if its innerHTML were set; it does not appear in the
  // output.
  const fragment = parse5.parseFragment(parse5.defaultTreeAdapter.createElement('div', parse5.html.NS.HTML, []), html, {});
  const withoutComments = (node: Parse5Parent) => {
    // Comments can arise without being written as such: in the lone angle brackets case '</ 4>'
    // becomes one, while '<3' stays text. They are dropped here before the comparison.
    node.childNodes = node.childNodes.filter((c) => c.nodeName !== '#comment');
    for (const child of node.childNodes) if ('childNodes' in child) withoutComments(child);
  };
  withoutComments(fragment);
  return parse5.serialize(fragment);
}

describe('markup reader', () => {
  // Markup a message can carry, each read into the tree a page's own parser builds.
  it.each([
    ['the seeded messages', '<p>为提升服务质量,平台将于本周日 <b>02:00-04:00</b> 进行系统维护。</p><ul><li>活动时间:本周六至周日</li><li>适用门店:全部门店</li></ul>'],
    ['a link and a picture', '<p>新版本支持<a href="https://www.example.com/quvera/release">语音播报测试</a></p><p>请查看图片:<img src=x onerror=alert(1)></p>'],
    ['unclosed formatting', '<p>甲<b>未闭合'],
    ['a stray end of paragraph', '</b></p>乙'],
    ['implied ends of items', '<ul><li>一<li>二</ul><ol start=3><li>三</ol><dl><dt>词<dd>释<dt>词二</dl>'],
    ['paragraphs ended by blocks', '<p>段一<p>段二<div>块</div><p>段三<h2>标题<h3>小标题</h3>'],
    ['rows and cells without their ends', '<table><tr><td>1<td>2<tr><th>3</table>'],
    ['a whole table', '<table><caption>表</caption><thead><tr><th>甲</th></tr></thead><tbody><tr><td>乙</td></tr></tbody></table>'],
    ['text pushed out of a table', '<table>文字<tr><td>格</td></tr><b>粗</b></table>后'],
    ['nested tables', '<table><tr><td>甲<table><tr><td>乙</table>丙</td></tr></table>'],
    ['a table where a row belongs', '<table><tr><table><tr><td>内</td></tr></table>'],
    ['character references', '<p>a&amp;b &lt;c&gt; &nbsp;&copy; &#x4E2D;&#25991; &#128; &hellip; &amp &lt3 &unknown; &#0;</p>'],
    ['references in attributes', '<a href="/x?a=1&amp;b=2&copy=3&lt;" title=\'"引号"\'>链</a>'],
    ['a first line break in pre', '<pre>\n代码\n</pre>'],
    ['unquoted and repeated attributes', '<img src=https://example.test/a.png alt=图 alt=二><P CLASS="x">大写</P>'],
    ['self-closing marks in HTML', '<br/><hr/><p/>x<span/>y'],
    ['lone angle brackets', 'a < b > c <3 </ 4>'],
    ['crossed ends', '<b><i>交错</b></i><span>x</div>y</span><p>一</br>二</p>'],
    ['a link inside a link', '<a href="#1">一<a href="#2">二</a>'],
    ['line ends', '甲\r\n乙\r丙'],
  ])('%s', (_name, html) => {
    // Repairs must agree too, not just well-formed input. A stray '</p>' yields an empty
    // paragraph, and text directly inside a table moves in front of it. Since strings are
    // compared, trees that serialise alike count as equal.
    expect(serializeMarkup(parseMarkup(html))).toBe(asAPageReadsIt(html));
  });

  // 106, hex 61 and hex 76 are j, a and v, and the capital X is accepted. Hex 110000 lies past the
  // last code point, 10FFFF, and D800 is a surrogate, so both give U+FFFD. 150 and hex 80 are read
  // as windows-1252, giving a dash and the euro sign. '&ampx;' matches the legacy name 'amp',
  // leaving 'x;' as text.
  it.each([
    ['&#106;&#x61;&#X76;a', 'java'],
    ['&#x110000;&#xD800;&#9999999999;', '\ufffd\ufffd\ufffd'],
    ['&#150;&#x80;', '–€'],
    ['&amp&ampx&ampx;', '&&x&x;'],
  ])('decodes %j in text as %j', (text, decoded) => {
    expect(decodeReferences(text)).toBe(decoded);
  });

  it('keeps a legacy reference followed by a letter or "=" as written in an attribute', () => {
    expect(decodeReferences('a=1&copy=2&ampx&amp;', true)).toBe('a=1&copy=2&ampx&');
  });
});

describe('rich text sanitiser on hostile markup', () => {
  const richText = createBrowserRichText(markup);
  // Without an href the anchor and its text remain but lead nowhere, which is the expected result
  // for a rejected address. The href is inserted as given, so a case must pass it already escaped,
  // as with '&quot;'.
  const link = (inner: string, href?: string) => `<a${href ? ` href="${href}"` : ''} target="_blank" rel="noopener noreferrer">${inner}</a>`;

  // Addresses are judged after decoding and URL clean-up: '&#106;avascript:' is a javascript:
  // address, and '/&#10;/evil.test' loses its line break and becomes '//evil.test', another host.
  // Unknown elements keep their text, while script, style, title, SVG and MathML lose theirs.
  // Outside SVG, CDATA is a comment ending at the first '>', so ']]>' is left over as text.
  it.each([
    ['an unclosed link', '<p>甲<a href="https://example.test/x">乙', `<p>甲${link('乙', 'https://example.test/x')}</p>`],
    ['a tag the input ends inside', '甲<img src=x onerror="alert(1)"', '甲'],
    ['a quote the input ends inside', '甲<a title="乙>丙', '甲'],
    ['unquoted attributes', '<a href=https://example.test/?q=1 onclick=alert(1)>链</a>', link('链', 'https://example.test/?q=1')],
    ['attributes apart by slashes', '<img/src="https://example.test/a.png"/onerror=alert(1)>', '<img src="https://example.test/a.png" alt="">'],
    ['a quote ending an attribute early', '<a href="https://example.test/a&quot;onmouseover=alert(1)">链</a>', link('链', 'https://example.test/a&quot;onmouseover=alert(1)')],
    ['markup inside an attribute', `<img alt='"><script>alert(1)</script>'>`, '<img alt="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;">'],
    ['script text', '前<script>document.write("<p>")</script>后', '前后'],
    ['a script that looks closed', '<script>a="</scrip>";alert(1)</SCRIPT >后', '后'],
    ['a script never closed', '甲<script>alert(1)', '甲'],
    ['styles and titles', '<style>p{}</style><title><img src=x onerror=alert(1)></title><p>文</p>', '<p>文</p>'],
    ['comments', '甲<!-- <img src=x onerror=alert(1)> -->乙<!-->丙<!--->丁<!-- x --!>戊', '甲乙丙丁戊'],
    ['a comment never closed', '甲<!-- <b>乙', '甲'],
    ['CDATA outside SVG', '<![CDATA[<img src=x onerror=alert(1)>]]>', ']]&gt;'],
    ['a doctype and a processing instruction', '<!DOCTYPE html><?xml version="1.0"?>字', '字'],
    ['a script address as references', '<a href="&#106;avascript:alert(1)">一</a><a href="&#x6A;&#x61;vascript&#58;alert(2)">二</a>', link('一') + link('二')],
    ['a script address behind spaces and controls', '<a href="  javascript:alert(1)">三</a><a href="&#1;javascript:alert(2)">四</a>', link('三') + link('四')],
    ['a script address broken by tabs', '<a href="java&#9;script:alert(1)">五</a><img src="jav&Tab;ascript:alert(2)">', `${link('五')}<img alt="">`],
    ['another site behind a line break', '<a href="/&#10;/evil.test">六</a><a href="/\t\\evil.test">七</a>', link('六') + link('七')],
    ['nested tables', '<table><tr><td><table><tr><td>内</td></tr></table>外</td></tr></table>', '<table><tbody><tr><td><table><tbody><tr><td>内</td></tr></tbody></table>外</td></tr></tbody></table>'],
    ['markup pushed out of a table', '<table><tr><td>1</td></tr><img src=x onerror=alert(1)>字</table>', '<img alt="">字<table><tbody><tr><td>1</td></tr></tbody></table>'],
    ['plain text to the end', '甲<plaintext><b>乙', '甲'],
    ['unknown elements', '<custom-tag onclick=x>自定义</custom-tag><font color=red>红</font><blink>闪</blink>', '自定义红闪'],
    ['SVG and MathML with their text', '<svg><text>字</text><style><img src=x onerror=alert(1)></style></svg><math><mi>m</mi></math>后', '后'],
    ['escaped markup as text', '&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;script&gt;alert(1)&lt;/script&gt;'],
  ])('%s', (_name, html, safe) => {
    // The match is exact, so attribute order, the added empty alt and the escaping all count.
    // Escaped markup has to come out still escaped, not as live tags.
    expect(richText.sanitize(html)).toBe(safe);
  });
});
