import { refusal, type Refusal } from '../http';
import type { EnsRepository } from './repository';

/** What one merchant may store in a shop's day: files and bytes (`SANDBOX_UPLOAD_FILES`, `SANDBOX_UPLOAD_BYTES`). */
export interface UploadQuota {
  files: number;
  bytes: number;
  /** Start of the shop's day, ms. */
  since: number;
}

const MIB = 1024 * 1024;

/** The refusal when a file of `fileBytes` would take the merchant past its quota of the day, else null. */
export function overQuota(ens: Pick<EnsRepository, 'storedSince'>, merchantId: string, fileBytes: number, quota: UploadQuota): Refusal | null {
  const stored = ens.storedSince(merchantId, quota.since);
  if (stored.files < quota.files && stored.bytes + fileBytes <= quota.bytes) return null;
  const limit = `${quota.files}个文件或${Math.floor(quota.bytes / MIB)}MB`;
  return refusal(429, '上传失败', `今日上传已达上限(每日${limit}),请明天再试`);
}
