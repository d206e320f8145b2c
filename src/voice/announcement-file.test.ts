/*
 * Runs the announcement writer against a fake platform that is installed anew for each test, so no
 * file or injected failure carries over. Short constant-valued clips go in; the tests then read
 * the fake's file map or the rejection text. Failures come in through `failWrite` or a replaced
 * `write` function.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { base64ToBytes, bytesToBase64 } from '@/platform';
import { ANNOUNCEMENT_FILE, makeAnnouncementAudio } from './announcement-file';
import { AudioClip } from './library';
import { joinWavClips, writeWavHeader } from './wav';

/**
 * Length is given in samples, and `samples * bits / 8` turns it into bytes: 500 samples at 16 bits
 * make 1000 data bytes.
 */
const clip = (text: string, samples: number, bits = 16) =>
  new AudioClip(text, bytesToBase64(writeWavHeader(new Uint8Array((samples * bits) / 8).fill(7), 11025, 1, bits)));

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('makeAnnouncementAudio', () => {
  it('writes the joined clips to _doc/temp/file_order.wav and completes with its local URL, overwriting it next time', async () => {
    const clips = [clip('收款', 500), clip('元', 300)];
    await expect(makeAnnouncementAudio(clips)).resolves.toBe('fake://_doc/temp/file_order.wav');
    expect(Array.from(fake.files.files.get(ANNOUNCEMENT_FILE)!)).toEqual(Array.from(base64ToBytes(joinWavClips(clips.map((c) => c.audio)))));

    await makeAnnouncementAudio([clip('角', 250)]);
    // 250 samples of 2 bytes follow the 44-byte header. The clips written before held 1600 data
    // bytes, so a leftover tail would show in this length.
    expect(fake.files.files.get(ANNOUNCEMENT_FILE)!.length).toBe(44 + 500);
    expect([...fake.files.files.keys()]).toEqual([ANNOUNCEMENT_FILE]);
  });

  const stepError = (step: string | undefined, message: string) => Object.assign(new Error(message), step ? { step } : {});
  it.each([
    ['root', '访问 _doc 失败：denied'],
    ['directory', '创建目录失败：denied'],
    ['file', '创建文件失败：denied'],
    ['writer', '创建 Writer 失败：denied'],
    ['write', '写入文件失败：denied'],
    [undefined, '写入文件失败：denied'],
  ])('reports a failure at step %s as "%s"', async (step, text) => {
    fake.files.failWrite = stepError(step, 'denied');
    await expect(makeAnnouncementAudio([clip('元', 300)])).rejects.toThrow(text);
  });

  it('reports an error thrown when the write starts as a write failure', async () => {
    // Throws in the calling turn instead of returning a rejected promise, which exercises the
    // `catch` around the `write` call itself.
    fake.files.write = () => {
      throw new Error('quota');
    };
    await expect(makeAnnouncementAudio([clip('元', 300)])).rejects.toThrow('写入文件失败：quota');
  });

  it('fails a join at once, before touching the file', async () => {
    let writes = 0;
    fake.files.write = () => (writes++, Promise.resolve('x'));
    // The bit depths differ, 16 against 8, so the join throws before `write` is reached.
    await expect(makeAnnouncementAudio([clip('元', 300), clip('角', 300, 8)])).rejects.toThrow('音频参数不一致');
    await expect(makeAnnouncementAudio([])).rejects.toThrow();
    expect(writes).toBe(0);
  });
});
