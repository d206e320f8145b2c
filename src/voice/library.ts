import { logger } from '@/platform';
import { sliceWav, type WavSegment } from './wav';

/** A segment as stored: `duration` holds the segment's END time until the build turns it into a length. */
export type StoredSegment = WavSegment;

export interface SpriteRecording {
  /** base64 WAV of one long recording. */
  value: string;
  separate: StoredSegment[];
}

/** The built-in recordings. */
export interface ClipSources {
  /** Phrase to base64 WAV, in a fixed order. */
  text: Record<string, string>;
  wav: SpriteRecording[];
}

/** One phrase and the base64 of a complete WAV holding exactly that phrase. */
export class AudioClip {
  constructor(
    readonly text: string,
    readonly audio: string,
  ) {}

  /** Appends the clip to the library. */
  m存入音频(): void {
    clipLibrary.clips.push(this);
  }
}

/** App-wide; longest phrases first once built, and unchanged from then on. */
export const clipLibrary: { clips: AudioClip[]; built: boolean } = { clips: [], built: false };

/** Stored end to length, in hundredths as the recordings were timed: (⌊100·end⌋ − ⌊100·start⌋) / 100. */
export function segmentLength(startTime: number, storedEnd: number): number {
  return (Math.floor(100 * storedEnd) - Math.floor(100 * startTime)) / 100;
}

/** Builds the library from `sources` unless it is built; converts the segment lists in place. */
export function buildClipLibraryFrom(sources: ClipSources): void {
  if (clipLibrary.built) return;
  // Built aside and swapped in, so a failure on broken data leaves the library empty, not half-filled.
  const before = clipLibrary.clips;
  clipLibrary.clips = [];
  try {
    for (const [text, audio] of Object.entries(sources.text)) new AudioClip(text, audio).m存入音频();
    for (const sprite of sources.wav) {
      const converted = sprite.separate.map((s) => ({ ...s, duration: segmentLength(s.startTime, s.duration) }));
      const cut = sliceWav(sprite.value, converted);
      converted.forEach((c, i) => Object.assign(sprite.separate[i]!, c));
      for (const piece of cut) new AudioClip(piece.text, piece.result).m存入音频();
    }
  } catch (error) {
    clipLibrary.clips = before;
    throw error;
  }
  // Array sort is stable: equal lengths keep the order they were appended in.
  clipLibrary.clips.sort((a, b) => [...b.text].length - [...a.text].length);
  clipLibrary.built = true;
}

let building: Promise<boolean> | null = null;

/**
 * Builds the library from the built-in recordings, which load as a chunk of
 * their own so they stay out of the first screen's bundle. Idempotent; resolves
 * true once built, false (logged) when the data could not be loaded or cut, in
 * which case a later call tries again.
 */
export function buildClipLibrary(): Promise<boolean> {
  if (clipLibrary.built) return Promise.resolve(true);
  building ??= import('./assets/clip-sources')
    .then((module) => {
      buildClipLibraryFrom(module.clipSources);
      return true;
    })
    .catch((error: unknown) => {
      logger().error('[voice] clip library not built:', error);
      building = null;
      return false;
    });
  return building;
}
