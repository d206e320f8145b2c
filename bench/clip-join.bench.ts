/**
 * Time to join the clips of a typical announcement into one WAV, next to a
 * plain copy of the same bytes. Prints figures, never fails.
 *
 *   npx tsx bench/clip-join.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { installFakePlatform } from '../src/platform/fake';
import { base64ToBytes, bytesToBase64 } from '../src/voice/base64';
import { buildClipLibrary } from '../src/voice/library';
import { splitIntoClips } from '../src/voice/split';
import { joinWavClips, readWavInfo } from '../src/voice/wav';

const TEXT = '微信收款壹佰贰拾元伍角';
const SAMPLES = 301;
const BATCH = 20;

/** Median time of one call in µs, over SAMPLES batches of BATCH calls after a warm-up. */
function median(fn: () => unknown): number {
  for (let i = 0; i < 200; i++) fn();
  const times: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const start = performance.now();
    for (let i = 0; i < BATCH; i++) fn();
    times.push(((performance.now() - start) * 1000) / BATCH);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

installFakePlatform();
await buildClipLibrary();
const clips = splitIntoClips(TEXT).map((c) => c.audio);
const decoded = clips.map((c) => base64ToBytes(c));
const regions = decoded.map((bytes) => {
  const info = readWavInfo(bytes);
  return bytes.subarray(info.dataOffset, info.dataOffset + info.dataSize);
});
const dataBytes = regions.reduce((n, r) => n + r.length, 0);
const joinedFile = base64ToBytes(joinWavClips(clips));

const join = median(() => joinWavClips(clips));
const copy = median(() => {
  const out = new Uint8Array(dataBytes);
  let at = 0;
  for (const r of regions) {
    out.set(r, at);
    at += r.length;
  }
  return out;
});
const decode = median(() => clips.map((c) => base64ToBytes(c)));
const encode = median(() => bytesToBase64(joinedFile));

const f = (us: number) => `${us.toFixed(1).padStart(8)} µs`;
console.log(`announcement "${TEXT}": ${clips.length} clips, ${dataBytes} data bytes (${(dataBytes / 22050).toFixed(2)} s at 11025 Hz 16-bit mono)`);
console.log(`median of ${SAMPLES} batches of ${BATCH}, Node ${process.version}`);
console.log(`  joinWavClips (base64 in, base64 out)  ${f(join)}`);
console.log(`  plain copy of the same data bytes     ${f(copy)}   (join is ${(join / copy).toFixed(0)}x)`);
console.log(`    of the join: decoding the clips     ${f(decode)}`);
console.log(`    of the join: encoding the result    ${f(encode)}`);
