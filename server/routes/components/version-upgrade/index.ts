import type { UpgradeAnswer } from '@wire';
import { form, screenRoutes, text, wholeNumber } from '../../../kit';

const upgradeQuery = form({ code: wholeNumber(0, 999_999_999), platform: text(32) });

/**
 * `components://version-upgrade/升级检测`: whether a newer package exists for the installed version
 * code (`latestVersion`, `forceUpdate` of the settings). Asked for before sign-in too.
 */
export default screenRoutes(({ get, app }) => {
  const { latestVersion, forceUpdate } = app.settings;
  get('/升级检测', { public: true, query: upgradeQuery }, async (request): Promise<UpgradeAnswer> => {
    const newVersion = latestVersion > request.query.code;
    return {
      newVersion,
      upgrade: newVersion && forceUpdate,
      downloadLink: newVersion ? `${request.protocol}://${request.host}/sandbox/download/quvera-${latestVersion}.apk` : '',
    };
  });
});
