import type { DeviceActions, Logger } from '../types';
import { pickImageFile } from './file-picker';

type DeviceWindow = Window & typeof globalThis;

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
 * saving by download, the share sheet and the clipboard where present;
 * scanning is the scanner's.
 */
export function createBrowserDevice(win: DeviceWindow, logger: Logger): DeviceActions {
  const doc = win.document;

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
    async chooseImage(source) {
      const file = await pickImageFile(doc, source);
      return file ? win.URL.createObjectURL(file) : null;
    },
    async chooseImageFile(source) {
      const file = await pickImageFile(doc, source);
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
