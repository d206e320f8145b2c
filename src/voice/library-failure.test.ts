/*
 * Builds the clip library from small made-up recordings, first with a segment that starts past the
 * end of its sprite and then with a valid one. The order matters: the second build must succeed on
 * the state the failed one left behind.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '@/platform';
import { buildClipLibraryFrom, clipLibrary, type ClipSources } from './library';
import { writeWavHeader } from './wav';

/**
 * 22050 bytes of 16-bit mono at 11025 Hz last one second, so a start at 5 lies outside.
 */
const sprite = () => bytesToBase64(writeWavHeader(new Uint8Array(22050), 11025, 1, 16));
const sources = (startTime: number): ClipSources => ({
  text: { 你: sprite() },
  wav: [{ value: sprite(), separate: [{ text: '元', startTime: 0.1, duration: 0.4 }, { text: '角', startTime, duration: startTime + 0.2 }] }],
});

describe('a build on broken recordings', () => {
  it('leaves the library empty and the stored ends as they were, so a later build can succeed', () => {
    const broken = sources(5);
    expect(() => buildClipLibraryFrom(broken)).toThrow('Start time exceeds audio length');
    expect(clipLibrary).toEqual({ clips: [], built: false });
    // The first segment is valid, yet its end is also still 0.4: no end is converted when a later
    // segment fails.
    expect(broken.wav[0]!.separate.map((s) => s.duration)).toEqual([0.4, 5.2]);

    const good = sources(0.5);
    buildClipLibraryFrom(good);
    expect(clipLibrary.built).toBe(true);
    expect(clipLibrary.clips.map((c) => c.text)).toEqual(['你', '元', '角']);
    // `duration` held the end times 0.4 and 0.7; less the starts 0.1 and 0.5, the lengths are 0.3
    // and 0.2.
    expect(good.wav[0]!.separate.map((s) => s.duration)).toEqual([0.3, 0.2]);
  });
});
