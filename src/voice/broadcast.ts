import { AppConfig } from '@/config';
import { clock, logger, platform, ui } from '@/platform';
import type { AudioPlayer } from '@/platform';
import { makeAnnouncementAudio } from './announcement-file';
import { buildClipLibrary, clipLibrary } from './library';
import { splitIntoClips } from './split';
import { reportingPlayer } from './playback-watch';

/** Attempts to play one announcement before it is dropped. @default 10 */
export const MAX_ATTEMPTS = 10;
/** Pause before a failed playback is queued again, in ms. @default 1000 */
export const RETRY_DELAY_MS = 1000;
/** Announcements kept while the voice switch is off; older ones are dropped. @default 50 */
export const MAX_SILENCED = 50;

export const PLAYBACK_FAILED_TOAST = '播报失败,请打开忽略电池优化';

/** One text to be spoken; owns its player while an attempt is under way. */
export class Announcement {
  f尝试次数 = 0;
  audio: AudioPlayer | null = null;

  constructor(readonly text: string) {}

  /** One attempt to speak the text. */
  m播报(): void {
    if (AppConfig.m消息通知().f语音播报 === false) {
      announcementQueue.dropSilencedOverflow();
      return;
    }
    announcementQueue.f播报中 = true;
    this.f尝试次数 += 1;

    const player = reportingPlayer(platform().audio.createPlayer(), this.text);
    this.audio = player;
    player.onPlay(() => logger().log('[voice] playing:', this.text));
    player.onEnded(() => {
      if (this.audio === player) this.m播报结束();
    });
    player.onError((error) => {
      if (this.audio === player) this.playbackFailed(error);
    });

    this.buildSound()
      .then((url) => {
        if (this.audio !== player) return;
        player.src = url;
        try {
          player.play();
        } catch (error) {
          this.playbackFailed(error);
        }
      })
      .catch((error: unknown) => {
        if (this.audio !== player) return;
        logger().warn('[voice] announcement not built:', this.text, error instanceof Error ? error.message : error);
        this.m播报结束();
      });
  }

  /** Ends the current attempt; a second end signal for the same attempt is ignored. */
  m播报结束(): void {
    const player = this.audio;
    if (!player) return;
    announcementQueue.f播报中 = false;
    this.audio = null;
    try {
      player.pause();
      player.destroy();
    } catch (error) {
      logger().warn('[voice] player not released:', error);
    }
    announcementQueue.m删除播报(this);
  }

  private async buildSound(): Promise<string> {
    // The recordings load lazily; an announcement arriving before they are in waits for them.
    if (!clipLibrary.built && !(await buildClipLibrary())) throw new Error('clip library not available');
    return makeAnnouncementAudio(splitIntoClips(this.text));
  }

  private playbackFailed(error: unknown): void {
    ui().toast({ title: PLAYBACK_FAILED_TOAST, icon: 'none' });
    logger().error('[voice] playback failed, attempt', this.f尝试次数, error);
    this.m播报结束();
    if (this.f尝试次数 < MAX_ATTEMPTS) {
      clock().setTimeout(() => announcementQueue.m添加播报(this), RETRY_DELAY_MS);
    } else {
      logger().warn('[voice] announcement dropped after', MAX_ATTEMPTS, 'attempts:', this.text);
    }
  }
}

/** App-wide: announcements waiting or under way, oldest first; one is spoken at a time. */
export const announcementQueue = {
  f播报中: false,
  f堆栈: [] as Announcement[],

  m添加播报(announcement: Announcement): void {
    this.f堆栈.push(announcement);
    if (!this.f播报中) announcement.m播报();
  },

  m删除播报(announcement: Announcement): void {
    const at = this.f堆栈.indexOf(announcement);
    if (at >= 0) this.f堆栈.splice(at, 1);
    if (this.f堆栈.length > 0) this.f堆栈[0]!.m播报();
  },

  /** While the voice switch is off, keeps at most MAX_SILENCED waiting announcements, dropping the oldest. */
  dropSilencedOverflow(): void {
    let waiting = this.f堆栈.filter((a) => !a.audio).length;
    while (waiting > MAX_SILENCED) {
      const at = this.f堆栈.findIndex((a) => !a.audio);
      const [dropped] = this.f堆栈.splice(at, 1);
      waiting -= 1;
      logger().warn('[voice] voice is off, oldest silenced announcement dropped:', dropped!.text);
    }
  },
};

/** Queues `text` to be spoken; returns at once. */
export function announce(text: string): void {
  announcementQueue.m添加播报(new Announcement(String(text ?? '')));
}

/** A view of the queue for screens. */
export function announcementState(): { announcing: boolean; waiting: number } {
  return { announcing: announcementQueue.f播报中, waiting: announcementQueue.f堆栈.filter((a) => !a.audio).length };
}
