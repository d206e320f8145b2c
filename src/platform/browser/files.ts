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

/** The next write's writer is opened this long after a write: past the start of an announcement's sound. @default 500 */
const PREPARE_AFTER_MS = 500;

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
 * as an object URL of the bytes written, once they are in the file (the
 * previous URL of the same path is revoked); a caller loading ahead is told
 * the URL while the bytes travel. Where OPFS is missing, or cannot
 * write from the page (Safari before 26 writes only from workers), the bytes
 * are kept in a Blob in memory.
 */
export function createBrowserFiles(nav: Navigator | StorageNavigator, deps: FileDeps = { urls: URL, Blob }): BrowserFiles {
  const getDirectory = (nav as StorageNavigator).storage?.getDirectory?.bind((nav as StorageNavigator).storage);
  let persistent = typeof getDirectory === 'function';
  const published = new Map<string, string>();

  function publish(path: string, url: string): string {
    const previous = published.get(path);
    if (previous) deps.urls.revokeObjectURL(previous);
    published.set(path, url);
    return url;
  }

  // The handle of each file written, and a writer made ready for its next write: the lookups of
  // the path and the opening of a writer (a round trip each to the browser) are not waited for
  // when an announcement is written.
  const handles = new Map<string, FileSystemFileHandle>();
  const readyWriters = new Map<string, FileSystemWritableFileStream>();

  async function lookUp(dirs: string[], name: string): Promise<FileSystemFileHandle> {
    let dir = await step('root', () => getDirectory!());
    for (const [i, part] of dirs.entries()) {
      const parent = dir;
      dir = await step(i === 0 ? 'root' : 'directory', () => parent.getDirectoryHandle(part, { create: true }));
    }
    return step('file', () => dir.getFileHandle(name, { create: true }));
  }

  function prepareWriter(path: string, file: FileSystemFileHandle): void {
    file.createWritable().then(
      (writer) => {
        const stale = readyWriters.get(path);
        readyWriters.set(path, writer);
        stale?.abort().catch(() => {});
      },
      // A writer that cannot be had now is asked for again at the write.
      () => {},
    );
  }

  /** Writes the bytes through the handle; false where the page cannot write files. */
  async function writeThrough(path: string, file: FileSystemFileHandle, data: Blob): Promise<boolean> {
    if (typeof file.createWritable !== 'function') return false;
    // The writer made ready is used at once, within the caller's turn: the bytes are on their way
    // before the rest of that turn (such as drawing the screen) runs.
    const ready = readyWriters.get(path);
    readyWriters.delete(path);
    const writer = ready ?? (await step('writer', () => file.createWritable()));
    await step('write', async () => {
      try {
        const wrote = writer.write(data);
        // Asked for at once: the stream closes as soon as the write is done.
        await Promise.all([wrote, writer.close()]);
      } catch (error) {
        writer.abort().catch(() => {});
        throw error;
      }
    });
    return true;
  }

  /** Writes the file; false where the page cannot write files. */
  async function writeOpfs(dirs: string[], name: string, path: string, data: Blob): Promise<boolean> {
    const known = handles.get(path);
    // The file or its directory may be gone (site data cleared): looked up again.
    if (!known || !(await writeThrough(path, known, data).catch(() => false))) {
      handles.delete(path);
      const file = await lookUp(dirs, name);
      if (!(await writeThrough(path, file, data))) return false;
      handles.set(path, file);
    }
    // Opened once the caller has taken the file (an announcement: once its sound has started).
    const file = handles.get(path)!;
    setTimeout(() => prepareWriter(path, file), PREPARE_AFTER_MS);
    return true;
  }

  return {
    supported: true,
    persistent: () => persistent,
    async write(path, bytes, ahead) {
      const parts = path.split('/').filter((p) => p !== '');
      const name = parts.pop();
      if (!name || parts.some((p) => p === '.' || p === '..')) throw stepError('file', new Error(`bad path ${path}`));
      const type = MIME[name.split('.').pop()!.toLowerCase()] ?? 'application/octet-stream';
      // One copy of the bytes, for the file and the player alike.
      const blob = new deps.Blob([bytes as Uint8Array<ArrayBuffer>], { type });
      if (!persistent) return publish(path, deps.urls.createObjectURL(blob));
      const writing = writeOpfs(parts, name, path, blob);
      // The bytes written are the file's content: played from memory, without reading the file
      // back. Their address is made while they travel, and handed out early only to load ahead.
      const url = deps.urls.createObjectURL(blob);
      try {
        ahead?.(url);
      } catch {
        // Loading ahead is only a head start; the write goes on.
      }
      try {
        if (!(await writing)) persistent = false;
      } catch (error) {
        deps.urls.revokeObjectURL(url);
        throw error;
      }
      return publish(path, url);
    },
  };
}
