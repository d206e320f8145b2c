/*
 * Checks the WAV reader, header writer, cutter and joiner, plus the base64 pair they pass data
 * through, on small recordings built in memory. Samples are mostly numbered from 1 upwards, so the
 * value read back from a result tells which source sample it came from. `wavBytes` makes a file,
 * `wav` turns it into base64, and `samples16` decodes a result back into numbers. The closing
 * tests compare the frame-level functions with the base64 ones and expect the same bytes and the
 * same failures.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '@/platform';
import { framesOf, joinFrames, joinWavClips, readWavInfo, sliceFrames, sliceWav, wavOf, writeWavHeader } from './wav';

/**
 * Options left out mean 16-bit mono at 11025 Hz, which is 22050 bytes per second; the byte
 * positions worked out in the mono cutting tests rest on that rate.
 */
interface WavOptions {
  bits?: 8 | 16;
  rate?: number;
  channels?: number;
  /** Put a LIST chunk (odd-sized body, as some writers do) between "fmt " and "data". */
  list?: boolean;
}

/** A WAV whose sample i is `value(i)` (16-bit) or its low byte (8-bit). */
function wavBytes(count: number, { bits = 16, rate = 11025, channels = 1, list = false }: WavOptions = {}, value = (i: number) => i + 1): Uint8Array {
  // `count` is samples over all channels, not frames: 4000 with two channels gives 2000 frames in
  // 8000 bytes.
  const data = new Uint8Array(count * (bits / 8));
  const view = new DataView(data.buffer);
  for (let i = 0; i < count; i++) {
    if (bits === 16) view.setInt16(i * 2, value(i), true);
    else data[i] = value(i) & 0xff;
  }
  const plain = writeWavHeader(data, rate, channels, bits);
  if (!list) return plain;
  // Four name bytes, a little-endian size of 5 and five body bytes make 13 bytes, so the data
  // behind this chunk moves from offset 44 to 57.
  const extra = new Uint8Array([...'LIST'].map((c) => c.charCodeAt(0)).concat([5, 0, 0, 0, 1, 2, 3, 4, 5]));
  const out = new Uint8Array(plain.length + extra.length);
  // The first 36 bytes are the 12-byte RIFF head and the 24-byte "fmt " chunk, so the cut falls
  // exactly where the "data" chunk's head begins.
  out.set(plain.subarray(0, 36));
  out.set(extra, 36);
  out.set(plain.subarray(36), 36 + extra.length);
  return out;
}
const wav = (count: number, options?: WavOptions, value?: (i: number) => number) => bytesToBase64(wavBytes(count, options, value));

function samples16(base64: string): number[] {
  const bytes = base64ToBytes(base64);
  const info = readWavInfo(bytes);
  // `dataOffset` counts from the start of `bytes`, while a DataView counts from the start of the
  // underlying buffer, hence the added `byteOffset`.
  const view = new DataView(bytes.buffer, bytes.byteOffset + info.dataOffset, info.dataSize);
  // Channels stay interleaved: in stereo, index 200 is the first sample of frame 100.
  return Array.from({ length: info.dataSize / 2 }, (_, i) => view.getInt16(i * 2, true));
}

describe('base64', () => {
  // Lengths 0 to 5 cover each remainder modulo 3, and so zero, one and two padding characters.
  it.each([0, 1, 2, 3, 4, 5, 300])('round-trips %i bytes and matches the standard padded alphabet', (n) => {
    // 37 is odd, so the pattern goes through all 256 byte values before repeating, and the
    // 300-byte case contains each of them.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 0xff);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Array.from(base64ToBytes(text))).toEqual(Array.from(bytes));
    // Line-broken input takes the slower path and gives the same bytes.
    expect(Array.from(base64ToBytes(text.replace(/(.{4})/g, '$1\n')))).toEqual(Array.from(bytes));
  });

  it('rejects characters outside the alphabet', () => {
    expect(() => base64ToBytes('AA*A')).toThrow('Invalid base64');
  });
});

describe('readWavInfo', () => {
  it('finds the data after a LIST chunk with an odd size, walking without pad bytes', () => {
    const info = readWavInfo(wavBytes(10, { list: true }));
    // From the end of "fmt " at 36, a step of 8 + 5 lands on "data" at 49. Skipping a pad byte
    // would land on 50 and miss the chunk's name.
    expect(info).toMatchObject({ format: 'WAVE', audioFormat: 1, channels: 1, sampleRate: 11025, bitsPerSample: 16, dataOffset: 44 + 13, dataSize: 20 });
  });

  const moveDataFirst = () => {
    // "data" before "fmt ": RIFF head, then data chunk, then fmt chunk.
    const plain = wavBytes(4);
    const out = new Uint8Array(plain.length);
    out.set(plain.subarray(0, 12));
    // The data chunk takes 16 bytes here, so "fmt " moves to 28 and ends the file. Both chunks are
    // intact, and the failure comes from their order alone.
    out.set(plain.subarray(36), 12);
    out.set(plain.subarray(12, 36), 12 + plain.length - 36);
    return out;
  };
  it.each([
    ['not RIFF', () => new TextEncoder().encode('RIFX0000WAVEfmt ')],
    ['too short', () => new Uint8Array(4)],
    ['no data chunk', () => wavBytes(4).subarray(0, 36)],
    ['data chunk before fmt', moveDataFirst],
  ])('fails with "Invalid WAV file" when %s', (_name, make) => {
    // The "no data chunk" input is a view into a longer buffer that still holds the chunk, so this
    // also requires the reader to stop at the view's end and not the buffer's.
    expect(() => readWavInfo(make())).toThrow('Invalid WAV file');
  });

  it('takes a data size running past the end as the bytes that are there', () => {
    const bytes = wavBytes(10);
    // Offset 40 is the size field of the "data" chunk in a file without a LIST chunk.
    new DataView(bytes.buffer).setUint32(40, 0xffffffff, true);
    expect(readWavInfo(bytes).dataSize).toBe(20);
  });
});

describe('writeWavHeader', () => {
  it('writes the canonical 44-byte PCM header', () => {
    const out = writeWavHeader(new Uint8Array(6), 8000, 2, 16);
    const view = new DataView(out.buffer);
    const ascii = (at: number) => String.fromCharCode(...out.subarray(at, at + 4));
    // The RIFF size leaves out its own first 8 bytes: 36 + 6 = 42, against 50 bytes in all.
    expect([ascii(0), view.getUint32(4, true), ascii(8), ascii(12), view.getUint32(16, true)]).toEqual(['RIFF', 42, 'WAVE', 'fmt ', 16]);
    // Byte rate is 8000 · 2 · 16 / 8 = 32000, and a frame takes 4 bytes.
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true), view.getUint32(28, true)]).toEqual([1, 2, 8000, 32000]);
    expect([view.getUint16(32, true), view.getUint16(34, true), ascii(36), view.getUint32(40, true), out.length]).toEqual([4, 16, 'data', 6, 50]);
  });
});

describe('sliceWav', () => {
  // 11025 Hz 16-bit mono: 22050 bytes per second, 2 s of samples numbered 1, 2, 3...
  const sprite = wav(22050, { list: true });

  it('drops the last byte of an odd byte count so the clip ends on a whole sample', () => {
    // Start 0.2 s is byte 4410; 0.03 s is 661.5 bytes, 661 rounded down, then 660 to end on a sample.
    const [piece] = sliceWav(sprite, [{ text: '元', startTime: 0.2, duration: 0.03 }]);
    const info = readWavInfo(base64ToBytes(piece!.result));
    expect(info).toMatchObject({ dataOffset: 44, dataSize: 660, sampleRate: 11025, channels: 1, bitsPerSample: 16 });
    // Byte 4410 is sample 2205, and numbering from 1 gives it the value 2206.
    expect(samples16(piece!.result).slice(0, 2)).toEqual([2206, 2207]);
    expect(piece).toMatchObject({ text: '元', startTime: 0.2, duration: 0.03 });
  });

  it('starts a clip whose first byte falls inside a sample on that whole sample, keeping its end', () => {
    // 0.1 s is byte 2205, inside sample 1102 (value 1103); the end stays at 2205 + 661 = 2866.
    const [piece] = sliceWav(sprite, [{ text: '元', startTime: 0.1, duration: 0.03 }]);
    expect(readWavInfo(base64ToBytes(piece!.result)).dataSize).toBe(2866 - 2204);
    expect(samples16(piece!.result).slice(0, 2)).toEqual([1103, 1104]);
  });

  it('cuts stereo on whole frames', () => {
    const stereo = wav(4000, { channels: 2 });
    const [piece] = sliceWav(stereo, [{ text: 'x', startTime: 0.01, duration: 0.0101 }]);
    // 44100 bytes/s: start 441 → 440, count 445.41 → 445 → 444 (4-byte frames).
    expect(readWavInfo(base64ToBytes(piece!.result)).dataSize).toBe(444);
    // Byte 440 is sample 220, the first channel of frame 110, with the value 221.
    expect(samples16(piece!.result)[0]).toBe(221);
  });

  it('gives a header without samples for a start exactly at the end, and clips a length running past it', () => {
    // The recording lasts 44100 / 22050 = 2 s. Only a start greater than that is refused, so a
    // start at exactly 2 passes with a length cut to zero.
    const [atEnd, pastEnd] = sliceWav(sprite, [
      { text: 'a', startTime: 2, duration: 0.5 },
      { text: 'b', startTime: 1.9, duration: 5 },
    ]);
    expect(base64ToBytes(atEnd!.result).length).toBe(44);
    // 1.9 s is byte 41895, taken from 41894; the length is cut at the end of the data.
    expect(readWavInfo(base64ToBytes(pastEnd!.result)).dataSize).toBe(44100 - 41894);
  });

  it.each([
    ['a negative start', -0.1, 0.2, 'Invalid time parameters'],
    ['a zero length', 0.5, 0, 'Invalid time parameters'],
    ['a negative length', 0.5, -1, 'Invalid time parameters'],
    ['a start past the end', 2.01, 0.1, 'Start time exceeds audio length'],
  ])('fails the whole cut on %s', (_name, startTime, duration, message) => {
    // The good segment comes first to show that no partial result is returned: all cuts are
    // computed before a piece is made.
    expect(() => sliceWav(sprite, [{ text: 'ok', startTime: 0, duration: 0.1 }, { text: 'bad', startTime, duration }])).toThrow(message);
  });

  it('fails on a recording that is not a WAV', () => {
    // Fifty zero bytes get past the 12-byte length check and fail on the missing RIFF name.
    expect(() => sliceWav(bytesToBase64(new Uint8Array(50)), [{ text: 'x', startTime: 0, duration: 1 }])).toThrow('Invalid WAV file');
  });
});

describe('joinWavClips', () => {
  it('joins 500 and 300 samples into 800 whose samples 0-199 and 500-699 are zero', () => {
    const first = wav(500, { list: true });
    // Negative values mark the second clip, so a sample's sign shows which clip it came from.
    const second = wav(300, {}, (i) => -(i + 1));
    const joined = joinWavClips([first, second]);
    const info = readWavInfo(base64ToBytes(joined));
    // The first clip's LIST chunk is not carried over, as joining takes only sample data: the
    // offset is 44 again.
    expect(info).toMatchObject({ chunkSize: 36 + 1600, dataOffset: 44, dataSize: 1600, sampleRate: 11025, channels: 1, bitsPerSample: 16 });
    const s = samples16(joined);
    expect(s.slice(0, 200).every((v) => v === 0)).toBe(true);
    expect(s.slice(200, 500)).toEqual(Array.from({ length: 300 }, (_, i) => i + 201));
    expect(s.slice(500, 700).every((v) => v === 0)).toBe(true);
    expect(s.slice(700)).toEqual(Array.from({ length: 100 }, (_, i) => -(i + 201)));
    // The clips themselves are left as they were.
    expect(samples16(first)[0]).toBe(1);
  });

  it('silences 200 bytes of 8-bit clips and the whole of a clip shorter than that', () => {
    // The constant 200 differs from zero, so silenced bytes stand out. The 150-byte clip is zeroed
    // whole but keeps its place, giving 450 bytes.
    const joined = base64ToBytes(joinWavClips([wav(300, { bits: 8 }, () => 200), wav(150, { bits: 8 }, () => 200)]));
    const data = Array.from(joined.subarray(44));
    expect(data.length).toBe(450);
    expect([data.slice(0, 200).every((v) => v === 0), data.slice(200, 300).every((v) => v === 200), data.slice(300).every((v) => v === 0)]).toEqual([true, true, true]);
  });

  it('silences 400 bytes of 16-bit stereo, whatever the channel count', () => {
    const s = samples16(joinWavClips([wav(600, { channels: 2 })]));
    // The 400 bytes are 200 samples but only 100 stereo frames, so the lead-in lasts half as long
    // as in mono at the same rate.
    expect([s[199], s[200]]).toEqual([0, 201]);
  });

  it.each([
    ['16-bit then 8-bit', { bits: 8 as const }],
    ['another sample rate', { rate: 22050 }],
    ['another channel count', { channels: 2 }],
  ])('fails with "音频参数不一致" for %s', (_name, options) => {
    expect(() => joinWavClips([wav(300), wav(300, options)])).toThrow('音频参数不一致');
  });

  it('fails on an empty list and on a clip that is not a WAV', () => {
    expect(() => joinWavClips([])).toThrow();
    // Each clip is parsed before any formats are compared, so the bad one fails as an invalid file
    // and not as a mismatch.
    expect(() => joinWavClips([wav(300), bytesToBase64(new Uint8Array(60))])).toThrow('Invalid WAV file');
  });
});

describe('the clip frames under the base64 functions', () => {
  it('cut a recording into views of its own bytes, the same stretches sliceWav encodes', () => {
    const bytes = wavBytes(1000, { list: true });
    const segments = [{ text: 'a', startTime: 0.01, duration: 0.02 }, { text: 'b', startTime: 0.05, duration: 0.01 }];
    const pieces = sliceFrames(framesOf(bytes), segments);
    const encoded = sliceWav(bytesToBase64(bytes), segments);
    for (const [i, piece] of pieces.entries()) {
      // The identity check guards the sharing: writing into a piece would change the recording and
      // any overlapping piece.
      expect(piece.frames.data.buffer).toBe(bytes.buffer);
      expect(Array.from(base64ToBytes(encoded[i]!.result))).toEqual(Array.from(wavOf(piece.frames)));
    }
    // 0.01 s at 11025 Hz 16-bit mono: byte 220, sample 110 holds the value 111.
    expect([pieces[0]!.frames.data.length, new DataView(pieces[0]!.frames.data.buffer, pieces[0]!.frames.data.byteOffset).getInt16(0, true)]).toEqual([440, 111]);
  });

  it('join into the same file bytes as joinWavClips, and fail the same way', () => {
    const clips = [wavBytes(500, { list: true }), wavBytes(300, {}, (i) => -(i + 1))];
    expect(Array.from(joinFrames(clips.map(framesOf)))).toEqual(Array.from(base64ToBytes(joinWavClips(clips.map(bytesToBase64)))));
    expect(() => joinFrames([])).toThrow();
    expect(() => joinFrames([framesOf(wavBytes(300)), framesOf(wavBytes(300, { bits: 8 }))])).toThrow('音频参数不一致');
  });
});
