/**
 * Writes the file one announcement would play, for listening to and for
 * checking with soxi:
 *
 *   npx tsx scripts/recordings/announcement-sample.ts [text] [out.wav]
 *
 * Defaults: 微信收款壹佰贰拾元伍角, into a fresh temporary directory.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { installFakePlatform } from '../../src/platform/fake';
import { buildClipLibrary } from '../../src/voice/library';
import { makeAnnouncementAudio } from '../../src/voice/announcement-file';
import { splitIntoClips } from '../../src/voice/split';

const text = process.argv[2] ?? '微信收款壹佰贰拾元伍角';
const out = resolve(process.argv[3] ?? join(mkdtempSync(join(tmpdir(), 'announcement-')), 'file_order.wav'));

const fake = installFakePlatform();
fake.files.write = async (_path, bytes) => {
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  return out;
};

if (!(await buildClipLibrary())) throw new Error('clip library not built');
const clips = splitIntoClips(text);
const file = await makeAnnouncementAudio(clips);
console.log(`${text}: ${clips.map((c) => c.text).join(' + ')}`);
console.log(file);
