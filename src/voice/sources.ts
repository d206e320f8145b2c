/** The shapes of the built-in recordings, and the one rule for reading their timing. */
import type { WavSegment } from './wav';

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

/** The built-in recordings as the app ships them: binary WAV files, each named by its address. */
export interface RecordingFiles {
  /** Phrase and the address of its WAV, in a fixed order. */
  text: readonly (readonly [phrase: string, url: string])[];
  wav: readonly { url: string; separate: StoredSegment[] }[];
}

/** Stored end to length, in hundredths as the recordings were timed: (⌊100·end⌋ − ⌊100·start⌋) / 100. */
export function segmentLength(startTime: number, storedEnd: number): number {
  return (Math.floor(100 * storedEnd) - Math.floor(100 * startTime)) / 100;
}
