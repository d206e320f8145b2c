/*
 * Holds the identity-card state and fills it from a single page request, whose load state the
 * screen can show.
 */
import { reactive } from 'vue';
import { isRecord, text, type LegalPersonRecord } from '@wire';
import { logger } from '@/platform';
import { getFrom, onJsonResult, sendRequest } from '@/http';
import { createLoadState } from '@/components';

/**
 * Both the list of answer keys read and of state keys written, so a new field must be added here
 * as well as to the initial record.
 */
const FIELDS = ['f法人', 'f号码', 'f失效日期', 'f正面', 'f反面'] as const;

/** The legal person's identity card, loaded once when mounted; a failed request shows the failed state. */
export function createLegalPerson() {
  const f身份证 = reactive<LegalPersonRecord>({ f法人: '', f号码: '', f失效日期: '', f正面: '', f反面: '' });
  const loading = createLoadState();
  return {
    f身份证,
    loading,
    load(): void {
      sendRequest(() => {
        loading.track();
        getFrom('page://get');
        onJsonResult((result) => {
          if (!isRecord(result)) {
            loading.fail();
            return logger().warn('[legal-person] answer is not a record');
          }
          // Writes into the existing reactive object, so a view already holding it sees the new
          // values.
          for (const key of FIELDS) f身份证[key] = text(result[key]);
        });
      });
    },
  };
}
