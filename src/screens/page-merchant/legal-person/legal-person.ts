import { reactive } from 'vue';
import { isRecord, text, type LegalPersonRecord } from '@wire';
import { logger } from '@/platform';
import { getFrom, onJsonResult, sendRequest } from '@/http';

const FIELDS = ['f法人', 'f号码', 'f失效日期', 'f正面', 'f反面'] as const;

/** The legal person's identity card, loaded once when mounted; a failed request leaves it empty. */
export function createLegalPerson() {
  const f身份证 = reactive<LegalPersonRecord>({ f法人: '', f号码: '', f失效日期: '', f正面: '', f反面: '' });
  return {
    f身份证,
    load(): void {
      sendRequest(() => {
        getFrom('page://get');
        onJsonResult((result) => {
          if (!isRecord(result)) return logger().warn('[legal-person] answer is not a record');
          for (const key of FIELDS) f身份证[key] = text(result[key]);
        });
      });
    },
  };
}
