import type { FastifyPluginAsync } from 'fastify';
import type { UpgradeAnswer } from '@wire';

export interface UpgradeSettings {
  /** Version code of the newest package; 0: none newer than any installed one. */
  latestVersion: number;
  /** The newest package must be installed. */
  force: boolean;
}

/** `SANDBOX_LATEST_VERSION` (a version code, @default none) and `SANDBOX_FORCE_UPDATE` ("1" or "true", @default off). */
export function readUpgradeSettings(env: NodeJS.ProcessEnv = process.env): UpgradeSettings {
  const text = env.SANDBOX_LATEST_VERSION?.trim() ?? '';
  const latestVersion = text === '' ? 0 : Number(text);
  if (!Number.isSafeInteger(latestVersion) || latestVersion < 0) {
    throw new Error(`SANDBOX_LATEST_VERSION is not a version code: ${text}`);
  }
  const force = /^(1|true|yes)$/i.test(env.SANDBOX_FORCE_UPDATE?.trim() ?? '');
  return { latestVersion, force };
}

const PACKAGE = /^quvera-(\d{1,9})\.apk$/;

/** `components://version-upgrade/升级检测`: whether a newer package exists for the installed version code. */
export const versionUpgradeRoutes: FastifyPluginAsync = async (app) => {
  const settings = readUpgradeSettings();
  app.get<{ Querystring: { code: number; platform: string } }>(
    '/components/version-upgrade/升级检测',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['code'],
          properties: {
            code: { type: 'integer', minimum: 0, maximum: 999_999_999 },
            platform: { type: 'string', maxLength: 32, default: '' },
          },
        },
      },
    },
    async (request): Promise<UpgradeAnswer> => {
      const newVersion = settings.latestVersion > request.query.code;
      return {
        newVersion,
        upgrade: newVersion && settings.force,
        downloadLink: newVersion
          ? `${request.protocol}://${request.host}/sandbox/download/quvera-${settings.latestVersion}.apk`
          : '',
      };
    },
  );
};

/** `/sandbox/download/quvera-<code>.apk`: a stand-in package, so the download itself succeeds. */
export const upgradeDownloadRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>(
    '/download/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string', maxLength: 40 } } } } },
    async (request, reply) => {
      const match = PACKAGE.exec(request.params.file);
      if (!match) return reply.code(404).send({ error: 'no such package' });
      return reply
        .type('application/vnd.android.package-archive')
        .header('content-disposition', `attachment; filename="${match[0]}"`)
        .send(Buffer.from(`Quvera sandbox package, version code ${match[1]}\n`, 'utf8'));
    },
  );
};
