/*
 * Requests the business licence and writes it into a record owned by the caller. The fields are
 * set in place, so the caller's references stay valid.
 */
import { isRecord, text, type BusinessLicenceRecord } from '@wire';
import { logger } from '@/platform';
import { getFrom, onJsonResult, sendRequest } from '@/http';
import type { LoadState } from '@/components';

const FIELDS = ['f名称', 'f号码', 'f图片'] as const;

/** Fills the licence from `page://get`; `loading` says whether it was answered. */
export function loadBusinessLicence(f执照: BusinessLicenceRecord, loading: LoadState): void {
  sendRequest(() => {
    loading.track();
    getFrom('page://get');
    onJsonResult((result) => {
      // Returns before any field is written, so a bad answer leaves the licence unchanged.
      if (!isRecord(result)) {
        loading.fail();
        return logger().warn('[business-license] answer is not a record');
      }
      for (const key of FIELDS) f执照[key] = text(result[key]);
    });
  });
}
