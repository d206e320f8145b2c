import type { UpgradeAnswer } from '@wire';
import { logger, platform, ui } from '@/platform';
import { formBody, getFrom, onJsonResult, sendRequest } from '@/http';
import { navigateTo, screenUrl, WEB_PAGE_ROUTE } from '@/runtime';

export const VERSION_CHECK_ADDRESS = 'components://version-upgrade/升级检测';
/** Packages are large: ten minutes instead of the usual one. */
export const DOWNLOAD_TIMEOUT_MS = 600000;
const FALLBACK_TOAST_MS = 6000;
const APP_LOGO = '/static/logo.png';

/** Only web addresses are downloaded or handed on; the link comes from the network. */
function webAddress(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Hands the link to the system; where it cannot open it, the app's own web view shows it. */
export function webFallback(link: string): void {
  ui().toast({ title: '下载安装失败!尝试着使用网页下载', icon: 'error', duration: FALLBACK_TOAST_MS });
  let opened = false;
  try {
    opened = platform().links.open(link);
  } catch (error) {
    logger().warn('[version-upgrade] system could not open the link', error);
  }
  if (!opened) navigateTo(screenUrl(WEB_PAGE_ROUTE, { title: '下载更新', page: link }));
}

/** Downloads the package and installs it over the current version; any failure ends in the web fallback. */
export async function downloadAndInstall(link: string): Promise<void> {
  const p = platform();
  try {
    p.notifications.show({
      title: 'Quvera',
      subtitle: '下载升级安装包',
      content: '正在下载升级安装包',
      payload: 'download',
      icon: APP_LOGO,
      silent: true,
      replace: true,
    });
  } catch (error) {
    logger().warn('[version-upgrade] notification failed', error);
  }
  let result;
  try {
    result = await p.http.download(link, { timeout: DOWNLOAD_TIMEOUT_MS });
  } catch (error) {
    logger().warn('[version-upgrade] download failed', error);
    webFallback(link);
    p.notifications.clearAll();
    return;
  }
  if (result.statusCode !== 200) {
    logger().warn('[version-upgrade] download answered', result.statusCode);
    return webFallback(link);
  }
  let installing = false;
  try {
    installing = await p.device.installPackage(result.tempFilePath);
  } catch (error) {
    logger().warn('[version-upgrade] installation failed', error);
  }
  if (installing) ui().toast({ title: '升级安装中....', icon: 'none' });
  else webFallback(link);
}

async function offer(answer: UpgradeAnswer, link: string): Promise<void> {
  if (answer.upgrade === true) {
    // Forced: however the dialog closes, the download starts.
    await ui()
      .dialog({ title: '提示', content: '当前版本已过时,请下载更新使用最新版本', showCancel: false, confirmText: '立即更新' })
      .catch((error) => logger().warn('[version-upgrade] dialog failed', error));
    return downloadAndInstall(link);
  }
  const choice = await ui().dialog({ title: '有新版本', content: '有新版本发布,是否更新体验?', confirmText: '立即更新', cancelText: '暂不更新' });
  if (choice.confirm) await downloadAndInstall(link);
}

function onAnswer(raw: unknown): void {
  if (!raw || typeof raw !== 'object') return;
  const answer = raw as UpgradeAnswer;
  if (answer.newVersion !== true) return;
  const link = webAddress(answer.downloadLink);
  if (!link) return logger().warn('[version-upgrade] new version without a usable download link');
  offer(answer, link).catch((error) => logger().error('[version-upgrade] update failed', error));
}

/** Asks the server whether a newer package exists for this version and platform, and offers it. */
export function checkVersion(): void {
  let code: number;
  let name: string;
  try {
    const system = platform().system();
    code = system.versionCode;
    name = system.platform;
  } catch (error) {
    logger().error('更新错误', error);
    return;
  }
  sendRequest(() => {
    getFrom(VERSION_CHECK_ADDRESS);
    formBody({ code, platform: name });
    onJsonResult(onAnswer);
  });
}
