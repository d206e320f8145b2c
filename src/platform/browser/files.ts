import type { FileWriteStep, PrivateFiles } from '../types';

export interface BrowserFiles extends PrivateFiles {
  /** Writes always succeed somewhere: in the Origin Private File System, or in memory where it is missing. */
  readonly supported: boolean;
  /** Whether files go to the Origin Private File System (and so outlive the page). */
  persistent(): boolean;
}

type StorageNavigator = { storage?: { getDirectory?: () => Promise<FileSystemDirectoryHandle> } };

export interface FileDeps {
  urls: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
  Blob: typeof Blob;
}

const MIME: Record<string, string> = { wav: 'audio/wav', mp3: 'audio/mpeg', png: 'image/png', jpg: 'image/jpeg', json: 'application/json' };

function stepError(step: FileWriteStep, cause: unknown): Error {
  const message = cause instanceof Error || (cause && typeof (cause as { message?: unknown }).message === 'string') ? (cause as Error).message : String(cause);
  return Object.assign(new Error(message), { step, cause });
}

/** Runs one step, turning its failure into an Error that names the step. */
async function step<T>(name: FileWriteStep, fn: () => Promise<T> | T): Promise<T> {
  try {
    return await fn();
  } catch (error) {
    throw stepError(name, error);
  }
}

/**
 * The app's private files in the Origin Private File System, each handed out
 * as an object URL of the written file (the previous URL of the same path is
 * revoked). Where OPFS is missing, or cannot write from the page (Safari before
 * 26 writes only from workers), the bytes are kept in a Blob in memory.
 */
export function createBrowserFiles(nav: Navigator | StorageNavigator, deps: FileDeps = { urls: URL, Blob }): BrowserFiles {
  const getDirectory = (nav as StorageNavigator).storage?.getDirectory?.bind((nav as StorageNavigator).storage);
  let persistent = typeof getDirectory === 'function';
  const published = new Map<string, string>();

  function publish(path: string, content: BlobPart): string {
    const type = MIME[path.split('.').pop()!.toLowerCase()] ?? 'application/octet-stream';
    const url = deps.urls.createObjectURL(new deps.Blob([content], { type }));
    const previous = published.get(path);
    if (previous) deps.urls.revokeObjectURL(previous);
    published.set(path, url);
    return url;
  }

  async function writeOpfs(dirs: string[], name: string, path: string, bytes: Uint8Array<ArrayBuffer>): Promise<string | null> {
    let dir = await step('root', () => getDirectory!());
    for (const [i, part] of dirs.entries()) {
      const parent = dir;
      dir = await step(i === 0 ? 'root' : 'directory', () => parent.getDirectoryHandle(part, { create: true }));
    }
    const file = await step('file', () => dir.getFileHandle(name, { create: true }));
    if (typeof file.createWritable !== 'function') return null;
    const writer = await step('writer', () => file.createWritable());
    await step('write', async () => {
      try {
        await writer.write(bytes);
        await writer.close();
      } catch (error) {
        writer.abort().catch(() => {});
        throw error;
      }
    });
    return publish(path, await step('write', () => file.getFile()));
  }

  return {
    supported: true,
    persistent: () => persistent,
    async write(path, bytes) {
      const parts = path.split('/').filter((p) => p !== '');
      const name = parts.pop();
      if (!name || parts.some((p) => p === '.' || p === '..')) throw stepError('file', new Error(`bad path ${path}`));
      const data = new Uint8Array(bytes);
      if (persistent) {
        const url = await writeOpfs(parts, name, path, data);
        if (url) return url;
        persistent = false;
      }
      return publish(path, data);
    },
  };
}
