import { logger, type AudioPlayer } from '@/platform';

const watchers = new Set<(text: string) => void>();

/** Calls `fn` with the text of every announcement whose sound starts playing; returns the unsubscribe. */
export function onAnnouncementPlaying(fn: (text: string) => void): () => void {
  watchers.add(fn);
  return () => void watchers.delete(fn);
}

/** The queue's player, reporting to the watchers once the queue's own play handler has run. */
export function reportingPlayer(player: AudioPlayer, text: string): AudioPlayer {
  const onPlay = player.onPlay.bind(player);
  player.onPlay = (fn) =>
    onPlay(() => {
      fn();
      for (const watch of [...watchers]) {
        try {
          watch(text);
        } catch (error) {
          logger().error('[voice] playback watcher failed', error);
        }
      }
    });
  return player;
}
