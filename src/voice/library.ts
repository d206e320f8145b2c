import { logger, platform } from '@/platform';
import { base64ToBytes, bytesToBase64 } from '@/platform';
import { recordingFiles } from './assets/clip-sources';
import { framesOf, sliceFrames, wavOf, type PcmFrames } from './wav';
import { segmentLength, type ClipSources, type RecordingFiles, type StoredSegment } from './sources';

export { segmentLength };
export type { ClipSources, RecordingFiles, SpriteRecording, StoredSegment } from './sources';

/**
 * One phrase and its sound. The sound is kept as PCM frames, decoded once;
 * `audio`, the base64 of a complete WAV, is made from them when first read.
 */
export class AudioClip {
  #audio: string | null;
  #frames: PcmFrames | null;

  constructor(
    readonly text: string,
    audio: string | PcmFrames,
  ) {
    this.#audio = typeof audio === 'string' ? audio : null;
    this.#frames = typeof audio === 'string' ? null : audio;
  }

  /** base64 of a complete WAV holding exactly the phrase. */
  get audio(): string {
    return (this.#audio ??= bytesToBase64(wavOf(this.#frames!)));
  }

  /** The phrase's samples and their format. */
  get frames(): PcmFrames {
    return (this.#frames ??= framesOf(base64ToBytes(this.#audio!)));
  }

  /** Appends the clip to the library. */
  m存入音频(): void {
    clipLibrary.clips.push(this);
  }
}

/** App-wide; longest phrases first once built, and unchanged from then on. */
export const clipLibrary: { clips: AudioClip[]; built: boolean } = { clips: [], built: false };

interface DecodedSources {
  text: [phrase: string, audio: string | PcmFrames][];
  wav: { frames: PcmFrames; separate: StoredSegment[] }[];
}

function buildFromDecoded(sources: DecodedSources): void {
  if (clipLibrary.built) return;
  // Built aside and swapped in, so a failure on broken data leaves the library empty, not half-filled.
  const before = clipLibrary.clips;
  clipLibrary.clips = [];
  try {
    for (const [text, audio] of sources.text) new AudioClip(text, audio).m存入音频();
    for (const sprite of sources.wav) {
      const converted = sprite.separate.map((s) => ({ ...s, duration: segmentLength(s.startTime, s.duration) }));
      const cut = sliceFrames(sprite.frames, converted);
      converted.forEach((c, i) => Object.assign(sprite.separate[i]!, c));
      for (const piece of cut) new AudioClip(piece.text, piece.frames).m存入音频();
    }
  } catch (error) {
    clipLibrary.clips = before;
    throw error;
  }
  // Array sort is stable: equal lengths keep the order they were appended in.
  clipLibrary.clips.sort((a, b) => [...b.text].length - [...a.text].length);
  clipLibrary.built = true;
}

/** Builds the library from base64 `sources` unless it is built; converts the segment lists in place. */
export function buildClipLibraryFrom(sources: ClipSources): void {
  if (clipLibrary.built) return;
  buildFromDecoded({
    text: Object.entries(sources.text),
    wav: sources.wav.map((sprite) => ({ frames: framesOf(base64ToBytes(sprite.value)), separate: sprite.separate })),
  });
}

/** Fetches the recording files (in parallel) and builds the library from their bytes. */
export async function buildClipLibraryFromFiles(files: RecordingFiles): Promise<void> {
  const bytes = (url: string) => platform().assets.bytes(url);
  const [phrases, sprites] = await Promise.all([
    Promise.all(files.text.map(async ([phrase, url]) => [phrase, framesOf(await bytes(url))] as [string, PcmFrames])),
    Promise.all(files.wav.map(async (sprite) => ({ frames: framesOf(await bytes(sprite.url)), separate: sprite.separate }))),
  ]);
  buildFromDecoded({ text: phrases, wav: sprites });
}

let building: Promise<boolean> | null = null;

/**
 * Builds the library from the built-in recordings: binary WAV files, fetched
 * on first use and cached by the browser for good (their names carry their
 * content hash). Idempotent; resolves true once built, false (logged) when
 * they could not be loaded or cut, in which case a later call tries again.
 */
export function buildClipLibrary(): Promise<boolean> {
  if (clipLibrary.built) return Promise.resolve(true);
  building ??= buildClipLibraryFromFiles(recordingFiles)
    .then(() => true)
    .catch((error: unknown) => {
      logger().error('[voice] clip library not built:', error);
      building = null;
      return false;
    });
  return building;
}
