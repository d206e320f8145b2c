import { reactive } from 'vue';
import { isRecord, list, text, type DocumentToSupplement } from '@wire';
import { logger, platform, ui } from '@/platform';
import { getFrom, onJsonResult, sendRequest } from '@/http';

function documentOf(raw: unknown): DocumentToSupplement | null {
  if (!isRecord(raw)) return null;
  const doc: DocumentToSupplement = {
    licenseType: text(raw.licenseType),
    status: text(raw.status),
    createTime: text(raw.createTime),
    expireTime: text(raw.expireTime),
    serialNo: text(raw.serialNo),
  };
  if (text(raw.idDocType)) doc.idDocType = text(raw.idDocType);
  if (text(raw.complementLink)) doc.complementLink = text(raw.complementLink);
  return doc;
}

/** The documents to supplement; "更新证件" opens the document's web page in the browser. */
export function createCertificateUpdate() {
  const state = reactive({ documents: [] as DocumentToSupplement[] });
  return {
    state,
    load(): void {
      sendRequest(() => {
        getFrom('page://main');
        onJsonResult((result) => {
          if (Array.isArray(result)) state.documents = list(result, documentOf);
        });
      });
    },
    update(doc: DocumentToSupplement): void {
      // Only web addresses go to the browser; anything else in the field is nothing to open.
      const link = doc.complementLink ?? '';
      if (!link) return ui().toast({ title: '无需处理', icon: 'none' });
      if (!/^https?:\/\//i.test(link) || !platform().links.open(link)) logger().warn('[certificate-update] link not opened');
    },
  };
}
