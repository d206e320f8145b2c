import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { recordingFiles } from '../src/voice/assets/clip-sources';
import type { Sandbox } from './sandbox';

/** What the page records of its audio, push socket and notifications (see `installProbes`). */
export interface Probe {
  /** Every audio element that started playing, with its source and when. */
  playing: { src: string; at: number }[];
  /** Every audio element that played to its end. */
  ended: { src: string; at: number }[];
  sockets: {
    openedAt: number;
    closedAt: number;
    closeCode: number;
    /** Messages received, with the order id of "order" pushes. */
    messages: { type: string; at: number; id?: string }[];
    /** Types of the messages the app sent. */
    sent: { type: string; at: number }[];
  }[];
  notifications: { title: string; body: string }[];
  hidden: boolean;
}

declare global {
  interface Window {
    __probe: Probe;
  }
}

/**
 * Records, without changing what the app does: audio elements reaching `playing`,
 * push socket messages, and notifications (a stand-in Notification with the
 * permission granted). `document.visibilityState` follows `__probe.hidden`.
 */
export async function installProbes(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const probe: Probe = { playing: [], ended: [], sockets: [], notifications: [], hidden: false };
    window.__probe = probe;

    // Object URLs and their blobs, so a played address can be read back
    // without a fetch (the app's content security policy allows none to blob:).
    const blobs = new Map<string, Blob>();
    (window as unknown as { __blobs: Map<string, Blob> }).__blobs = blobs;
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      const url = createObjectURL(obj);
      if (obj instanceof Blob) blobs.set(url, obj);
      return url;
    };

    const play = HTMLMediaElement.prototype.play;
    const watched = new WeakSet<HTMLMediaElement>();
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('playing', () => probe.playing.push({ src: this.currentSrc || this.src, at: Date.now() }));
        this.addEventListener('ended', () => probe.ended.push({ src: this.currentSrc || this.src, at: Date.now() }));
      }
      return play.call(this);
    };

    const NativeSocket = window.WebSocket;
    const sockets: WebSocket[] = [];
    window.WebSocket = class extends NativeSocket {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        const record: Probe['sockets'][number] = { openedAt: 0, closedAt: 0, closeCode: 0, messages: [], sent: [] };
        probe.sockets.push(record);
        sockets.push(this);
        this.addEventListener('open', () => (record.openedAt = Date.now()));
        this.addEventListener('close', (e) => {
          record.closedAt = Date.now();
          record.closeCode = e.code;
        });
        this.addEventListener('message', (e) => {
          try {
            const m = JSON.parse(String(e.data)) as { type?: string; data?: { f主键?: string } };
            record.messages.push({ type: String(m.type), at: Date.now(), id: m.type === 'order' ? m.data?.f主键 : undefined });
          } catch {
            record.messages.push({ type: '(not JSON)', at: Date.now() });
          }
        });
      }
      override send(data: Parameters<WebSocket['send']>[0]) {
        const record = probe.sockets.find((_, i) => sockets[i] === this);
        let type = '(not JSON)';
        try {
          type = String((JSON.parse(String(data)) as { type?: unknown }).type);
        } catch {
          /* recorded as not JSON */
        }
        record?.sent.push({ type, at: Date.now() });
        super.send(data);
      }
    };

    class RecordedNotification {
      static permission = 'granted';
      static requestPermission(callback?: (p: string) => void) {
        callback?.('granted');
        return Promise.resolve('granted');
      }
      onclose: (() => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        probe.notifications.push({ title, body: options?.body ?? '' });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true, writable: true });

    Object.defineProperty(document, 'visibilityState', { get: () => (probe.hidden ? 'hidden' : 'visible'), configurable: true });
    Object.defineProperty(document, 'hidden', { get: () => probe.hidden, configurable: true });
  });
}

export const probe = (page: Page): Promise<Probe> => page.evaluate(() => window.__probe);

/** Hides or shows the page as the browser would when the app goes to the background. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    window.__probe.hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Playbacks of announcement files (the silent unlock clip is a data address). */
export const announcements = (p: Probe) => p.playing.filter((e) => e.src.startsWith('blob:'));

/** Resolves once the latest push connection was answered "tk" (authenticated); returns when. */
export async function waitForPushReady(page: Page, after = 0, timeout = 15_000): Promise<number> {
  const handle = await page.waitForFunction(
    (since) => {
      const last = window.__probe.sockets.at(-1);
      const tk = last?.messages.find((m) => m.type === 'tk' && m.at >= since);
      return tk && !last!.closedAt ? tk.at : 0;
    },
    after,
    { timeout, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

/** Resolves with the playback that started after `count` earlier ones. */
export async function waitForAnnouncement(page: Page, count: number, timeout = 10_000): Promise<{ src: string; at: number }> {
  const handle = await page.waitForFunction(
    (n) => window.__probe.playing.filter((e) => e.src.startsWith('blob:'))[n] ?? null,
    count,
    { timeout, polling: 20 },
  );
  return (await handle.jsonValue()) as { src: string; at: number };
}

export interface PayBody {
  store: string;
  amountFen: number;
  method?: string;
  push?: boolean;
}

export async function pay(sandbox: Sandbox, body: PayBody): Promise<string> {
  const res = await fetch(`${sandbox.origin}/sandbox/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (res.status !== 200) throw new Error(`/sandbox/pay answered ${res.status}: ${await res.text()}`);
  return ((await res.json()) as { id: string }).id;
}

export async function sandboxPost(sandbox: Sandbox, path: '/sandbox/drop' | '/sandbox/stall'): Promise<unknown> {
  const res = await fetch(`${sandbox.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

export interface SandboxOrder {
  f主键: string;
  f播报内容: string;
  f推送成功: boolean;
  f交易金额分: number;
  f交易时间: number;
  f支付方式: string;
  [field: string]: unknown;
}

export async function sandboxOrder(sandbox: Sandbox, id: string): Promise<SandboxOrder> {
  const res = await fetch(`${sandbox.origin}/sandbox/order?id=${encodeURIComponent(id)}`);
  if (res.status !== 200) throw new Error(`/sandbox/order answered ${res.status}`);
  return (await res.json()) as SandboxOrder;
}

/** Polls the sandbox until it holds the app's acknowledgement of the order. */
export async function waitForAcknowledged(sandbox: Sandbox, id: string, timeout = 10_000): Promise<SandboxOrder> {
  const end = Date.now() + timeout;
  for (;;) {
    const order = await sandboxOrder(sandbox, id);
    if (order.f推送成功 === true || Date.now() > end) return order;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The announcement file as the app wrote it, read back from the page's private file system. */
export async function readAnnouncementFile(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const temp = await (await root.getDirectoryHandle('_doc')).getDirectoryHandle('temp');
    const file = await (await temp.getFileHandle('file_order.wav')).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/** The bytes behind an address the audio element played. */
export async function readPlayedSource(page: Page, src: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (url) => {
    const blob = (window as unknown as { __blobs: Map<string, Blob> }).__blobs.get(url);
    if (!blob) throw new Error(`no blob behind ${url}`);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }, src);
  return Buffer.from(base64, 'base64');
}

export interface WavHeader {
  riff: string;
  wave: string;
  audioFormat: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  byteRate: number;
  dataSize: number;
  dataOffset: number;
}

/** Reads a canonical PCM WAV header (the layout the app writes). */
export function wavHeader(bytes: Buffer): WavHeader {
  return {
    riff: bytes.toString('latin1', 0, 4),
    wave: bytes.toString('latin1', 8, 16),
    audioFormat: bytes.readUInt16LE(20),
    channels: bytes.readUInt16LE(22),
    sampleRate: bytes.readUInt32LE(24),
    byteRate: bytes.readUInt32LE(28),
    bitsPerSample: bytes.readUInt16LE(34),
    dataSize: bytes.readUInt32LE(40),
    dataOffset: bytes.toString('latin1', 36, 40) === 'data' ? 44 : -1,
  };
}

/**
 * Seconds of sound the joined phrases should last: the recorded stretch of each
 * phrase, timed in hundredths from its start and stored end, or the data of a
 * phrase recorded on its own. Joining adds nothing (the seams are silenced in place).
 */
export function expectedSeconds(phrases: string[]): number {
  return phrases.reduce((sum, phrase) => {
    const own = recordingFiles.text.find(([p]) => p === phrase);
    if (own) {
      const bytes = readFileSync(fileURLToPath(own[1]));
      let at = 12;
      while (bytes.toString('latin1', at, at + 4) !== 'data') at += 8 + bytes.readUInt32LE(at + 4);
      return sum + bytes.readUInt32LE(at + 4) / 22050;
    }
    for (const sprite of recordingFiles.wav) {
      const s = sprite.separate.find((seg) => seg.text === phrase);
      if (s) return sum + (Math.floor(100 * s.duration) - Math.floor(100 * s.startTime)) / 100;
    }
    throw new Error(`no recording of ${phrase}`);
  }, 0);
}
