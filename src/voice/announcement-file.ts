import { platform, type FileWriteStep } from '@/platform';
import type { AudioClip } from './library';
import { joinFrames } from './wav';

/** The one announcement file; every announcement overwrites it. */
export const ANNOUNCEMENT_FILE = '_doc/temp/file_order.wav';

const FAILURE_PREFIX: Record<FileWriteStep, string> = {
  root: '访问 _doc 失败：',
  directory: '创建目录失败：',
  file: '创建文件失败：',
  writer: '创建 Writer 失败：',
  write: '写入文件失败：',
};

function failureText(error: unknown): string {
  const step = (error as { step?: unknown } | null)?.step;
  const prefix = typeof step === 'string' && step in FAILURE_PREFIX ? FAILURE_PREFIX[step as FileWriteStep] : FAILURE_PREFIX.write;
  const message = error instanceof Error ? error.message : String(error);
  return prefix + message;
}

/**
 * Joins the clips and writes them to the announcement file. Resolves with the
 * file's local URL; rejects with an Error whose message is the failure text.
 * A failing join rejects before any file work starts. `loadAhead` is told the
 * URL while the bytes are still being written, for a player to start loading
 * them: nothing is to be played before this resolves.
 */
export function makeAnnouncementAudio(clips: readonly AudioClip[], loadAhead?: (url: string) => void): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = joinFrames(clips.map((c) => c.frames));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  let writing: Promise<string>;
  try {
    writing = platform().files.write(ANNOUNCEMENT_FILE, bytes, loadAhead);
  } catch (error) {
    writing = Promise.reject(error);
  }
  return writing.catch((error: unknown) => {
    throw new Error(failureText(error));
  });
}
