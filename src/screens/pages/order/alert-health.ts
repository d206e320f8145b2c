import { reactive } from 'vue';
import { platform } from '@/platform';
import { AppConfig } from '@/config';
import { isPushConnected, onPushStatusChange } from '@/push';

/** What the phone needs to speak a payment, as last seen. */
export interface AlertConditions {
  /** The push connection is open and has not gone silent. */
  connected: boolean;
  /** The browser still keeps the page silent until a touch. */
  soundLocked: boolean;
  /** The voice switch of the notification settings. */
  voiceOn: boolean;
}

export type AlertTone = 'ok' | 'down' | 'locked' | 'off';

export interface AlertHealth {
  text: string;
  tone: AlertTone;
}

/** The chip: all well, or the first reason a payment would go unheard. */
export function alertHealthOf(c: AlertConditions): AlertHealth {
  if (!c.connected) return { text: '未连接', tone: 'down' };
  if (c.soundLocked) return { text: '轻触开启声音', tone: 'locked' };
  if (!c.voiceOn) return { text: '语音播报已关闭', tone: 'off' };
  return { text: '播报正常', tone: 'ok' };
}

/**
 * Whether a tap on the chip opens the notification settings: every state but
 * "轻触开启声音", where the tap itself lets the browser play sound (the audio
 * facility unlocks on every touch) and nothing more is needed.
 */
export function tapOpensSettings(tone: AlertTone): boolean {
  return tone !== 'locked';
}

export interface AlertHealthDeps {
  /** @default the app's push socket */
  isConnected?: () => boolean;
  /** @default the app's push socket */
  onConnectionChange?: (fn: (up: boolean) => void) => () => void;
}

/**
 * The home screen's alert-health chip: follows the push connection and the
 * sound unlock as they change, and the voice switch each time the screen is
 * shown (only the settings screen changes it, and coming back shows this one).
 */
export function createAlertHealth(deps: AlertHealthDeps = {}) {
  const isConnected = deps.isConnected ?? isPushConnected;
  const onConnectionChange = deps.onConnectionChange ?? onPushStatusChange;
  const conditions = reactive<AlertConditions>({ connected: false, soundLocked: false, voiceOn: true });
  const stops: Array<() => void> = [];

  function readSound(): void {
    conditions.soundLocked = platform().audio.waitsForGesture();
  }

  function refresh(): void {
    conditions.connected = isConnected();
    readSound();
    conditions.voiceOn = AppConfig.m消息通知().f语音播报 !== false;
  }

  function start(): void {
    stop();
    refresh();
    stops.push(onConnectionChange((up) => (conditions.connected = up)));
    if (conditions.soundLocked) stops.push(platform().audio.onUnlocked(readSound));
  }

  function stop(): void {
    for (const s of stops.splice(0)) s();
  }

  return { conditions, refresh, start, stop };
}

export type AlertHealthChip = ReturnType<typeof createAlertHealth>;
