/*
 * Builds the static content of the web host: the markup, the script that picks a page and the
 * stylesheet. The page list is wrapped into one document, each page in its own hidden section. In
 * the browser the script takes the part of the address after "#", decodes it, cuts it at "?" and
 * unhides the section whose data-page equals it, so the paths listed here tie the server's list to
 * the browser's lookup.
 */
import { escapeHtml } from '@wire';
import { privacyPolicyHtml, serviceAgreementHtml } from '@wire/legal';

/** A page of the web host, chosen by the path after "#". */
interface WebPage {
  /**
   * Matched as an exact string, so it needs its leading "/" and no query: "#/pages/x/x?a=1" is
   * looked up as "/pages/x/x".
   */
  path: string;
  title: string;
  /**
   * Goes into the document as markup, not escaped as path and title are, so it must be complete,
   * balanced HTML.
   */
  html: string;
}

export function webPages(operatorName: string): WebPage[] {
  return [
    { path: '/pages/privacy-policy/privacy-policy', title: '隐私政策', html: privacyPolicyHtml(operatorName) },
    { path: '/pages/service-agreement/service-agreement', title: '服务协议', html: serviceAgreementHtml(operatorName) },
    {
      path: '/page-html/user-merchant-info/user-merchant-info',
      title: '商户信息',
      html: '<article><h1>商户信息</h1><p>商户的基本信息、法人信息与执照信息请在App的“商户信息”页面查看和更新。</p></article>',
    },
  ];
}

/** The one HTML document of the web host: every page, hidden until the script shows the one named after "#". */
export function pageDocument(operatorName: string): string {
  // Each section starts hidden, so nothing shows until the script has run.
  const sections = webPages(operatorName)
    .map((p) => `<section data-page="${escapeHtml(p.path)}" data-title="${escapeHtml(p.title)}" hidden>${p.html}</section>`)
    .join('\n');
  // The script tag stands after the sections because the script collects them as soon as it runs;
  // in the head it would find none.
  return `<!doctype html>
<html lang="zh-Hans">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quvera</title>
<link rel="stylesheet" href="/page.css">
</head>
<body>
<main>
${sections}
<section id="not-found" hidden><article><h1>页面不存在</h1><p>您访问的页面不存在或已下线。</p></article></section>
</main>
<script src="/page.js"></script>
</body>
</html>`;
}

/**
 * Shows the page named after "#" (…#/pages/privacy-policy/privacy-policy) and
 * tells the app it has loaded: the app reads `fname`/`fparam` of the posted record.
 */
export const PAGE_SCRIPT = `(function () {
  'use strict';
  var pages = Array.prototype.slice.call(document.querySelectorAll('[data-page]'));
  var missing = document.getElementById('not-found');
  function currentPath() {
    var hash = location.hash.replace(/^#/, '');
    try { hash = decodeURIComponent(hash); } catch (e) { /* keep it as written */ }
    return hash.split('?')[0];
  }
  function show() {
    var path = currentPath();
    var shown = null;
    pages.forEach(function (el) {
      var match = el.getAttribute('data-page') === path;
      el.hidden = !match;
      if (match) shown = el;
    });
    missing.hidden = shown !== null;
    document.title = shown ? shown.getAttribute('data-title') : 'Quvera';
    window.scrollTo(0, 0);
    if (window.parent && window.parent !== window) {
      window.parent.postMessage({ fname: 'm加载完成', fparam: [] }, '*');
    }
  }
  window.addEventListener('hashchange', show);
  show();
})();
`;

/**
 * No rule here sets display on a section: one that did would override the browser's own hiding of
 * hidden elements and show the pages together.
 */
export const PAGE_STYLE = `*{box-sizing:border-box}
body{margin:0;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#1f2329;background:#fff}
main{max-width:760px;margin:0 auto;padding:16px 18px 48px}
h1{font-size:22px;text-align:center;margin:8px 0 20px}
h2{font-size:18px;margin:24px 0 8px}
h3{font-size:16px;margin:20px 0 6px}
p,li{margin:6px 0}
ol,ul{padding-left:1.4em}
table{width:100%;border-collapse:collapse;font-size:13px;margin:8px 0}
th,td{border:1px solid #c9cdd4;padding:6px 8px;text-align:left;vertical-align:top;word-break:break-all}
th{background:#f2f3f5}
`;
