/*
 * Checks the built-in recordings and the library cut from them against two timing tables written
 * out by hand. The first group reads the raw files and the stored segment ends; the last one
 * builds the library and examines the clips. The build rewrites those ends as lengths in the
 * shared `recordingFiles`, so the groups depend on running in this order. Clip sizes and sample
 * positions follow from the format: 11025 samples, or 22050 bytes, a second.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { recordingFiles } from './assets/clip-sources';
import { base64ToBytes } from '@/platform';
import { buildClipLibrary, clipLibrary, segmentLength } from './library';
import { readWavInfo } from './wav';

// Phrase, start, stored end, length after the build.
const TABLE: [string, number, number, number][] = [
  ['收款', 0, 0.56, 0.56], ['到账', 0.73, 1.11, 0.38], ['零', 1.38, 1.64, 0.26], ['壹', 1.8, 2.04, 0.24],
  ['贰', 2.3, 2.49, 0.2], ['叁', 2.77, 3.08, 0.31], ['肆', 3.32, 3.6, 0.28], ['伍', 3.8, 4.1, 0.29],
  ['陆', 4.36, 4.55, 0.19], ['柒', 4.8, 5.11, 0.31], ['捌', 5.32, 5.55, 0.23], ['玖', 5.8, 6.05, 0.25],
  ['拾', 6.32, 6.6, 0.28], ['个', 6.81, 7.03, 0.22], ['佰', 7.28, 7.55, 0.27], ['仟', 7.81, 8.12, 0.3],
  ['万', 8.37, 8.62, 0.25], ['元', 8.8, 9.09, 0.29], ['点', 9.33, 9.48, 0.15], ['整', 9.76, 10.04, 0.27],
  ['分', 10.28, 10.57, 0.29], ['角', 10.81, 11.11, 0.3], ['用户取消支付', 11.37, 12.42, 1.05],
  ['支付宝收款', 12.6, 13.5, 0.9], ['微信收款', 13.72, 14.55, 0.83], ['银联收款', 14.76, 15.47, 0.71],
];

// The second sprite: refunds and the summary of payments heard while the voice was off.
const SUMMARY: [string, number, number, number][] = [
  ['退款成功', 0, 1.0, 1.0], ['另有', 1.2, 1.75, 0.55], ['笔', 2.0, 2.3, 0.29], ['合计', 2.45, 3.0, 0.55],
];

const infoOf = (base64: string) => readWavInfo(base64ToBytes(base64));
// The files as the app fetches them (the fake serves them from the sources).
const fileBytes = (url: string) => installFakePlatform().assets.bytes(url);

describe('built-in recordings', () => {
  it('are 16-bit mono 11025 Hz PCM files, the phrase map with a LIST chunk before its data', async () => {
    const phrases = recordingFiles.text;
    expect(phrases.map(([p]) => p)).toEqual(['你', '好', '谢谢惠顾']);
    for (const [phrase, url] of phrases) {
      const bytes = await fileBytes(url);
      expect({ phrase, ...readWavInfo(bytes) }).toMatchObject({ phrase, audioFormat: 1, channels: 1, sampleRate: 11025, bitsPerSample: 16 });
      // Offset 36 is where the `data` chunk would begin in a plain 44-byte header. With another
      // chunk there, a reader that assumed 44 would take its bytes for sound.
      expect(String.fromCharCode(...bytes.subarray(36, 40)), phrase).toBe('LIST');
      expect(readWavInfo(bytes).dataOffset, phrase).toBeGreaterThan(44);
    }
    expect(recordingFiles.wav).toHaveLength(2);
    for (const [i, table] of [TABLE, SUMMARY].entries()) {
      const sprite = readWavInfo(await fileBytes(recordingFiles.wav[i]!.url));
      expect(sprite).toMatchObject({ audioFormat: 1, channels: 1, sampleRate: 11025, bitsPerSample: 16 });
      // The table's last row has the latest stored end, 15.47 s in the main sprite and 3.0 s in
      // the summary one; the data must reach that far.
      expect(sprite.dataSize / 22050).toBeGreaterThanOrEqual(table.at(-1)![2]);
    }
  });

  it.each([
    ['the main sprite', 0, TABLE],
    ['the summary sprite', 1, SUMMARY],
  ] as const)('are silent in %s outside every segment and before each segment\'s stored end is reached', async (_name, index, table) => {
    const bytes = await fileBytes(recordingFiles.wav[index]!.url);
    const info = readWavInfo(bytes);
    const view = new DataView(bytes.buffer, bytes.byteOffset + info.dataOffset, info.dataSize);
    // One flag for each 16-bit sample, hence half the byte count. Samples that fall in a table
    // segment are set to 1, and the rest must be quiet.
    const inside = new Uint8Array(info.dataSize / 2);
    for (const [, start, end] of table) inside.fill(1, Math.floor(start * 11025), Math.floor(end * 11025));
    const loudOutside: number[] = [];
    // Up to 64 on a scale reaching 32767 passes as silence. Louder samples are noted by their time
    // in seconds, for comparison with the table.
    for (let i = 0; i < inside.length; i++) if (!inside[i] && Math.abs(view.getInt16(i * 2, true)) > 64) loudOutside.push(i / 11025);
    expect(loudOutside.slice(0, 3)).toEqual([]);
  });

  it('store the segments of the timing tables, with their end times', () => {
    // Read before the build below converts them in place.
    expect(recordingFiles.wav[0]!.separate.map((s) => [s.text, s.startTime, s.duration])).toEqual(TABLE.map(([t, s, e]) => [t, s, e]));
    expect(recordingFiles.wav[1]!.separate.map((s) => [s.text, s.startTime, s.duration])).toEqual(SUMMARY.map(([t, s, e]) => [t, s, e]));
  });
});

describe('segmentLength', () => {
  // The expected length is not always the plain difference: 贰 runs from 2.3 to 2.49 but gives 0.2,
  // and 仟 from 7.81 to 8.12 gives 0.3. `toBe` asks for the exact number, since clip sizes are
  // computed from it.
  it.each([...TABLE, ...SUMMARY])('%s: start %d, stored end %d gives %d', (_text, start, end, length) => {
    expect(segmentLength(start, end)).toBe(length);
  });
});

describe('buildClipLibrary', () => {
  // Kept inside this group so that it runs after the stored ends have been checked; at the top of
  // the file it would convert them first.
  beforeAll(async () => {
    installFakePlatform();
    expect(await buildClipLibrary()).toBe(true);
  });

  it('cuts each sprite segment to its length: 贰 0.2 s, 仟 0.3 s', () => {
    for (const [text, , , length] of [...TABLE, ...SUMMARY]) {
      const clip = clipLibrary.clips.find((c) => c.text === text)!;
      // The size is rounded down to whole bytes and then to whole 2-byte samples. For 点, 0.15 s
      // gives 3307.5, then 3307, then 3306 bytes.
      const bytes = Math.floor(length * 22050);
      expect({ text, size: infoOf(clip.audio).dataSize }).toEqual({ text, size: bytes - (bytes % 2) });
    }
    const seconds = (text: string) => infoOf(clipLibrary.clips.find((c) => c.text === text)!.audio).dataSize / 22050;
    // Compared loosely because dropping part of a sample can leave a clip slightly shorter than
    // its nominal length.
    expect(seconds('贰')).toBeCloseTo(0.2, 3);
    expect(seconds('仟')).toBeCloseTo(0.3, 3);
  });

  it('converts the stored segment ends into lengths in place', () => {
    expect(recordingFiles.wav[0]!.separate.map((s) => s.duration)).toEqual(TABLE.map((r) => r[3]));
    expect(recordingFiles.wav[1]!.separate.map((s) => s.duration)).toEqual(SUMMARY.map((r) => r[3]));
  });

  it('orders the clips longest first, equal lengths as appended, the phrase map before the sprite', () => {
    // Among the four-character phrases, 谢谢惠顾 comes from the phrase map and so leads, then the main
    // sprite's two, then 退款成功 from the summary sprite. The slice holds the main sprite's single
    // characters, from 零 to 角.
    expect(clipLibrary.clips.map((c) => c.text)).toEqual([
      '用户取消支付', '支付宝收款', '谢谢惠顾', '微信收款', '银联收款', '退款成功', '收款', '到账', '另有', '合计', '你', '好',
      ...TABLE.slice(2, 22).map((r) => r[0]), '笔',
    ]);
  });

  it('holds sound in every clip past the lead-in the join silences', () => {
    for (const clip of clipLibrary.clips) {
      const bytes = base64ToBytes(clip.audio);
      const info = readWavInfo(bytes);
      const view = new DataView(bytes.buffer, bytes.byteOffset + info.dataOffset, info.dataSize);
      let peak = 0;
      // Skips the first 200 samples, about 18 ms, so that a click at the very start cannot pass
      // for speech.
      for (let i = 200; i < info.dataSize / 2; i++) peak = Math.max(peak, Math.abs(view.getInt16(i * 2, true)));
      expect({ text: clip.text, loud: peak > 8000 }).toEqual({ text: clip.text, loud: true });
    }
  });

  it('decodes each clip once and keeps its frames; its base64 WAV holds the same samples', () => {
    const clip = clipLibrary.clips.find((c) => c.text === '元')!;
    // `toBe` compares identity, so decoding again on each read would fail here even with equal
    // samples.
    expect(clip.frames).toBe(clip.frames);
    expect(clip.audio).toBe(clip.audio);
    const info = infoOf(clip.audio);
    expect(Array.from(base64ToBytes(clip.audio).subarray(info.dataOffset))).toEqual(Array.from(clip.frames.data));
    expect({ rate: clip.frames.sampleRate, channels: clip.frames.channels, bits: clip.frames.bitsPerSample }).toEqual({ rate: 11025, channels: 1, bits: 16 });
  });

  it('builds once: later calls change nothing', async () => {
    // A copy, because comparing the array with itself would pass even if a later build had
    // appended to it.
    const before = [...clipLibrary.clips];
    expect(await Promise.all([buildClipLibrary(), buildClipLibrary()])).toEqual([true, true]);
    expect(clipLibrary.clips).toEqual(before);
    // 3 phrases from the map, 26 from the main sprite and 4 from the summary sprite.
    expect(clipLibrary.clips).toHaveLength(33);
  });
});
