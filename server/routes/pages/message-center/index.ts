/*
 * Answers one page of stored messages and reshapes database rows into wire records: row ids leave
 * as strings, and the total goes to paged as a function beside the function that fetches the rows.
 */
import type { MessageRecord } from '@wire';
import { paged, pagerQuery, screenRoutes } from '../../../kit';
import type { MessageRow } from '../../../messages';

function messageRecord(row: MessageRow): MessageRecord {
  return { f主键: String(row.id), f标题: row.title, f分类: row.category, f内容: row.content, f通知时间: row.notified_at, f跳转地址: row.link };
}

/** The message center: `page://list`, newest first, paged through the `page` header. */
export default screenRoutes(({ get, app }) => {
  const { messages } = app.repos;
  get('/list', { query: pagerQuery }, async (request, reply): Promise<MessageRecord[]> =>
    paged(reply, request.query, () => messages.count(), messages.newestFirst).map(messageRecord),
  );
});
