/*
 * Answers a package name with a short generated text sent as an attachment, and any other name
 * with a 404.
 */
import type { FastifyPluginAsync } from 'fastify';

/**
 * Anchored at both ends, so a matching name holds no quote or line break and can go into the
 * header unchanged.
 */
const PACKAGE = /^quvera-(\d{1,9})\.apk$/;

/** `/sandbox/download/quvera-<code>.apk`, the version check's download link: a stand-in package, so the download itself succeeds. */
export const upgradeDownloadRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>(
    '/download/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string', maxLength: 40 } } } } },
    async (request, reply) => {
      // For "quvera-120.apk", match[0] is the whole name and match[1] is "120".
      const match = PACKAGE.exec(request.params.file);
      if (!match) return reply.code(404).send({ error: 'no such package' });
      return reply
        .type('application/vnd.android.package-archive')
        .header('content-disposition', `attachment; filename="${match[0]}"`)
        .send(Buffer.from(`Quvera sandbox package, version code ${match[1]}\n`, 'utf8'));
    },
  );
};
