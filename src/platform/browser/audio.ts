import { bytesToBase64 } from '../base64';
import type { AudioFacility, AudioPlayer } from '../types';

export interface BrowserAudio extends AudioFacility {
  /** Whether this browser has an audio element that plays WAV. */
  readonly supported: boolean;
  /** True once a gesture or a started playback has shown that this page may play sound. */
  unlocked(): boolean;
}

type AudioWindow = Pick<Window, 'document' | 'addEventListener' | 'removeEventListener'>;

const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

/** 50 ms of silence as a WAV data address, played once to unlock audio. */
function silentClip(): string {
  const samples = 551;
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => [...text].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  ascii(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 11025, true);
  view.setUint32(28, 22050, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples * 2, true);
  return `data:audio/wav;base64,${bytesToBase64(bytes)}`;
}

/**
 * Players on HTMLAudioElement. Browsers refuse to play sound before the user
 * has interacted with the page, so the first pointer, key or touch plays a
 * silent clip on the element the players then reuse (Safari on iOS unlocks
 * per element, Chrome per page). A refusal that still happens reaches the
 * player's error handler like any other playback error.
 *
 * @param options.probeAtStart try the silent clip once without a gesture @default true
 */
export function createBrowserAudio(win: AudioWindow, options: { probeAtStart?: boolean } = {}): BrowserAudio {
  const doc = win.document;
  let shared: HTMLAudioElement | null = null;
  let sharedInUse = false;
  let unlocked = false;
  let unlocking = false;
  const unlockListeners = new Set<() => void>();

  const sharedElement = () => (shared ??= doc.createElement('audio'));
  const probe = sharedElement();
  const supported = typeof probe.play === 'function' && typeof probe.canPlayType === 'function' && probe.canPlayType('audio/wav') !== '';

  function markUnlocked(): void {
    if (unlocked) return;
    unlocked = true;
    for (const name of GESTURES) win.removeEventListener(name, onGesture, true);
    for (const fn of [...unlockListeners]) fn();
    unlockListeners.clear();
  }

  /** Plays the silent clip: on a gesture, and once at start where the browser allows sound without one. */
  function onGesture(): void {
    if (unlocked || unlocking || sharedInUse) return;
    const el = sharedElement();
    unlocking = true;
    const settle = () => {
      unlocking = false;
      // A player may have taken the element meanwhile; leave its source alone.
      if (!sharedInUse) {
        el.pause();
        el.removeAttribute('src');
      }
    };
    try {
      el.src = silentClip();
      Promise.resolve(el.play()).then(
        () => {
          markUnlocked();
          settle();
        },
        // Refused or interrupted: stay armed for the next gesture.
        settle,
      );
    } catch {
      settle();
    }
  }

  for (const name of GESTURES) win.addEventListener(name, onGesture, { capture: true, passive: true });
  // Where the page may already play sound (the user engaged with the site before), this unlocks at once.
  if (supported && options.probeAtStart !== false) onGesture();

  function claim(): HTMLAudioElement {
    if (!sharedInUse) {
      sharedInUse = true;
      return sharedElement();
    }
    return doc.createElement('audio');
  }

  function createPlayer(): AudioPlayer {
    const el = claim();
    let source = '';
    let ahead = '';
    let destroyed = false;
    let failed = false;
    let handlePlay = () => {};
    let handleEnded = () => {};
    let handleError: (error: unknown) => void = () => {};

    const fail = (error: unknown) => {
      // The element's error event and the rejected play() often report the same failure.
      if (destroyed || failed) return;
      failed = true;
      handleError(error);
    };
    // A player may take the shared element while the unlock clip still plays on
    // it: its events before the player gave its own source belong to that clip
    // (its end would otherwise end an announcement that is still being built).
    const onPlaying = () => {
      if (destroyed) return;
      markUnlocked();
      if (source) handlePlay();
    };
    const onEnded = () => {
      if (!destroyed && source) handleEnded();
    };
    const onError = () => {
      if (source) fail(el.error ?? new Error('audio element error'));
    };
    el.addEventListener('playing', onPlaying);
    el.addEventListener('ended', onEnded);
    el.addEventListener('error', onError);

    return {
      get src() {
        return source;
      },
      set src(value: string) {
        source = value;
        failed = false;
        // Loaded ahead: assigning it again would start the load over. A load that failed
        // meanwhile is started again, so that its error reaches this source.
        const loaded = value === ahead && !el.error;
        ahead = '';
        if (!loaded) el.src = value;
      },
      preload(value: string) {
        if (destroyed || source || !supported) return;
        ahead = value;
        el.preload = 'auto';
        el.src = value;
      },
      play() {
        if (destroyed) return;
        if (!supported) return fail(new Error('audio playback unsupported'));
        try {
          // Old browsers return nothing instead of a promise.
          Promise.resolve(el.play()).catch((error: unknown) => fail(error));
        } catch (error) {
          fail(error);
        }
      },
      pause() {
        if (!destroyed) el.pause();
      },
      destroy() {
        if (destroyed) return;
        destroyed = true;
        el.removeEventListener('playing', onPlaying);
        el.removeEventListener('ended', onEnded);
        el.removeEventListener('error', onError);
        el.pause();
        el.removeAttribute('src');
        // Drops the decoded file so the element holds no memory between announcements.
        el.load();
        if (el === shared) sharedInUse = false;
      },
      onPlay: (fn) => void (handlePlay = fn),
      onEnded: (fn) => void (handleEnded = fn),
      onError: (fn) => void (handleError = fn),
    };
  }

  return {
    supported,
    unlocked: () => unlocked,
    waitsForGesture: () => supported && !unlocked,
    onUnlocked(fn) {
      if (unlocked) {
        fn();
        return () => {};
      }
      unlockListeners.add(fn);
      return () => unlockListeners.delete(fn);
    },
    createPlayer,
  };
}
