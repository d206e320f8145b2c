/**
 * Makes the built-in phrase recordings: binary WAV files under
 * src/voice/assets/recordings/ and the list of them with the sprites' timing,
 * src/voice/assets/clip-sources.ts.
 *
 *   npx tsx scripts/recordings/make-recordings.ts
 *
 * Needs espeak-ng and sox on the PATH. Each phrase is turned into tone-numbered
 * pinyin and spoken with the cmn-latn-pinyin voice (the plain Mandarin voice
 * reads many characters, 款 元 壹 among them, as spelled-out English), converted
 * to 16-bit mono 11025 Hz, trimmed, normalised, and, for the sprite, sped up
 * where it is longer than its stretch and placed inside it with silence around.
 * The script then cuts the sprite as the app does and refuses to write anything
 * when a segment holds no sound or sound lies outside every segment.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { importAssetPackage } from '../assets/packages.ts';
import { base64ToBytes, bytesToBase64 } from '../../src/platform/base64';
import { readWavInfo, sliceWav, writeWavHeader } from '../../src/voice/wav';
import { segmentLength, type StoredSegment } from '../../src/voice/sources';
import { SPRITES, PHRASE_MAP, RATE, LEAD_IN_SAMPLES, TAIL_SAMPLES, type SpriteSegment } from './phrases';

const ASSETS = resolve(import.meta.dirname, '../../src/voice/assets');
const OUTPUT = join(ASSETS, 'clip-sources.ts');
const FILES = join(ASSETS, 'recordings');
/** espeak-ng words per minute; the sprite fitting speeds phrases up further. */
const SPEED = 175;
/** Readings pinyin-pro gets wrong for money: 陆 as a numeral is liù. */
const READINGS: Record<string, string> = { 陆: 'liu4' };
/** Peak below which a stretch counts as silent. */
const SILENT_PEAK = 64;

const { pinyin } = await importAssetPackage<{ pinyin(text: string, options: { toneType: 'num'; v: boolean }): string }>('pinyin-pro');

const work = mkdtempSync(join(tmpdir(), 'recordings-'));

function run(command: string, args: string[]): void {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function toPinyin(text: string): string {
  const syllables = [...text].map((char) => READINGS[char] ?? pinyin(char, { toneType: 'num', v: true }));
  // Neutral tone: pinyin-pro writes 0, espeak-ng expects 5.
  return syllables.map((s) => s.replace(/0$/, '5')).join(' ');
}

function readSamples(path: string): Int16Array {
  const bytes = new Uint8Array(readFileSync(path));
  const info = readWavInfo(bytes);
  if (info.sampleRate !== RATE || info.channels !== 1 || info.bitsPerSample !== 16) throw new Error(`${path}: unexpected format`);
  const data = bytes.slice(info.dataOffset, info.dataOffset + info.dataSize);
  return new Int16Array(data.buffer, 0, data.length >> 1);
}

let counter = 0;
/** The phrase spoken, at 11025 Hz, with the silence before and after it cut away. */
function speak(text: string): Int16Array {
  const n = counter++;
  const raw = join(work, `${n}-raw.wav`);
  const out = join(work, `${n}.wav`);
  run('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', String(SPEED), '-w', raw, toPinyin(text)]);
  // -D: no dither, so silence stays exactly zero and the output is reproducible.
  run('sox', ['-D', raw, '-r', String(RATE), '-c', '1', '-b', '16', '-e', 'signed-integer', out,
    'silence', '1', '0.005', '0.3%', 'reverse', 'silence', '1', '0.005', '0.3%', 'reverse', 'norm', '-3']);
  return readSamples(out);
}

/** Speeds `samples` up (pitch kept) until they fit in `max` samples. */
function fitInto(samples: Int16Array, max: number, label: string): Int16Array {
  let current = samples;
  for (let round = 0; current.length > max && round < 4; round++) {
    const input = join(work, `fit-${counter}-in.wav`);
    const output = join(work, `fit-${counter++}-out.wav`);
    writeFileSync(input, writeWavHeader(new Uint8Array(current.buffer, current.byteOffset, current.byteLength), RATE, 1, 16));
    const factor = (current.length / max) * 1.02;
    run('sox', ['-D', input, output, 'tempo', '-s', factor.toFixed(4), 'silence', '1', '0.005', '0.3%', 'reverse', 'silence', '1', '0.005', '0.3%', 'reverse']);
    current = readSamples(output);
  }
  if (current.length > max) throw new Error(`${label}: does not fit into ${max} samples (${current.length})`);
  return current;
}

/** Short fades so the trimmed edges do not click. */
function fade(samples: Int16Array, length = 40): Int16Array {
  const out = samples.slice();
  const n = Math.min(length, out.length >> 1);
  for (let i = 0; i < n; i++) {
    out[i] = Math.round((out[i]! * i) / n);
    out[out.length - 1 - i] = Math.round((out[out.length - 1 - i]! * i) / n);
  }
  return out;
}

function pcmBytes(samples: Int16Array): Uint8Array {
  return new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
}

/** A WAV with a LIST/INFO chunk between "fmt " and "data", as the phrase-map recordings come. */
function wavWithInfo(samples: Int16Array, phrase: string): Uint8Array {
  const plain = writeWavHeader(pcmBytes(samples), RATE, 1, 16);
  const software = new TextEncoder().encode(`espeak-ng cmn-latn-pinyin: ${toPinyin(phrase)}\0`);
  const isft = new Uint8Array(8 + software.length + (software.length % 2));
  isft.set(new TextEncoder().encode('ISFT'));
  new DataView(isft.buffer).setUint32(4, software.length, true);
  isft.set(software, 8);
  const list = new Uint8Array(12 + isft.length);
  list.set(new TextEncoder().encode('LIST'));
  new DataView(list.buffer).setUint32(4, 4 + isft.length, true);
  list.set(new TextEncoder().encode('INFO'), 8);
  list.set(isft, 12);
  const out = new Uint8Array(plain.length + list.length);
  out.set(plain.subarray(0, 36));
  out.set(list, 36);
  out.set(plain.subarray(36), 36 + list.length);
  new DataView(out.buffer).setUint32(4, out.length - 8, true);
  return out;
}

function peak(samples: Int16Array, from = 0, to = samples.length): number {
  let max = 0;
  for (let i = from; i < to; i++) max = Math.max(max, Math.abs(samples[i]!));
  return max;
}

function samplesOf(base64: string): Int16Array {
  const bytes = base64ToBytes(base64);
  const info = readWavInfo(bytes);
  const data = bytes.slice(info.dataOffset, info.dataOffset + info.dataSize);
  return new Int16Array(data.buffer, 0, data.length >> 1);
}

function makePhraseMap(): [string, Uint8Array][] {
  const map: [string, Uint8Array][] = [];
  for (const phrase of PHRASE_MAP) {
    const spoken = fade(speak(phrase));
    const padded = new Int16Array(LEAD_IN_SAMPLES + spoken.length + TAIL_SAMPLES);
    padded.set(spoken, LEAD_IN_SAMPLES);
    const wav = wavWithInfo(padded, phrase);
    if (readWavInfo(wav).dataOffset === 44) throw new Error(`${phrase}: LIST chunk missing`);
    map.push([phrase, wav]);
    console.log(`phrase ${phrase}: ${(padded.length / RATE).toFixed(3)} s`);
  }
  return map;
}

/** The samples [first, end) that the app's cut of a 16-bit mono sprite takes for a segment. */
function stretchOf(startTime: number, length: number): [number, number] {
  const bytesPerSecond = RATE * 2;
  // As sliceWav: the first byte rounded down to a whole sample, the end measured from the unrounded one.
  const start = Math.floor(startTime * bytesPerSecond);
  const end = start + Math.floor(length * bytesPerSecond);
  return [start >> 1, end >> 1];
}

function makeSprite(segments: readonly SpriteSegment[], seconds: number): { wav: Uint8Array; separate: StoredSegment[] } {
  const sprite = new Int16Array(Math.ceil(seconds * RATE));
  const stored: StoredSegment[] = segments.map(([text, startTime, end]) => ({ text, startTime, duration: end }));
  const converted = stored.map((s) => ({ ...s, duration: segmentLength(s.startTime, s.duration) }));
  for (const [i, segment] of converted.entries()) {
    // The stretch the app will cut, cut down to the stored end as well, less the
    // lead-in the join silences and a short tail.
    const [first, end] = stretchOf(segment.startTime, segment.duration);
    const last = Math.min(end, Math.floor(stored[i]!.duration * RATE));
    const from = first + LEAD_IN_SAMPLES;
    const room = last - TAIL_SAMPLES - from;
    const natural = speak(segment.text);
    const spoken = fade(fitInto(natural, room, segment.text));
    sprite.set(spoken, from);
    const speedUp = natural.length > spoken.length ? ` (spoken ${(natural.length / spoken.length).toFixed(2)}x faster)` : '';
    console.log(`segment ${segment.text}: ${segment.startTime}+${segment.duration} s, sound ${(spoken.length / RATE).toFixed(3)} s of ${(room / RATE).toFixed(3)} s${speedUp}`);
  }
  const wav = writeWavHeader(pcmBytes(sprite), RATE, 1, 16);
  check(bytesToBase64(wav), stored, converted);
  return { wav, separate: stored };
}

/** Cuts the sprite as the library build does: every clip holds sound, and nothing sounds between clips. */
function check(value: string, stored: StoredSegment[], converted: StoredSegment[]): void {
  const all = samplesOf(value);
  const covered = new Uint8Array(all.length);
  const clips = sliceWav(value, converted);
  let offset = 0;
  for (const [i, clip] of clips.entries()) {
    const samples = samplesOf(clip.result);
    const [first, end] = stretchOf(clip.startTime, clip.duration);
    if (end - first !== samples.length) throw new Error(`${clip.text}: cut to ${samples.length} samples, expected ${end - first}`);
    covered.fill(1, first, first + samples.length);
    if (peak(samples, 200) < 8000) throw new Error(`${clip.text}: no sound in its clip`);
    if (peak(samples, 0, 200) > SILENT_PEAK) throw new Error(`${clip.text}: sound within the silenced lead-in`);
    const storedEnd = Math.floor(stored[i]!.duration * RATE);
    if (peak(all, storedEnd, first + samples.length) > SILENT_PEAK) throw new Error(`${clip.text}: sound after its stored end`);
    offset = Math.max(offset, first + samples.length);
  }
  for (let i = 0; i < all.length; i++) {
    if (!covered[i] && Math.abs(all[i]!) > SILENT_PEAK) throw new Error(`sound outside every segment at ${(i / RATE).toFixed(3)} s`);
  }
  console.log(`checked ${clips.length} segments; the last ends at ${(offset / RATE).toFixed(3)} s of ${(all.length / RATE).toFixed(3)} s`);
}

interface Made {
  phrases: [phrase: string, wav: Uint8Array][];
  sprites: { wav: Uint8Array; separate: StoredSegment[] }[];
}

function source(made: Made): string {
  const q = (s: string) => JSON.stringify(s);
  // Written out one by one: the bundler gives each literal address a hashed name.
  const file = (name: string) => `new URL(${q(`./recordings/${name}`)}, import.meta.url).href`;
  const lines = [
    '// Generated by scripts/recordings/make-recordings.ts (espeak-ng cmn-latn-pinyin, sox). Do not edit by hand.',
    '// 16-bit mono 11025 Hz PCM WAVs under ./recordings; the sprite segments store their END time in `duration`.',
    "import type { RecordingFiles } from '../sources';",
    '',
    'export const recordingFiles: RecordingFiles = {',
    '  text: [',
    ...made.phrases.map(([phrase], i) => `    [${q(phrase)}, ${file(`phrase-${i + 1}.wav`)}],`),
    '  ],',
    '  wav: [',
    ...made.sprites.flatMap((sprite, i) => [
      '    {',
      `      url: ${file(`sprite-${i + 1}.wav`)},`,
      '      separate: [',
      ...sprite.separate.map((s) => `        { text: ${q(s.text)}, startTime: ${s.startTime}, duration: ${s.duration} },`),
      '      ],',
      '    },',
    ]),
    '  ],',
    '};',
    '',
  ];
  return lines.join('\n');
}

try {
  const made: Made = { phrases: makePhraseMap(), sprites: SPRITES.map((s) => makeSprite(s.segments, s.seconds)) };
  rmSync(FILES, { recursive: true, force: true });
  mkdirSync(FILES, { recursive: true });
  made.phrases.forEach(([, wav], i) => writeFileSync(join(FILES, `phrase-${i + 1}.wav`), wav));
  made.sprites.forEach((sprite, i) => writeFileSync(join(FILES, `sprite-${i + 1}.wav`), sprite.wav));
  writeFileSync(OUTPUT, source(made));
  const bytes = readdirSync(FILES).reduce((n, name) => n + readFileSync(join(FILES, name)).length, 0);
  console.log(`wrote ${OUTPUT} and ${readdirSync(FILES).length} files in ${FILES} (${(bytes / 1024).toFixed(0)} KiB)`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
