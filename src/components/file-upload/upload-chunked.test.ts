/*
 * Runs uploads from the picked file to the last toast on the fake platform: the file comes from a
 * queue, a handler answers the requests, and the fake clock is advanced so that the pending upload
 * can go on. The loading texts, requests and toasts it recorded are then compared. Small chunk
 * sizes keep the base64 pieces short enough to write out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { PickedFile } from '@/platform';
import { API_ORIGIN, pathOf, startFakeApp } from '@/testing/fake-app';
import { prepareUpload, uploadChunked } from './upload-chunked';

/**
 * The size is the count of encoded bytes, which for the plain ASCII texts used here equals the
 * number of characters.
 */
const picked = (text: string): PickedFile => {
  const bytes = new TextEncoder().encode(text);
  return { tempFilePath: 'blob:card', name: 'card.png', type: 'image/png', size: bytes.length, bytes };
};

// md5 of "abcdefghi", as `md5sum` gives it.
const ABCDEFGHI_MD5 = '8aa99b1f439ff71293e95357bac6fd94';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await startFakeApp({ origin: API_ORIGIN });
});

describe('prepareUpload', () => {
  it('hashes the bytes and cuts their base64 text into ordered chunks', () => {
    // "abcdefghi" is "YWJjZGVmZ2hp" in base64: 12 characters, 3 chunks of 5, 5 and 2
    const prepared = prepareUpload(picked('abcdefghi'), { path: 'x' }, 5);
    expect(prepared.md5).toBe(ABCDEFGHI_MD5);
    // The length counts the 9 bytes of the file, not the 12 characters of its base64 text.
    expect(prepared.length).toBe(9);
    expect(prepared.shardingList).toEqual([
      { index: 0, data: 'YWJjZ' },
      { index: 1, data: 'GVmZ2' },
      { index: 2, data: 'hp' },
    ]);
  });

  it('refuses a file over the size limit', () => {
    expect(() => prepareUpload(picked('x'.repeat(3000)), { path: 'x', maxSize: 2048 })).toThrow('文件不能超过2KB');
  });
});

describe('uploadChunked', () => {
  it('shows 0 %, 0 %, 33 % and 66 % for three chunks, sends size 3 on each, and completes with the last answer', async () => {
    fake.pickedFiles.push(picked('abcdefghi'));
    let n = 0;
    // Only the third answer carries a `dataId`, so the result below shows that the last answer is
    // the one handed back.
    fake.http.handler = () => ({ statusCode: 200, data: ++n === 3 ? { received: 3, size: 3, dataId: 'ENS1' } : { received: n, size: 3 } });
    const done = uploadChunked({ path: 'QVR-商户-银行卡' }, 5);
    await fake.advance(20, 1);
    const result = await done;
    // The percentages are rounded down: one of three chunks done gives 33, two give 66. The
    // finished upload never shows 100 as a loading text; a success toast follows instead.
    expect(fake.ui.loadingShown).toEqual(['文件上传中0%', '文件上传中0%', '文件上传中33%', '文件上传中66%']);
    expect(fake.http.sent.map((r) => [r.method, pathOf(r)])).toEqual(Array(3).fill(['POST', '/api/app/qvr-v1/web/sys/ens/resources/write/base64-分片上传']));
    // `size` is the number of chunks while `length` is the bytes of the whole file; `index` counts
    // from 0, so the second request carries 1.
    expect(fake.http.sent[1]!.data).toEqual({ path: 'QVR-商户-银行卡', md5: ABCDEFGHI_MD5, length: 9, size: 3, index: 1, data: 'GVmZ2' });
    expect(result).toEqual({ resource: { received: 3, size: 3, dataId: 'ENS1' }, file: expect.objectContaining({ tempFilePath: 'blob:card' }) });
    expect(fake.ui.loading).toBeNull();
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '文件上传完成', icon: 'success' });
  });

  it('a status of 500 on the second chunk stops the upload: the third is never sent, the pipeline error is toasted for 3.2 s', async () => {
    fake.pickedFiles.push(picked('abcdefghi'));
    let n = 0;
    fake.http.handler = () => (++n === 2 ? { statusCode: 500, data: 'oops' } : { statusCode: 200, data: { received: n, size: 3 } });
    const done = uploadChunked({ path: 'QVR-商户-银行卡' }, 5);
    // The handler is attached before the clock moves, because the upload rejects during the
    // advance and would otherwise count as an unhandled rejection.
    const failed = done.catch((e: Error) => e.message);
    await fake.advance(50, 1);
    expect(await failed).toBe('请求响应错误');
    expect(fake.http.sent.map((r) => (r.data as { index: number }).index)).toEqual([0, 1]);
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '请求响应错误', duration: 3200, icon: 'error' });
    expect(fake.ui.loading).toBeNull();
  });

  it('a failure without a message of its own says "文件上传失败"; a long one goes without icon', async () => {
    // Two files are queued, one for each upload below: the first gets an empty answer, the second
    // is over its limit of 1024 bytes.
    fake.pickedFiles.push(picked('abc'), picked('x'.repeat(5000)));
    fake.http.handler = () => ({ statusCode: 200, data: '' });
    const first = uploadChunked({ path: 'p' }).catch(() => 'failed');
    await fake.advance(10, 1);
    expect(await first).toBe('failed');
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '文件上传失败', duration: 3200, icon: 'error' });
    await uploadChunked({ path: 'p', maxSize: 1024 }).catch(() => undefined);
    // The six-character failure title above keeps the error icon, while this one of nine
    // characters is shown with none.
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '文件不能超过1KB', duration: 3200, icon: 'none' });
  });

  it('a picture the phone cannot read fails like a failed preparation, with the toast and nothing sent', async () => {
    // The picker itself rejects here. Its English message must not reach the user: both the toast
    // and the rejection carry the general upload failure text.
    fake.device.chooseImageFile = () => Promise.reject(new DOMException('The requested file could not be read', 'NotReadableError'));
    await expect(uploadChunked({ path: 'p' })).rejects.toThrow('文件上传失败');
    expect([fake.ui.toasts, fake.http.sent, fake.ui.loading]).toEqual([[{ title: '文件上传失败', duration: 3200, icon: 'error' }], [], null]);
  });

  it('a closed picker ends quietly', async () => {
    // No file is queued, which the fake picker treats as closed. The promise still rejects, so
    // callers must handle it, but no toast appears.
    await expect(uploadChunked({ path: 'p' })).rejects.toThrow('已取消选择');
    expect([fake.ui.toasts, fake.http.sent]).toEqual([[], []]);
  });
});
