import { summaryText } from '@wire';
import { AppConfig, StorageKeys } from '@/config';
import { clock, logger, platform, storage, ui } from '@/platform';
import type { AudioPlayer, TimerId } from '@/platform';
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

/** More payments than this waiting are summed up in one announcement. @default 5 */
export const SUMMARY_AFTER_WAITING = 5;
/** A payment waiting longer than this is summed up with the others waiting. @default 30000 */
export const SUMMARY_AFTER_MS = 30000;

export const PLAYBACK_FAILED_TOAST = '播报失败,请打开忽略电池优化';

/** Work waits for a sound being built at most this long, in ms. @default 250 */
export const AFTER_SOUND_MAX_WAIT_MS = 250;

/** What a payment's announcement carries besides its text. */
export interface AnnouncementDetails {
  /** The order id, logged when it plays. */
  id?: string;
  /** The amount in fen; only announcements with one are summed up. */
  amountFen?: number;
}

/** An announcement as kept in storage until it starts. */
interface StoredAnnouncement {
  text: string;
  ids: string[];
  amountFen?: number;
  queuedAt: number;
}

/** One text to be spoken; owns its player while an attempt is under way. */
export class Announcement {
  f尝试次数 = 0;
  audio: AudioPlayer | null = null;
  /** Set once playback has started: it is no longer kept for a reload. */
  started = false;
  /** Set once the current attempt's sound has started. */
  sounding = false;

  constructor(
    readonly text: string,
    /** The orders it speaks for (one payment, or every payment of a summary). */
    readonly ids: readonly string[] = [],
    readonly amountFen?: number,
    readonly queuedAt: number = clock().now(),
  ) {}

  /** One attempt to speak the text. */
  m播报(): void {
    if (AppConfig.m消息通知().f语音播报 === false) {
      announcementQueue.dropSilencedOverflow();
      return;
    }
    announcementQueue.f播报中 = true;
    this.f尝试次数 += 1;
    this.sounding = false;

    const player = reportingPlayer(platform().audio.createPlayer(), this.text);
    this.audio = player;
    player.onPlay(() => {
      logger().log('[voice] playing:', this.text, this.ids.length ? `orders=${this.ids.join(',')}` : '');
      this.sounding = true;
      if (!this.started) {
        this.started = true;
        announcementQueue.save();
      }
      runAfterSound();
    });
    player.onEnded(() => {
      if (this.audio === player) this.m播报结束();
    });
    player.onError((error) => {
      if (this.audio === player) this.playbackFailed(error);
    });

    // The player loads the sound while it is written; it plays once the file is written.
    this.buildSound((url) => {
      if (this.audio === player) player.preload(url);
    })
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
    runAfterSound();
    announcementQueue.m删除播报(this);
  }

  private async buildSound(loadAhead: (url: string) => void): Promise<string> {
    // The recordings load lazily; an announcement arriving before they are in waits for them.
    if (!clipLibrary.built && !(await buildClipLibrary())) throw new Error('clip library not available');
    return makeAnnouncementAudio(splitIntoClips(this.text), loadAhead);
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
    try {
      if (!this.f播报中) announcement.m播报();
    } finally {
      // Stored in the same turn, after its sound is on its way to the file.
      this.save();
    }
  },

  m删除播报(announcement: Announcement): void {
    const at = this.f堆栈.indexOf(announcement);
    if (at >= 0) this.f堆栈.splice(at, 1);
    this.sumUpBacklog();
    this.save();
    if (this.f堆栈.length > 0) this.f堆栈[0]!.m播报();
  },

  /**
   * A shop wants each payment while it is still news: past a bound (more than 5 waiting,
   * or one waiting over 30 s) the waiting payments are said as one count and total.
   * Other texts keep their place after it.
   */
  sumUpBacklog(): void {
    const waiting = this.f堆栈.filter((a) => !a.audio);
    const now = clock().now();
    const piledUp = waiting.length > SUMMARY_AFTER_WAITING || waiting.some((a) => now - a.queuedAt > SUMMARY_AFTER_MS);
    const payments = waiting.filter((a) => a.amountFen !== undefined);
    if (!piledUp || payments.length < 2) return;
    const total = payments.reduce((sum, a) => sum + a.amountFen!, 0);
    const summary = new Announcement(summaryText(payments.length, total), payments.flatMap((a) => a.ids), undefined, payments[0]!.queuedAt);
    const first = this.f堆栈.indexOf(payments[0]!);
    this.f堆栈 = this.f堆栈.filter((a) => !payments.includes(a));
    this.f堆栈.splice(first, 0, summary);
    logger().log('[voice] backlog summed up:', payments.length, 'payments');
  },

  /** Keeps what has not started yet in storage, so a reload (or the phone ending the page) loses none of it. */
  save(): void {
    const kept: StoredAnnouncement[] = this.f堆栈
      .filter((a) => !a.started)
      .map((a) => ({ text: a.text, ids: [...a.ids], queuedAt: a.queuedAt, ...(a.amountFen === undefined ? {} : { amountFen: a.amountFen }) }));
    try {
      if (kept.length) storage().set(StorageKeys.announcementQueue, kept);
      else storage().remove(StorageKeys.announcementQueue);
    } catch (error) {
      logger().warn('[voice] waiting announcements not stored:', error);
    }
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
    this.save();
  },
};

const afterSound: (() => void)[] = [];
let afterSoundDeadline: TimerId | null = null;

/** Whether an attempt under way has not started its sound yet (its file being written, its player loading). */
const buildingSound = () => announcementQueue.f堆栈.some((a) => a.audio !== null && !a.sounding);

function runAfterSound(force = false): void {
  if (!force && buildingSound()) return;
  if (afterSoundDeadline !== null) clock().clearTimeout(afterSoundDeadline);
  afterSoundDeadline = null;
  for (const fn of afterSound.splice(0)) {
    try {
      fn();
    } catch (error) {
      logger().error('[voice] work after the sound failed', error);
    }
  }
}

/**
 * Runs `fn` once the announcement being built has started its sound or ended
 * without one; at once when none is being built, and at the latest after
 * AFTER_SOUND_MAX_WAIT_MS. For what a screen draws on a push: the page's main
 * thread loads the sound, and a frame drawn meanwhile holds it back.
 */
export function afterAnnouncementSound(fn: () => void): void {
  if (!buildingSound()) return fn();
  afterSound.push(fn);
  if (afterSound.length === 1) afterSoundDeadline = clock().setTimeout(() => runAfterSound(true), AFTER_SOUND_MAX_WAIT_MS);
}

/** Queues `text` to be spoken; returns at once. */
export function announce(text: string, details: AnnouncementDetails = {}): void {
  const amount = details.amountFen;
  const fen = typeof amount === 'number' && Number.isSafeInteger(amount) && amount > 0 ? amount : undefined;
  announcementQueue.m添加播报(new Announcement(String(text ?? ''), details.id ? [details.id] : [], fen));
}

function storedAnnouncement(value: unknown): StoredAnnouncement | null {
  if (!value || typeof value !== 'object') return null;
  const { text, ids, amountFen, queuedAt } = value as Record<string, unknown>;
  if (typeof text !== 'string' || typeof queuedAt !== 'number') return null;
  return {
    text,
    ids: Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [],
    queuedAt,
    ...(typeof amountFen === 'number' && Number.isSafeInteger(amountFen) && amountFen > 0 ? { amountFen } : {}),
  };
}

/** Launch: queues again what was waiting when the page went away; what is queued already stays once. */
export function restoreAnnouncements(): void {
  const stored = storage().get(StorageKeys.announcementQueue);
  if (!Array.isArray(stored)) return;
  const queued = new Set(announcementQueue.f堆栈.map((a) => `${a.queuedAt}:${a.text}`));
  const entries = stored
    .map(storedAnnouncement)
    .filter((e): e is StoredAnnouncement => e !== null && !queued.has(`${e.queuedAt}:${e.text}`));
  if (entries.length) logger().log('[voice] speaking', entries.length, 'announcement(s) left waiting before the reload');
  for (const e of entries) announcementQueue.m添加播报(new Announcement(e.text, e.ids, e.amountFen, e.queuedAt));
}

/** A view of the queue for screens. */
export function announcementState(): { announcing: boolean; waiting: number } {
  return { announcing: announcementQueue.f播报中, waiting: announcementQueue.f堆栈.filter((a) => !a.audio).length };
}
