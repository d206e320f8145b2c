import type { FastifyPluginAsync } from 'fastify';
import type { MessageRecord } from '@wire';
import { withPage } from '../../../http';
import { requireSession } from '../../../session';

interface MessageRow {
  id: number;
  title: string;
  category: string;
  content: string;
  notified_at: number;
  link: string;
}

interface PageQuery {
  index: number;
  row: number;
  total: number;
  page: number;
}

const pageField = (max: number, fallback: number) => ({ type: 'integer', minimum: 0, maximum: max, default: fallback }) as const;

/** Paging fields of the app's Pager; `page` is the page asked for, counted from 1. */
export const pagerQuerySchema = {
  type: 'object',
  properties: {
    index: pageField(1_000_000, 1),
    row: pageField(100, 24),
    total: pageField(1_000_000_000, 0),
    page: pageField(1_000_000, 1),
  },
} as const;

function messageRecord(row: MessageRow): MessageRecord {
  return { f主键: String(row.id), f标题: row.title, f分类: row.category, f内容: row.content, f通知时间: row.notified_at, f跳转地址: row.link };
}

/** The message center: `page://list`, newest first, paged through the `page` header. */
export const messageCenterRoutes: FastifyPluginAsync = async (app) => {
  const count = app.db.prepare('SELECT COUNT(*) AS n FROM messages');
  const slice = app.db.prepare('SELECT * FROM messages ORDER BY notified_at DESC, id DESC LIMIT ? OFFSET ?');

  app.get<{ Querystring: PageQuery }>(
    '/pages/message-center/list',
    { preHandler: requireSession, schema: { querystring: pagerQuerySchema } },
    async (request, reply): Promise<MessageRecord[]> => {
      const row = Math.max(1, request.query.row);
      const page = Math.max(1, request.query.page);
      const total = (count.get() as { n: number }).n;
      const rows = slice.all(row, (page - 1) * row) as MessageRow[];
      // The Pager sends back what this header says: the next page after a full answer, the same one after an empty one.
      const next = rows.length > 0 ? page + 1 : page;
      withPage(reply, { index: next, row, total, page: next });
      return rows.map(messageRecord);
    },
  );
};
