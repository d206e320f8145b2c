import { base64ToBytes, bytesToBase64 } from '@/platform';

/** What the clip code reads from a WAV file; only channels, rate, bits and the data chunk are used. */
export interface WavInfo {
  chunkSize: number;
  format: string;
  audioFormat: number;
  channels: number;
  sampleRate: number;
  byteRate: number;
  blockAlign: number;
  bitsPerSample: number;
  /** First byte after the "data" chunk's 8-byte head. */
  dataOffset: number;
  dataSize: number;
}

/** A stretch of a sprite recording; `duration` is a length in seconds here. */
export interface WavSegment {
  text: string;
  startTime: number;
  duration: number;
}

export type SlicedSegment<S extends WavSegment = WavSegment> = S & { result: string };

export const WAV_ERRORS = {
  invalidFile: 'Invalid WAV file',
  invalidTime: 'Invalid time parameters',
  startPastEnd: 'Start time exceeds audio length',
  mismatch: '音频参数不一致',
  nothingToJoin: 'No clips to join',
} as const;

const HEADER_SIZE = 44;

function fourCC(view: DataView, at: number): string {
  return String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));
}

/** The first chunk named `id` at or after `at`, walking by 8 + size without pad bytes; null when none. */
function findChunk(view: DataView, at: number, id: string): { at: number; size: number } | null {
  for (; at + 8 <= view.byteLength; at += 8 + view.getUint32(at + 4, true)) {
    if (fourCC(view, at) === id) return { at, size: view.getUint32(at + 4, true) };
  }
  return null;
}

/**
 * Reads the format and locates the sample data. A "data" chunk is looked for
 * only after "fmt ".
 */
export function readWavInfo(bytes: Uint8Array): WavInfo {
  const invalid = () => new Error(WAV_ERRORS.invalidFile);
  if (bytes.length < 12) throw invalid();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (fourCC(view, 0) !== 'RIFF') throw invalid();
  const chunkSize = view.getUint32(4, true);
  const format = fourCC(view, 8);

  const fmtChunk = findChunk(view, 12, 'fmt ');
  // A "fmt " chunk too short for its fields counts as missing.
  if (!fmtChunk || fmtChunk.at + 24 > bytes.length) throw invalid();
  const fmt = fmtChunk.at;
  const dataChunk = findChunk(view, fmt + 8 + fmtChunk.size, 'data');
  if (!dataChunk) throw invalid();
  const dataOffset = dataChunk.at + 8;

  const info: WavInfo = {
    chunkSize,
    format,
    audioFormat: view.getUint16(fmt + 8, true),
    channels: view.getUint16(fmt + 10, true),
    sampleRate: view.getUint32(fmt + 12, true),
    byteRate: view.getUint32(fmt + 16, true),
    blockAlign: view.getUint16(fmt + 20, true),
    bitsPerSample: view.getUint16(fmt + 22, true),
    dataOffset,
    // A size running past the end of the file (a cut-off download, a streaming
    // writer's placeholder) is taken as "to the end".
    dataSize: Math.min(dataChunk.size, bytes.length - dataOffset),
  };
  if (info.channels < 1 || info.sampleRate < 1 || info.bitsPerSample < 8 || info.bitsPerSample % 8 !== 0) throw invalid();
  return info;
}

/** The sample data of one clip with its format: a view of a WAV's data region, never a copy. */
export interface PcmFrames {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  data: Uint8Array;
}

/** The frames of a complete WAV file; shares the file's bytes. */
export function framesOf(bytes: Uint8Array): PcmFrames {
  const info = readWavInfo(bytes);
  return {
    sampleRate: info.sampleRate,
    channels: info.channels,
    bitsPerSample: info.bitsPerSample,
    data: bytes.subarray(info.dataOffset, info.dataOffset + info.dataSize),
  };
}

/** Writes the canonical 44-byte PCM header for `dataLength` bytes at the start of `out`. */
function putHeader(out: Uint8Array, dataLength: number, sampleRate: number, channels: number, bitsPerSample: number): void {
  const view = new DataView(out.buffer, out.byteOffset, HEADER_SIZE);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < 4; i++) out[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataLength, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, (sampleRate * channels * bitsPerSample) / 8, true);
  view.setUint16(32, (channels * bitsPerSample) / 8, true);
  view.setUint16(34, bitsPerSample, true);
  ascii(36, 'data');
  view.setUint32(40, dataLength, true);
}

/** The canonical 44-byte PCM header followed by `data`. */
export function writeWavHeader(data: Uint8Array, sampleRate: number, channels: number, bitsPerSample: number): Uint8Array {
  const out = new Uint8Array(HEADER_SIZE + data.length);
  putHeader(out, data.length, sampleRate, channels, bitsPerSample);
  out.set(data, HEADER_SIZE);
  return out;
}

/** A complete WAV file of `frames`. */
export function wavOf(frames: PcmFrames): Uint8Array {
  return writeWavHeader(frames.data, frames.sampleRate, frames.channels, frames.bitsPerSample);
}

export type SlicedFrames<S extends WavSegment = WavSegment> = S & { frames: PcmFrames };

/**
 * Cuts a recording's frames into segments; each piece shares the recording's
 * bytes. Fails as a whole on the first bad segment.
 */
export function sliceFrames<S extends WavSegment>(source: PcmFrames, segments: readonly S[]): SlicedFrames<S>[] {
  const bytesPerSample = source.bitsPerSample / 8;
  const frame = bytesPerSample * source.channels;
  const bytesPerSecond = source.sampleRate * bytesPerSample * source.channels;
  const dataSize = source.data.length;
  const total = dataSize / bytesPerSecond;

  const cuts = segments.map((segment) => {
    const s = segment.startTime;
    const d = segment.duration;
    if (!(s >= 0) || !(d > 0)) throw new Error(WAV_ERRORS.invalidTime);
    if (s > total) throw new Error(WAV_ERRORS.startPastEnd);
    const length = Math.min(d, total - s);
    // Starting on a whole frame: an odd first byte in 16-bit audio would pair
    // the bytes of neighbouring samples and turn the clip into noise.
    const start = Math.floor(s * bytesPerSecond);
    const end = Math.min(start + Math.floor(length * bytesPerSecond), dataSize);
    const first = start - (start % frame);
    const count = end - first - ((end - first) % frame);
    return { segment, first, count };
  });
  return cuts.map(({ segment, first, count }) => ({
    ...segment,
    frames: { ...source, data: source.data.subarray(first, first + count) },
  }));
}

/**
 * Cuts one recording into segments, each returned with `result`, the base64
 * WAV of its stretch. Fails as a whole on the first bad segment.
 */
export function sliceWav<S extends WavSegment>(wavBase64: string, segments: readonly S[]): SlicedSegment<S>[] {
  return sliceFrames(framesOf(base64ToBytes(wavBase64)), segments).map(({ frames, ...segment }) => ({
    ...(segment as unknown as S),
    result: bytesToBase64(wavOf(frames)),
  }));
}

/** Zeroed at the start of every joined clip: 200 samples of 16-bit audio, else 200 bytes. */
function leadInBytes(bitsPerSample: number): number {
  return bitsPerSample === 16 ? 400 : 200;
}

/**
 * Joins clips one after the other into one complete WAV file, written straight
 * into the file's bytes. The first clip fixes rate, channels and bits; the
 * start of each clip is silenced so the seams do not click.
 */
export function joinFrames(clips: readonly PcmFrames[]): Uint8Array {
  const first = clips[0];
  if (!first) throw new Error(WAV_ERRORS.nothingToJoin);
  let total = 0;
  for (const clip of clips) {
    if (clip.sampleRate !== first.sampleRate || clip.channels !== first.channels || clip.bitsPerSample !== first.bitsPerSample) {
      throw new Error(WAV_ERRORS.mismatch);
    }
    total += clip.data.length;
  }
  const out = new Uint8Array(HEADER_SIZE + total);
  putHeader(out, total, first.sampleRate, first.channels, first.bitsPerSample);
  const silence = leadInBytes(first.bitsPerSample);
  let at = HEADER_SIZE;
  for (const { data } of clips) {
    // Copy only what stays audible; the fresh buffer is already zero.
    if (data.length > silence) out.set(data.subarray(silence), at + silence);
    at += data.length;
  }
  return out;
}

/** `joinFrames` for base64 WAVs, base64 out. */
export function joinWavClips(clips: readonly string[]): string {
  return bytesToBase64(joinFrames(clips.map((clip) => framesOf(base64ToBytes(clip)))));
}
