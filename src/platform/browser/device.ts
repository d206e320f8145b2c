import type { DeviceActions, Logger } from '../types';

/** Shape Detection API; Chromium on Android and macOS only. */
interface BarcodeDetectorLike {
  detect(image: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}
type BarcodeDetectorCtor = new () => BarcodeDetectorLike;

type DeviceWindow = Window & typeof globalThis & { BarcodeDetector?: BarcodeDetectorCtor };

function fileNameOf(path: string): string {
  const name = path.split(/[?#]/)[0]!.split('/').pop() ?? '';
  return /\.\w+$/.test(name) ? decodeURIComponentSafe(name) : 'image.png';
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Device actions a browser can do: image picking through a file input,
 * saving by download, the share sheet and the clipboard where present, and
 * scanning from a photo where the browser has a BarcodeDetector.
 */
export function createBrowserDevice(win: DeviceWindow, logger: Logger): DeviceActions {
  const doc = win.document;

  /** Opens the file picker; resolves with the picked file, or null when cancelled. */
  function pickImageFile(source: 'camera' | 'album'): Promise<File | null> {
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let done = false;
      const finish = (file: File | null) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      // Safari before 16.4 has no cancel event: a dismissed picker leaves the
      // promise open, which is harmless (nothing waits on screen for it).
      input.addEventListener('cancel', () => finish(null));
      // iOS Safari opens the picker only for an input inside the document.
      doc.body.appendChild(input);
      input.click();
    });
  }

  async function writeByCommand(text: string): Promise<boolean> {
    // Pages served over plain http have no navigator.clipboard.
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    doc.body.appendChild(area);
    area.select();
    try {
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }

  return {
    async scanCode() {
      const Detector = win.BarcodeDetector;
      if (!Detector) return null;
      const file = await pickImageFile('camera');
      if (!file) return null;
      try {
        const codes = await new Detector().detect(await win.createImageBitmap(file));
        return codes[0]?.rawValue ?? null;
      } catch (error) {
        logger.warn('scan: no code read', error);
        return null;
      }
    },
    async chooseImage(source) {
      const file = await pickImageFile(source);
      return file ? win.URL.createObjectURL(file) : null;
    },
    async chooseImageFile(source) {
      const file = await pickImageFile(source);
      if (!file) return null;
      const bytes = new Uint8Array(await file.arrayBuffer());
      return { tempFilePath: win.URL.createObjectURL(file), name: file.name, type: file.type, size: file.size, bytes };
    },
    async saveImageToAlbum(path) {
      // A browser has no album: the picture is downloaded instead.
      const a = doc.createElement('a');
      a.href = path;
      a.download = fileNameOf(path);
      a.rel = 'noopener';
      doc.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    },
    async shareImage(path) {
      const nav = win.navigator;
      if (typeof nav.share !== 'function') return false;
      try {
        const blob = await (await win.fetch(path)).blob();
        const file = new win.File([blob], fileNameOf(path), { type: blob.type || 'image/png' });
        const data: ShareData = { files: [file] };
        if (nav.canShare && !nav.canShare(data)) return false;
        await nav.share(data);
        return true;
      } catch (error) {
        // AbortError: the user closed the share sheet.
        logger.log('share: not shared', error instanceof Error ? error.name : error);
        return false;
      }
    },
    async setClipboard(text) {
      const clipboard = win.navigator.clipboard;
      if (clipboard?.writeText) {
        try {
          await clipboard.writeText(text);
          return true;
        } catch {
          // permission refused or the page not focused: try the old way
        }
      }
      return writeByCommand(text);
    },
    async makePhoneCall(phone) {
      const number = phone.replace(/[^\d+*#,;]/g, '');
      if (!number) return false;
      win.location.href = `tel:${number.replace(/#/g, '%23')}`;
      return true;
    },
    installPackage: async () => false,
  };
}
