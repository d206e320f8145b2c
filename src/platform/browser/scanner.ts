import type { CodeScanner, Logger, ScanOptions, ScanResult } from '../types';
import { pickImageFile } from './file-picker';

/** Shape Detection API: Chromium on Android and macOS, not desktop Linux or Firefox. */
interface BarcodeDetectorLike {
  detect(image: ImageBitmapSource): Promise<{ rawValue: string; format?: string }[]>;
}
type BarcodeDetectorCtor = new (options?: { formats: string[] }) => BarcodeDetectorLike;

type ScannerWindow = Window & typeof globalThis & { BarcodeDetector?: BarcodeDetectorCtor };

/** Decodes RGBA pixels; jsQR's signature. */
export type FrameDecoder = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;

export interface BrowserScannerOptions {
  /** Frame decoder where the browser has no BarcodeDetector. @default jsQR, loaded when first needed */
  loadDecoder?: () => Promise<FrameDecoder>;
  /** Between two looks at the camera picture. @default 150 */
  frameGapMs?: number;
}

/** Frames are decoded at most this wide: enough for a code held up to the camera, cheap to scan. */
const FRAME_WIDTH = 640;

const loadJsQr = async (): Promise<FrameDecoder> => {
  const { default: jsQR } = await import('jsqr');
  return (data, width, height) => jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
};

/** A code as the phone's scanners report it: the detector's "qr_code" is "QR_CODE"; jsQR reads QR codes alone. */
const scanned = (text: string, format = 'qr_code'): ScanResult => ({ result: text, scanType: format.toUpperCase(), charSet: 'utf-8' });

const OVERLAY_STYLE = `position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;
  align-items:center;justify-content:center;color:#fff;font:15px/1.5 system-ui,"PingFang SC","Noto Sans CJK SC",sans-serif`;

/**
 * The camera in a full-screen layer, its frames read by the BarcodeDetector where there is one and
 * by jsQR otherwise; "取消" ends the scan with nothing, "从相册选择" reads a picture instead. Without a
 * camera (no getUserMedia, permission refused, plain http) a picture is asked for at once.
 */
export function createBrowserScanner(win: ScannerWindow, logger: Logger, options: BrowserScannerOptions = {}): CodeScanner {
  const doc = win.document;
  const loadDecoder = options.loadDecoder ?? loadJsQr;
  const frameGapMs = options.frameGapMs ?? 150;
  let decoder: Promise<FrameDecoder> | undefined;
  const decoderOnce = () => (decoder ??= loadDecoder());

  const canvas = () => doc.createElement('canvas');

  /** Pixels of a video frame or a picture, at most FRAME_WIDTH wide. */
  function pixels(source: CanvasImageSource, width: number, height: number, target = canvas()): ImageData | null {
    if (!width || !height) return null;
    const scale = Math.min(1, FRAME_WIDTH / width);
    target.width = Math.round(width * scale);
    target.height = Math.round(height * scale);
    const g = target.getContext('2d', { willReadFrequently: true });
    if (!g) return null;
    g.drawImage(source, 0, 0, target.width, target.height);
    return g.getImageData(0, 0, target.width, target.height);
  }

  async function readImage(source: ImageBitmapSource & CanvasImageSource, width: number, height: number, options: ScanOptions, target?: HTMLCanvasElement): Promise<ScanResult | null> {
    const Detector = win.BarcodeDetector;
    if (Detector) {
      const codes = await (options.onlyQr ? new Detector({ formats: ['qr_code'] }) : new Detector()).detect(source);
      const code = codes[0];
      return code ? scanned(code.rawValue, code.format) : null;
    }
    const image = pixels(source, width, height, target);
    if (!image) return null;
    const text = (await decoderOnce())(image.data, image.width, image.height)?.data;
    return text === undefined ? null : scanned(text);
  }

  async function fromPicture(options: ScanOptions): Promise<ScanResult | null> {
    const file = await pickImageFile(doc, 'album');
    if (!file) return null;
    try {
      const bitmap = await win.createImageBitmap(file);
      const code = await readImage(bitmap, bitmap.width, bitmap.height, options);
      if (code === null) logger.warn('scan: no code in the picture');
      return code;
    } catch (error) {
      logger.warn('scan: the picture could not be read', error);
      return null;
    }
  }

  function button(label: string): HTMLButtonElement {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.style.cssText = 'min-width:96px;min-height:44px;margin:0 8px;padding:0 18px;border:1px solid rgba(255,255,255,.6);border-radius:22px;background:rgba(0,0,0,.35);color:#fff;font-size:15px';
    return b;
  }

  async function fromCamera(stream: MediaStream, options: ScanOptions): Promise<ScanResult | null | 'picture'> {
    const layer = doc.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', '扫一扫');
    layer.style.cssText = OVERLAY_STYLE;
    const video = doc.createElement('video');
    video.muted = true;
    video.setAttribute('playsinline', ''); // iOS Safari: no full-screen player
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
    const frame = doc.createElement('div');
    frame.style.cssText = 'position:relative;width:64vw;height:64vw;max-width:280px;max-height:280px;border:2px solid #2f8cff;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)';
    const hint = doc.createElement('p');
    hint.textContent = options.onlyQr ? '将二维码放入框内,即可自动扫描' : '将二维码/条码放入框内,即可自动扫描';
    hint.style.cssText = 'position:relative;margin:20px 0 28px';
    const bar = doc.createElement('div');
    bar.style.cssText = 'position:relative;display:flex';
    const cancel = button('取消');
    const picture = button('从相册选择');
    bar.append(cancel, picture);
    layer.append(video, frame, hint, bar);
    doc.body.appendChild(layer);

    const work = canvas();
    let timer: number | undefined;
    let finished = false;
    return new Promise((resolve) => {
      const finish = (result: ScanResult | null | 'picture') => {
        if (finished) return;
        finished = true;
        win.clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        layer.remove();
        resolve(result);
      };
      cancel.addEventListener('click', () => finish(null));
      picture.addEventListener('click', () => finish('picture'));
      const look = async () => {
        if (finished) return;
        try {
          if (video.readyState >= 2) {
            const code = await readImage(video, video.videoWidth, video.videoHeight, options, work);
            if (code !== null) return finish(code);
          }
        } catch (error) {
          logger.warn('scan: frame not read', error);
        }
        if (!finished) timer = win.setTimeout(look, frameGapMs);
      };
      video.srcObject = stream;
      video.play().then(look, (error: unknown) => {
        logger.warn('scan: the camera picture did not start', error);
        finish('picture');
      });
    });
  }

  const media = () => win.navigator.mediaDevices;

  return {
    get camera() {
      return typeof media()?.getUserMedia === 'function';
    },
    async scan(options = {}) {
      let stream: MediaStream | null = null;
      if (typeof media()?.getUserMedia === 'function') {
        try {
          stream = await media().getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        } catch (error) {
          // Refused, no camera, or a page that is not a secure context.
          logger.log('scan: no camera, asking for a picture', error instanceof Error ? error.name : error);
        }
      }
      if (!stream) return fromPicture(options);
      const result = await fromCamera(stream, options);
      return result === 'picture' ? fromPicture(options) : result;
    },
  };
}
