export { buildClipLibrary, clipLibrary, AudioClip, segmentLength } from './library';
export type { ClipSources, SpriteRecording, StoredSegment } from './library';
export { readWavInfo, sliceWav, writeWavHeader, joinWavClips, WAV_ERRORS } from './wav';
export type { WavInfo, WavSegment, SlicedSegment } from './wav';
export { makeAnnouncementAudio, ANNOUNCEMENT_FILE } from './announcement-file';
export { splitIntoClips } from './split';
export {
  announce,
  afterAnnouncementSound,
  AFTER_SOUND_MAX_WAIT_MS,
  restoreAnnouncements,
  announcementQueue,
  announcementState,
  Announcement,
  MAX_ATTEMPTS,
  MAX_SILENCED,
  RETRY_DELAY_MS,
  PLAYBACK_FAILED_TOAST,
  SUMMARY_AFTER_MS,
  SUMMARY_AFTER_WAITING,
} from './broadcast';
export type { AnnouncementDetails } from './broadcast';
export { onAnnouncementPlaying } from './playback-watch';
