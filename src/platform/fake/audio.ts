import type { AudioFacility, AudioPlayer, PrivateFiles } from '../types';

export interface FakePlayer extends AudioPlayer {
  played: number;
  /** The source last loaded ahead, if any. */
  preloaded: string;
  destroyed: boolean;
  /** Test side: playback started / finished / failed. */
  startPlaying(): void;
  finish(): void;
  fail(error?: unknown): void;
}

export interface FakeAudio extends AudioFacility {
  players: FakePlayer[];
  last(): FakePlayer | undefined;
  /** Sound waits for a gesture until `unlock()`. @default false */
  locked: boolean;
  unlock(): void;
}

export function createFakeAudio(): FakeAudio {
  const unlockListeners = new Set<() => void>();
  const audio: FakeAudio = {
    players: [],
    last: () => audio.players[audio.players.length - 1],
    locked: false,
    waitsForGesture: () => audio.locked,
    onUnlocked(fn) {
      unlockListeners.add(fn);
      return () => unlockListeners.delete(fn);
    },
    unlock() {
      audio.locked = false;
      // `locked` is already false here, so a listener asking `waitsForGesture()` gets false. The
      // loop walks a copy, so listeners may unsubscribe meanwhile; clearing afterwards makes each
      // registration run once.
      for (const fn of [...unlockListeners]) fn();
      unlockListeners.clear();
    },
    createPlayer() {
      // One slot per event: registering again replaces the handler. Until then the event does
      // nothing.
      let onPlay = () => {};
      let onEnded = () => {};
      let onError: (e: unknown) => void = () => {};
      const player: FakePlayer = {
        src: '',
        preloaded: '',
        played: 0,
        destroyed: false,
        preload: (src) => void (player.preloaded = src),
        play: () => void player.played++,
        pause() {},
        destroy: () => void (player.destroyed = true),
        onPlay: (fn) => void (onPlay = fn),
        onEnded: (fn) => void (onEnded = fn),
        onError: (fn) => void (onError = fn),
        startPlaying: () => onPlay(),
        finish: () => onEnded(),
        fail: (e) => onError(e ?? new Error('play failed')),
      };
      audio.players.push(player);
      return player;
    },
  };
  return audio;
}

export interface FakeFiles extends PrivateFiles {
  files: Map<string, Uint8Array>;
  /** When set, `write` rejects with it. */
  failWrite: Error | null;
}

export function createFakeFiles(): FakeFiles {
  const files: FakeFiles = {
    files: new Map(),
    failWrite: null,
    write(path, bytes, ahead) {
      // Announced before the failure check, so a write that rejects has still given out its
      // address.
      ahead?.(`fake://${path}`);
      if (files.failWrite) return Promise.reject(files.failWrite);
      files.files.set(path, bytes);
      return Promise.resolve(`fake://${path}`);
    },
  };
  return files;
}
