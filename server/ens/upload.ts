import type { ChunkAnswer } from '@wire';
import { refusal, type Refusal } from '../http';
import { base64Length, md5Of, newResourceId, pictureTypeOf } from './files';
import type { EnsRepository } from './repository';
import { overQuota, type UploadQuota } from './quota';

/** Largest file the resource server takes, in bytes. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;
/** Most chunks one file may come in. */
export const MAX_CHUNKS = 400;
/** Unfinished uploads kept per merchant; an older one is dropped when another starts. */
export const MAX_PENDING_UPLOADS = 4;
/** Chunks of an upload nobody finished are dropped after a day. */
const STALE_MS = 24 * 3_600_000;

export interface ChunkUpload {
  /** folder on the resource server */
  path: string;
  md5: string;
  length: number;
  size: number;
  index: number;
  data: string;
  maxSize?: number;
}

const refused = (content: string): Refusal => refusal(400, '上传失败', content);

/**
 * Takes one chunk. When the last one of the file is in, the file is put together, checked against
 * its declared length and md5 and kept: the answer then carries its `dataId`.
 */
export function acceptChunk(ens: EnsRepository, merchantId: string, chunk: ChunkUpload, now: number, quota: UploadQuota): ChunkAnswer | Refusal {
  const limit = Math.min(MAX_FILE_BYTES, chunk.maxSize ?? MAX_FILE_BYTES);
  if (chunk.length > limit) return refused(`文件不能超过${Math.floor(limit / 1024)}KB`);
  if (chunk.index >= chunk.size) return refused('分片序号有误');
  if (base64Length(chunk.length) < chunk.size) return refused('分片数量有误');
  // A file the day's quota has no room for is refused at its first chunk, before anything is kept.
  const over = overQuota(ens, merchantId, chunk.length, quota);
  if (over) {
    ens.dropChunks(merchantId, chunk.md5);
    return over;
  }
  ens.dropStaleChunks(now - STALE_MS);
  const row = { chunk_index: chunk.index, size: chunk.size, length: chunk.length, data: chunk.data };
  // The chunks together may hold no more text than the declared file: storage stays bounded by it.
  const received = ens.putChunk(merchantId, chunk.md5, row, now, { chars: base64Length(chunk.length), uploads: MAX_PENDING_UPLOADS });
  if (received === null) return refused('文件长度与声明不符,请重新上传');
  if (received < chunk.size) return { received, size: chunk.size };

  const parts = ens.chunks(merchantId, chunk.md5);
  ens.dropChunks(merchantId, chunk.md5);
  const text = parts.map((p) => p.data).join('');
  if (text.length !== base64Length(chunk.length)) return refused('文件长度与声明不符,请重新上传');
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length !== chunk.length) return refused('文件长度与声明不符,请重新上传');
  if (md5Of(bytes) !== chunk.md5) return refused('文件校验失败,请重新上传');
  const mime = pictureTypeOf(bytes);
  if (!mime) return refused('只能上传 JPG、PNG、GIF 或 WebP 图片');

  const known = ens.sameFile(merchantId, chunk.md5, chunk.path);
  if (known) return { received, size: chunk.size, dataId: known.id };
  // Checked again with the whole file: uploads that ran side by side may have filled the quota since.
  const full = overQuota(ens, merchantId, bytes.length, quota);
  if (full) return full;
  const id = newResourceId();
  ens.insertResource({ id, merchant_id: merchantId, folder: chunk.path, md5: chunk.md5, mime, bytes, created_at: now });
  return { received, size: chunk.size, dataId: id };
}
