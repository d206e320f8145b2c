/*
 * Takes one base64 chunk of a file per request and passes it to acceptChunk, once the caller's
 * right and the folder name are checked. The form schema has bounded every field before the
 * handler runs. An answer with a status is a refusal and is sent through refuse; any other goes
 * back as it is, with a dataId when the file is stored.
 */
import { Type } from 'typebox';
import { form, requiredText, screenRoutes, text, wholeNumber } from '../../../kit';
import { refusal, refuse } from '../../../http';
import { acceptChunk, MAX_CHUNKS, MAX_FILE_BYTES } from '../../../ens';
import { mayUpload } from '../../../finance';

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
      // Only the settlement card screen uploads (its card picture): an identity that may not change the card has nothing to upload.
      if (!mayUpload(app.repos.people.permissionsOf(session.identity.id))) return refuse(reply, refusal(403, '无操作权限', '当前身份不能上传文件'));
      const { maxSize, ...chunk } = request.body;
      if (!FOLDER.test(chunk.path)) return refuse(reply, refusal(400, '上传失败', '文件夹名称有误'));
      // The caller's limit is optional text: "1024" becomes 1024, while "" or "2MB" gives
      // undefined, and the key is then left out of the chunk altogether.
      const limit = /^\d{1,9}$/.test(maxSize) ? Number(maxSize) : undefined;
      const now = app.now();
      const quota = { files: app.settings.uploadFilesPerDay, bytes: app.settings.uploadBytesPerDay, since: app.calendar.startOfDay(now) };
      const answer = acceptChunk(app.repos.ens, session.merchant.id, { ...chunk, ...(limit ? { maxSize: limit } : {}) }, now, quota);
      if ('status' in answer) return refuse(reply, answer);
      if (answer.dataId) request.log.info({ dataId: answer.dataId, folder: chunk.path, bytes: chunk.length }, 'file stored');
      return answer;
    });
  },
  { path: '/web/sys/ens/resources/write' },
);
