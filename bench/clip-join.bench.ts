/**
 * Time to join the clips of a typical announcement into one WAV file, as the
 * announcement does it (from each clip's decoded frames, bytes out), next to a
 * plain copy of the same bytes, measured side by side in one run (goal: the
 * join at most 3x the copy). The base64 join is printed for comparison.
 * Prints figures, never fails.
 *
 *   npx tsx bench/clip-join.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { installFakePlatform } from '../src/platform/fake';
import { base64ToBytes, bytesToBase64 } from '../src/platform/base64';
import { buildClipLibrary } from '../src/voice/library';
import { splitIntoClips } from '../src/voice/split';
import { joinFrames, joinWavClips } from '../src/voice/wav';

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
const library = splitIntoClips(TEXT);
const frames = library.map((c) => c.frames);
const clips = library.map((c) => c.audio);
const regions = frames.map((f) => f.data);
const dataBytes = regions.reduce((n, r) => n + r.length, 0);
const joinedFile = joinFrames(frames);

const copy = () => {
  const out = new Uint8Array(dataBytes);
  let at = 0;
  for (const r of regions) {
    out.set(r, at);
    at += r.length;
  }
  return out;
};
// Alternated so both see the same machine state.
const joins: number[] = [];
const copies: number[] = [];
for (let round = 0; round < 5; round++) {
  joins.push(median(() => joinFrames(frames)));
  copies.push(median(copy));
}
const join = Math.min(...joins);
const plain = Math.min(...copies);
const joinBase64 = median(() => joinWavClips(clips));
const decode = median(() => clips.map((c) => base64ToBytes(c)));
const encode = median(() => bytesToBase64(joinedFile));

const f = (us: number) => `${us.toFixed(1).padStart(8)} µs`;
console.log(`announcement "${TEXT}": ${clips.length} clips, ${dataBytes} data bytes (${(dataBytes / 22050).toFixed(2)} s at 11025 Hz 16-bit mono)`);
console.log(`median of ${SAMPLES} batches of ${BATCH}, Node ${process.version}`);
console.log(`  join of the decoded frames, bytes out ${f(join)}   (rounds: ${joins.map((t) => t.toFixed(1)).join(', ')})`);
console.log(`  plain copy of the same data bytes     ${f(plain)}   (rounds: ${copies.map((t) => t.toFixed(1)).join(', ')})`);
const ratios = joins.map((t, i) => t / copies[i]!).sort((a, b) => a - b);
console.log(`  ratio join / copy                     ${(join / plain).toFixed(2).padStart(8)} x    (goal <= 3x; per round ${ratios.map((r) => r.toFixed(2)).join(', ')})`);
console.log(`  for comparison, joinWavClips (base64 in, base64 out) ${f(joinBase64)}: decoding the clips ${f(decode)}, encoding the result ${f(encode)}`);
