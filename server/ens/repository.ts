import type { Database } from '../db';

export interface ChunkRow {
  chunk_index: number;
  /**
   * Number of chunks the whole file comes in, not the size of this one.
   */
  size: number;
  /**
   * Bytes of the whole decoded file, repeated on each of its chunks.
   */
  length: number;
  /**
   * A slice of the file's base64 text. Slices are joined before decoding, so a cut may fall
   * anywhere.
   */
  data: string;
}

export interface ResourceRow {
  id: string;
  merchant_id: string;
  folder: string;
  md5: string;
  mime: string;
  bytes: Buffer;
  created_at: number;
}

/** Upload chunks, kept per merchant and md5 until the file is whole, and the stored files. */
export function createEnsRepository(db: Database) {
  const q = {
    putChunk: db.prepare(
      `INSERT INTO upload_chunks (merchant_id, md5, chunk_index, size, length, data, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (merchant_id, md5, chunk_index) DO UPDATE SET size = excluded.size, length = excluded.length, data = excluded.data, received_at = excluded.received_at`,
    ),
    otherDeclarations: db.prepare('DELETE FROM upload_chunks WHERE merchant_id = ? AND md5 = ? AND (size <> ? OR length <> ?)'),
    chunks: db.prepare('SELECT chunk_index, size, length, data FROM upload_chunks WHERE merchant_id = ? AND md5 = ? ORDER BY chunk_index'),
    storedChars: db.prepare('SELECT COALESCE(SUM(LENGTH(data)), 0) AS n FROM upload_chunks WHERE merchant_id = ? AND md5 = ? AND chunk_index <> ?'),
    dropOlderUploads: db.prepare(
      `DELETE FROM upload_chunks WHERE merchant_id = ? AND md5 <> ? AND md5 NOT IN (
         SELECT md5 FROM upload_chunks WHERE merchant_id = ? AND md5 <> ? GROUP BY md5 ORDER BY MAX(received_at) DESC LIMIT ?)`,
    ),
    pending: db.prepare('SELECT COUNT(*) AS n FROM upload_chunks WHERE merchant_id = ?'),
    count: db.prepare('SELECT COUNT(*) AS n FROM upload_chunks WHERE merchant_id = ? AND md5 = ?'),
    dropChunks: db.prepare('DELETE FROM upload_chunks WHERE merchant_id = ? AND md5 = ?'),
    dropStale: db.prepare('DELETE FROM upload_chunks WHERE received_at < ?'),
    resource: db.prepare('SELECT * FROM ens_resources WHERE id = ?'),
    sameFile: db.prepare('SELECT * FROM ens_resources WHERE merchant_id = ? AND md5 = ? AND folder = ? LIMIT 1'),
    storedSince: db.prepare('SELECT COUNT(*) AS files, COALESCE(SUM(LENGTH(bytes)), 0) AS bytes FROM ens_resources WHERE merchant_id = ? AND created_at >= ?'),
    insertResource: db.prepare('INSERT INTO ens_resources (id, merchant_id, folder, md5, mime, bytes, created_at) VALUES (@id, @merchant_id, @folder, @md5, @mime, @bytes, @created_at)'),
  };
  return {
    /**
     * Stores one chunk; chunks of the same md5 declared with another size or length are dropped first.
     * Answers how many are in, or null (and drops the upload) when its chunks would hold more than
     * `limits.chars` characters. Beyond `limits.uploads` unfinished files of the merchant, the
     * least recently touched are dropped.
     */
    putChunk(merchantId: string, md5: string, chunk: ChunkRow, now: number, limits: { chars: number; uploads: number }): number | null {
      return db.transaction(() => {
        q.otherDeclarations.run(merchantId, md5, chunk.size, chunk.length);
        const others = (q.storedChars.get(merchantId, md5, chunk.chunk_index) as { n: number }).n;
        if (others + chunk.data.length > limits.chars) {
          q.dropChunks.run(merchantId, md5);
          return null;
        }
        q.putChunk.run(merchantId, md5, chunk.chunk_index, chunk.size, chunk.length, chunk.data, now);
        q.dropOlderUploads.run(merchantId, md5, merchantId, md5, Math.max(0, limits.uploads - 1));
        return (q.count.get(merchantId, md5) as { n: number }).n;
      })();
    },
    /** Chunks of unfinished uploads held for the merchant. */
    pendingChunks: (merchantId: string) => (q.pending.get(merchantId) as { n: number }).n,
    chunks: (merchantId: string, md5: string) => q.chunks.all(merchantId, md5) as ChunkRow[],
    dropChunks: (merchantId: string, md5: string) => void q.dropChunks.run(merchantId, md5),
    dropStaleChunks: (before: number) => void q.dropStale.run(before),
    resource: (id: string) => q.resource.get(id) as ResourceRow | undefined,
    sameFile: (merchantId: string, md5: string, folder: string) => q.sameFile.get(merchantId, md5, folder) as ResourceRow | undefined,
    insertResource: (row: ResourceRow) => void q.insertResource.run(row),
    /** Files the merchant stored since `since` (ms), and their bytes. */
    storedSince: (merchantId: string, since: number) => q.storedSince.get(merchantId, since) as { files: number; bytes: number },
  };
}

export type EnsRepository = ReturnType<typeof createEnsRepository>;
