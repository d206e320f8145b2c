/*
 * Runs the text download against the test page's real document, with object URLs and the timer
 * stubbed, then checks the saved bytes, the clicked link and that no link stays in the page. The
 * click happens synchronously inside `saveText`, so the listener has to be in place before that
 * call.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserDownloads } from './downloads';

describe('browser downloads', () => {
  async function save(text: string, bom: boolean) {
    const blobs: Blob[] = [];
    const clicked: Array<{ href: string; download: string }> = [];
    document.body.addEventListener('click', (e) => {
      const a = e.target as HTMLAnchorElement;
      clicked.push({ href: a.getAttribute('href')!, download: a.download });
      // Keeps the test page from following the made-up blob address.
      e.preventDefault();
    }, { once: true });
    const downloads = createBrowserDownloads(
      { document, Blob, setTimeout: () => 0, URL: { createObjectURL: (b: Blob) => (blobs.push(b), 'blob:file-1'), revokeObjectURL: () => {} } as unknown as typeof URL },
      console,
    );
    const ok = downloads.saveText('经营报表.csv', text, { mime: 'text/csv;charset=utf-8', bom });
    // Raw bytes are compared because `Blob.text()` drops a leading byte-order mark.
    const bytes = [...new Uint8Array(await blobs[0]!.arrayBuffer())];
    return { ok, clicked, bytes, left: document.querySelectorAll('a').length };
  }

  it.each([
    ['adds the byte-order mark a fetched text lost', 'a,b', true, [0xef, 0xbb, 0xbf, 0x61, 0x2c, 0x62]],
    ['keeps a mark already there, once', '\uFEFFa', true, [0xef, 0xbb, 0xbf, 0x61]],
    ['writes no mark unless asked', '元', false, [0xe5, 0x85, 0x83]],
  ])('%s', async (_what, text, bom, bytes) => {
    const r = await save(text, bom);
    expect(r).toEqual({ ok: true, clicked: [{ href: 'blob:file-1', download: '经营报表.csv' }], bytes, left: 0 });
  });
});
