import { md5 as md5Of } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { bytesToBase64, clock, logger, platform, ui, type PickedFile } from '@/platform';
import { formBody, onErrorOnce, onFinally, onJsonResult, postTo, sendRequest } from '@/http';

const UPLOAD_ADDRESS = 'api://web/sys/ens/resources/write/base64-分片上传';
/** Characters of base64 text per chunk: well inside the server's form size once percent-encoded. */
export const CHUNK_CHARS = 96 * 1024;
const FAILURE_TOAST_MS = 3200;

export interface UploadOptions {
  /** Folder on the resource server, such as "QVR-商户-银行卡". */
  path: string;
  /** Largest file accepted, in bytes. @default no limit */
  maxSize?: number;
}

/** One piece of the file's base64 text, merged into its chunk request as it is. */
export interface ChunkRecord {
  /** position, from 0 */
  index: number;
  data: string;
}

export interface PreparedUpload {
  file: PickedFile;
  /** md5 of the file's bytes, lower-case hex */
  md5: string;
  /** the file's length in bytes */
  length: number;
  shardingList: ChunkRecord[];
}

export interface UploadResult {
  /** the answer to the last chunk; its `dataId` names the stored file */
  resource: unknown;
  file: PreparedUpload['file'];
}

/** An upload that did not complete; `message` is what the user is told. */
export class UploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadError';
  }
}

/** Splits the base64 text of the file into chunks and hashes its bytes. */
export function prepareUpload(file: PickedFile, options: UploadOptions, chunkChars = CHUNK_CHARS): PreparedUpload {
  if (options.maxSize !== undefined && file.size > options.maxSize) throw new UploadError(`文件不能超过${Math.floor(options.maxSize / 1024)}KB`);
  if (file.bytes.length === 0) throw new UploadError('文件为空');
  const text = bytesToBase64(file.bytes);
  const shardingList: ChunkRecord[] = [];
  for (let at = 0, index = 0; at < text.length; at += chunkChars, index++) shardingList.push({ index, data: text.slice(at, at + chunkChars) });
  const bytes = file.bytes;
  const md5 = bytesToHex(md5Of(bytes));
  return { file, md5, length: bytes.length, shardingList };
}

function sendChunk(fields: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let settled = false;
    sendRequest((context) => {
      // Chunks go one after another to the same address: the duplicate guard would drop them.
      context.concurrency = true;
      postTo(UPLOAD_ADDRESS);
      formBody(fields);
      onJsonResult((result) => {
        settled = true;
        resolve(result);
      });
      onErrorOnce((error) => {
        settled = true;
        reject(error);
      });
      onFinally(() => {
        // An answer that is neither JSON nor an error status still ends the upload.
        if (!settled) reject(new UploadError('文件上传失败'));
      });
    });
  });
}

const pause = (ms: number) => new Promise<void>((resolve) => clock().setTimeout(resolve, ms));

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '文件上传失败';
}

/**
 * Lets the user pick a picture and uploads it as base64 in chunks, one after the other, showing
 * the progress in the loading indicator. The first failure stops it; the caller gets the failure.
 */
export async function uploadChunked(options: UploadOptions, chunkChars = CHUNK_CHARS): Promise<UploadResult> {
  let file: PickedFile | null;
  try {
    file = await platform().device.chooseImageFile('album');
  } catch (error) {
    // A picture that cannot be read is a failed preparation; the platform's own text is for the log.
    logger().warn('[file-upload] picture not read:', error instanceof Error ? error.name : error);
    ui().toast({ title: '文件上传失败', duration: FAILURE_TOAST_MS, icon: 'error' });
    throw new UploadError('文件上传失败');
  }
  // Closing the picker is no failure to tell about.
  if (!file) throw new UploadError('已取消选择');
  try {
    const prepared = prepareUpload(file, options, chunkChars);
    ui().showLoading({ title: '文件上传中0%', mask: true });
    const n = prepared.shardingList.length;
    let resource: unknown = null;
    for (let i = 0; i < n; i++) {
      if (i > 0) await pause(1);
      ui().showLoading({ title: `文件上传中${Math.floor((i / n) * 100)}%`, mask: true });
      resource = await sendChunk({ ...options, md5: prepared.md5, length: prepared.length, size: n, ...prepared.shardingList[i] });
    }
    ui().hideLoading();
    ui().toast({ title: '文件上传完成', icon: 'success' });
    return { resource, file: prepared.file };
  } catch (error) {
    ui().hideLoading();
    const title = messageOf(error);
    ui().toast({ title, duration: FAILURE_TOAST_MS, icon: title.length > 7 ? 'none' : 'error' });
    logger().warn('[file-upload] upload failed:', title);
    throw error;
  }
}
