/*
 * Reads the `messages` table page by page, through two statements prepared once per repository.
 */
import type { Database } from '../db';

export interface MessageRow {
  id: number;
  title: string;
  category: string;
  content: string;
  notified_at: number;
  link: string;
}

/** The message centre's notices, newest first. */
export function createMessageRepository(db: Database) {
  // The id settles ties in `notified_at`; without it, notices could repeat or go missing between
  // pages.
  const q = {
    count: db.prepare('SELECT COUNT(*) AS n FROM messages'),
    slice: db.prepare('SELECT * FROM messages ORDER BY notified_at DESC, id DESC LIMIT ? OFFSET ?'),
  };
  return {
    count: () => (q.count.get() as { n: number }).n,
    newestFirst: (limit: number, offset: number) => q.slice.all(limit, offset) as MessageRow[],
  };
}

export type MessageRepository = ReturnType<typeof createMessageRepository>;
