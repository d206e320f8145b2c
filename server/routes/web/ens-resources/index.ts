/*
 * Takes one chunk of a base64 upload per request. The form schema bounds the fields, the handler
 * checks the folder and the size limit, and acceptChunk answers with a refusal or the progress,
 * which carries a dataId once the file is complete.
 */
import { Type } from 'typebox';
import { form, requiredText, screenRoutes, text, wholeNumber } from '../../../kit';
import { refusal, refuse } from '../../../http';
import { acceptChunk, MAX_CHUNKS, MAX_FILE_BYTES } from '../../../ens';

/** Folder names: letters, digits, "-" and "_" only. */
const FOLDER = /^[\p{L}\p{N}_-]{1,64}$/u;

const chunkBody = form({
  path: requiredText(64),
  maxSize: text(12),
  md5: Type.String({ pattern: '^[0-9a-f]{32}$' }),
  length: wholeNumber(1, MAX_FILE_BYTES),
  size: wholeNumber(1, MAX_CHUNKS),
  index: wholeNumber(0, MAX_CHUNKS - 1),
  data: Type.String({ minLength: 1, maxLength: 200_000, pattern: '^[A-Za-z0-9+/]+={0,2}$' }),
});

/** The resource server's chunked upload: `api://web/sys/ens/resources/write/base64-分片上传`. */
export default screenRoutes(
  ({ post, app }) => {
    post('/base64-分片上传', { body: chunkBody }, async (request, reply, session) => {
      const { maxSize, ...chunk } = request.body;
      if (!FOLDER.test(chunk.path)) return refuse(reply, refusal(400, '上传失败', '文件夹名称有误'));
      // An empty or non-numeric maxSize sets no limit, and neither does "0", since the spread
      // below tests for a truthy number; "1024" becomes 1024.
      const limit = /^\d{1,9}$/.test(maxSize) ? Number(maxSize) : undefined;
      const answer = acceptChunk(app.repos.ens, session.merchant.id, { ...chunk, ...(limit ? { maxSize: limit } : {}) }, app.now());
      // Only a refusal has a status field, which is how the two kinds of answer are told apart.
      if ('status' in answer) return refuse(reply, answer);
      if (answer.dataId) request.log.info({ dataId: answer.dataId, folder: chunk.path, bytes: chunk.length }, 'file stored');
      return answer;
    });
  },
  { path: '/web/sys/ens/resources/write' },
);
