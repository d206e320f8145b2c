/*
 * Copies three text fields of an answer into a licence record owned by the caller, writing in
 * place so the caller's reference stays valid; an answer that is no record changes nothing.
 */
import { isRecord, text, type BusinessLicenceRecord } from '@wire';
import { logger } from '@/platform';
import { getFrom, onJsonResult, sendRequest } from '@/http';

const FIELDS = ['f名称', 'f号码', 'f图片'] as const;

/** Fills the licence from `page://get`; a failed request leaves it empty. */
export function loadBusinessLicence(f执照: BusinessLicenceRecord): void {
  sendRequest(() => {
    getFrom('page://get');
    onJsonResult((result) => {
      if (!isRecord(result)) return logger().warn('[business-license] answer is not a record');
      for (const key of FIELDS) f执照[key] = text(result[key]);
    });
  });
}
