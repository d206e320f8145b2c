import { reactive } from 'vue';
import type { HomeData } from '@wire';
import { homeDataOf } from '@wire/home-data';
import { clock, logger, platform, storage } from '@/platform';
import { StorageKeys } from '@/config';
import { REQUEST_TIMEOUT_MS, ResponseError } from '@/http';
import { currentIdentityId } from '@/session';
import { onPushStatusChange } from '@/push';
import { formatDate } from '@/components';

/** The request time-out and a margin. */
const BUSY_AT_MOST_MS = REQUEST_TIMEOUT_MS + 5000;

/** The dashboard as last received, kept for a start without a network. */
export interface HomeSnapshot {
  /** The identity it was received for: another identity on this phone sees none of it. */
  identity: string;
  /** ms; when it was received. */
  at: number;
  data: unknown;
  /** The screen as drawn with these figures, which a later start shows until the app's code has come. */
  picture?: { page: string; width: number; markup: string };
}

/** What a start shows before the server answers: the dashboard this identity last received, and when. */
export function storedHomeData(stored: unknown, identity: string, now: number): { data: HomeData; at: number } | null {
  if (!identity || !stored || typeof stored !== 'object') return null;
  const s = stored as Partial<HomeSnapshot>;
  if (s.identity !== identity || typeof s.at !== 'number' || !Number.isFinite(s.at) || s.at > now) return null;
  const data = homeDataOf(s.data, s.at);
  return data ? { data, at: s.at } : null;
}

/** "离线 · 数据更新于 14:05"; the date too when the data is from an earlier day. */
export function offlineMarkText(at: number | null, now: number): string {
  if (at === null) return '离线 · 暂无已保存的数据';
  const sameDay = formatDate(at, 'yyyy-MM-dd') === formatDate(now, 'yyyy-MM-dd');
  return `离线 · 数据更新于 ${formatDate(at, sameDay ? 'HH:mm' : 'MM-dd HH:mm')}`;
}

/** What the home screen tells the offline mark about its dashboard requests. */
export interface HomeDataWatcher {
  /** A dashboard arrived (the raw answer, already taken by the screen). */
  received(result: unknown): void;
  failed(error: unknown): void;
  /** The request ended, answered or not. */
  settled(): void;
  /** A request is under way (or held back by the request layer until the network returns). */
  busy(): boolean;
}

export interface HomeOfflineTarget {
  /** Puts a stored dashboard on screen without announcing anything in it. */
  showStored(data: HomeData): void;
  /** Asks the server for the dashboard. */
  refresh(): void;
}

/**
 * The home screen without a network: the last dashboard from storage at
 * start, the mark "离线 · 数据更新于 HH:mm" while the server cannot be
 * reached, and, for the stored dashboard, one refresh when the network or the
 * push connection comes back.
 */
export function createHomeOffline(screen: () => unknown = () => null) {
  const state = reactive({
    /** The server could not be reached (or the phone reports no network) since the last answer. */
    offline: false,
    /** ms; when the dashboard on screen was received; null while none is. */
    dataAt: null as number | null,
    /** The dashboard on screen came from storage: nothing has been answered in this run yet. */
    fromStorage: false,
  });
  let inFlight = 0;
  let sentAt = 0;
  /** The phone reports no network: a request sent now waits in the request layer for as long as that lasts. */
  let networkDown = false;
  let target: HomeOfflineTarget | null = null;
  const stops: Array<() => void> = [];

  function backOnline(): void {
    // Only the stored figures of a start without a network refresh by themselves: after an
    // answer in this run, a failed refresh shows its failure and retry (and the ticks go on).
    // A request held back while offline goes out by itself now: its answer is the refresh.
    if (!state.offline || !state.fromStorage || watcher.busy()) return;
    target?.refresh();
  }

  const watcher: HomeDataWatcher = {
    received(result) {
      const now = clock().now();
      state.offline = false;
      state.dataAt = now;
      state.fromStorage = false;
      const identity = currentIdentityId();
      // Kept once the frame with the new figures is drawn: the write costs that frame nothing, and
      // the picture kept with them is of these figures.
      if (identity)
        clock().afterNextPaint(() => {
          const picture = platform().firstDraw.picture(screen());
          storage().set(StorageKeys.homeSnapshot, { identity, at: now, data: result, ...(picture ? { picture } : {}) } satisfies HomeSnapshot);
        });
    },
    failed(error) {
      // A server that answers with an error is reachable: only a failed transport means offline.
      if (error instanceof ResponseError) return;
      state.offline = true;
    },
    settled() {
      inFlight = Math.max(0, inFlight - 1);
    },
    // A request the request layer dropped never settles: after the longest a request may take, it counts no more.
    busy: () => inFlight > 0 && (networkDown || clock().now() - sentAt < BUSY_AT_MOST_MS),
  };

  return {
    state,
    watcher,
    /** Counts a request the screen is about to send. */
    sending(): void {
      inFlight++;
      sentAt = clock().now();
    },
    text(): string {
      return state.offline ? offlineMarkText(state.dataAt, clock().now()) : '';
    },
    /**
     * A start without a network shows the stored figures, marked, in place of the
     * failure; once this run has had an answer, a refresh without one is a failure
     * like any other (the screen shows it with its retry).
     */
    showsStored(): boolean {
      return state.offline && state.fromStorage;
    },
    /** When the screen loads: the stored dashboard, and the watches for the network coming back. */
    start(home: HomeOfflineTarget): void {
      target = home;
      const stored = storedHomeData(storage().get(StorageKeys.homeSnapshot), currentIdentityId(), clock().now());
      if (stored) {
        home.showStored(stored.data);
        state.dataAt = stored.at;
        state.fromStorage = true;
      }
      stops.push(
        platform().network.onChange((status) => {
          // Asked before the network counts as back: a request held back until now is going out with it.
          const held = watcher.busy();
          networkDown = !status.isConnected;
          if (networkDown) state.offline = true;
          else if (!held) backOnline();
        }),
        onPushStatusChange((up) => up && backOnline()),
      );
      platform()
        .network.getType()
        .then(
          (type) => {
            if (type !== 'none') return;
            networkDown = true;
            state.offline = true;
          },
          (error: unknown) => logger().warn('[home] network type unknown', error),
        );
    },
    stop(): void {
      for (const stop of stops.splice(0)) stop();
      target = null;
    },
  };
}

export type HomeOffline = ReturnType<typeof createHomeOffline>;
