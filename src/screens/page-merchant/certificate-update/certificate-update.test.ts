/*
 * Exercises the list of documents to supplement: how raw answers become documents, and what the
 * update button does with a document's link. Requests, opened links and toasts are read from the
 * fake platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { API_ORIGIN, pathOf, startFakeApp } from '@/testing/fake-app';
import { createCertificateUpdate } from './certificate-update';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN, route: 'page-merchant/certificate-update/certificate-update' });
});

const doc = (more: Record<string, unknown>) => ({ licenseType: '营业执照', status: '待补充', createTime: '2025-12-11', expireTime: '长期', serialNo: '9131', ...more });

describe('certificate update', () => {
  it('takes a list as the documents; a missing or empty idDocType has none; an answer that is no list leaves it empty', async () => {
    // Three entries give two documents: the string 'junk' is dropped, and the empty idDocType is
    // left off its document, so it reads as undefined.
    fake.http.handler = () => ({ statusCode: 200, data: [doc({ idDocType: '居民身份证' }), doc({ idDocType: '' }), 'junk'] });
    const screen = createCertificateUpdate();
    screen.load();
    await fake.flush();
    expect(pathOf(fake.http.sent[0]!)).toBe('/api/app/qvr-v1/page-merchant/certificate-update/main');
    expect(screen.state.documents.map((d) => d.idDocType)).toEqual(['居民身份证', undefined]);

    fake.http.handler = () => ({ statusCode: 200, data: { not: 'a list' } });
    const other = createCertificateUpdate();
    // The second screen asks for the same address, which the request layer takes again only some
    // time after the last answer.
    await fake.advance(300);
    other.load();
    await fake.flush();
    expect(other.state.documents).toEqual([]);
  });

  it('"更新证件" opens the link in the browser, or says "无需处理" without one', () => {
    const screen = createCertificateUpdate();
    screen.update(doc({ complementLink: 'https://merchant.example.com/c?no=1' }));
    screen.update(doc({}));
    // This link is neither http nor https, so it is not opened, and as it is not empty it brings
    // no toast either: one opened link and one toast remain for three calls.
    screen.update(doc({ complementLink: 'javascript:alert(1)' }));
    expect(fake.opened).toEqual(['https://merchant.example.com/c?no=1']);
    expect(fake.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['无需处理', 'none']]);
  });
});
