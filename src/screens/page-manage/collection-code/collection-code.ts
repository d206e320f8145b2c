import { reactive } from 'vue';
import { collectionCodeRecord, list, text, isRecord } from '@wire';
import { clock, logger, platform, ui, type TimerId } from '@/platform';
import { AppConfig } from '@/config';
import { getFrom, onFinally, onJsonResult, sendRequest } from '@/http';
import { offsetOf, snapTarget } from './strip';

/** How long the strip must be still before it snaps. */
export const SETTLE_MS = 400;
/** Delay between the long press and the download sheet. */
export const SHEET_DELAY_MS = 400;
export const DOWNLOAD_ITEM = '下载二维码';

/** A collection code with the caption the list gives (may be empty). */
export interface ShownCode {
  f主键: string;
  f名称: string;
}

/** Address prefix of the code pictures: the data origin, not the request pipeline. */
export const picturePrefix = () => `${AppConfig.f数据域名}/api/app/qvr-v1/page-manage/collection-code`;
export const pictureAddress = (id: string) => `${picturePrefix()}/qr-image?id=${encodeURIComponent(id)}`;
export const downloadAddress = (id: string) => `${picturePrefix()}/qr-image-dow?id=${encodeURIComponent(id)}`;

function shownCode(raw: unknown): ShownCode | null {
  const code = collectionCodeRecord(raw);
  return code && isRecord(raw) ? { f主键: code.f主键, f名称: text(raw.f名称) } : null;
}

/**
 * The collection code screen: the list, the code in view, snapping after the user scrolls, the
 * move to a chosen code, and the download by long press. `windowWidth` is the window width
 * measured at start-up.
 */
export function createCollectionCodes(windowWidth: number = platform().system().windowWidth) {
  let width = windowWidth;
  const state = reactive({
    /** W: the width the strip is laid out for. */
    width,
    f电子二维码: [] as ShownCode[],
    f数量: 1,
    f当前: 1,
    /** The offset the strip is told to scroll to, smoothly. */
    f滚动动画: 0,
    /** Counts the moves, so that a second move to the same offset scrolls again. */
    moves: 0,
    loaded: false,
  });
  let lastOffset: number | null = null;
  let settleTimer: TimerId | undefined;
  const sheetTimers = new Set<TimerId>();

  function load(): void {
    sendRequest(() => {
      getFrom('page://list');
      onJsonResult((result) => {
        if (!Array.isArray(result)) return logger().warn('[collection-code] list is not a list');
        state.f电子二维码 = list(result, shownCode);
        state.f数量 = state.f电子二维码.length;
      });
      // A failed list leaves it empty: the screen says so instead of a bare counter.
      onFinally(() => (state.loaded = true));
    });
  }

  /** A scroll report of the strip (the user's or the move's own). */
  function scrolled(offset: number): void {
    lastOffset = offset;
    clock().clearTimeout(settleTimer);
    settleTimer = clock().setTimeout(() => {
      settleTimer = undefined;
      snap();
    }, SETTLE_MS);
  }

  /** The strip stopped: select the code it rests nearest by the 0.6 rule. */
  function snap(): void {
    if (!state.f电子二维码.length) return;
    select(snapTarget(lastOffset ?? 0, width, state.f电子二维码.length));
  }

  /** The platform says a scroll came to rest: after the strip's own move, the snap finds it on its code. */
  function scrollEnded(): void {
    clock().clearTimeout(settleTimer);
    settleTimer = undefined;
    snap();
  }

  /** Selects code k and tells the strip to scroll to it, unless it is within a pixel of it. */
  function select(k: number): void {
    state.f当前 = k;
    const target = offsetOf(k, width);
    if (Math.abs(target - (lastOffset ?? 0)) <= 1) return;
    state.f滚动动画 = target;
    state.moves++;
  }

  /** A long press on a picture: after a moment, offer its download. */
  function longPressed(code: ShownCode): void {
    const timer = clock().setTimeout(() => {
      sheetTimers.delete(timer);
      void offerDownload(code);
    }, SHEET_DELAY_MS);
    sheetTimers.add(timer);
  }

  async function offerDownload(code: ShownCode): Promise<void> {
    const chosen = await ui().actionSheet([DOWNLOAD_ITEM]);
    if (chosen === 0) await download(code);
  }

  /** Downloads the picture and saves it to the album; another status than 200 does nothing. */
  async function download(code: ShownCode): Promise<void> {
    let path: string;
    try {
      const result = await platform().http.download(downloadAddress(code.f主键));
      if (result.statusCode !== 200) return logger().warn('[collection-code] download answered', result.statusCode);
      path = result.tempFilePath;
    } catch (error) {
      logger().warn('[collection-code] download failed', error instanceof Error ? error.message : error);
      ui().toast({ title: '下载失败', icon: 'none', duration: 2000 });
      return;
    }
    const saved = await platform().device.saveImageToAlbum(path).catch(() => false);
    ui().toast(saved ? { title: '保存成功', icon: 'success', duration: 2000 } : { title: '保存失败', icon: 'none', duration: 2000 });
  }

  function dispose(): void {
    clock().clearTimeout(settleTimer);
    for (const timer of sheetTimers) clock().clearTimeout(timer);
    sheetTimers.clear();
  }

  /** A browser shows the app in a column narrower than its window: the strip is laid out for that. */
  function fitTo(columnWidth: number): void {
    if (columnWidth > 0 && columnWidth < width) state.width = width = columnWidth;
  }

  return { state, fitTo, load, scrolled, scrollEnded, snap, select, longPressed, download, dispose };
}
