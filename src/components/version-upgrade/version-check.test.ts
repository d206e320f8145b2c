/*
 * Runs `checkVersion` through to its end on a fake platform, where the test sets the server's
 * answer, the user's dialog choice, the download and the installation, then compares the requests,
 * dialogs, toasts and opened links left behind. The shared variables are reset before each test,
 * and the fake handler and installer read them only when called, so a test may still change them
 * after the setup. `check` has to come before `answerDialog`, because the dialog opens only once
 * the server's answer has been worked off.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { topScreen } from '@/runtime';
import { startFakeApp } from '@/testing/fake-app';
import { checkVersion, DOWNLOAD_TIMEOUT_MS } from './version-check';

let fake: FakePlatform;
let answer: unknown;
let installed: string[];
let installResult: boolean;

beforeEach(async () => {
  fake = await startFakeApp();
  answer = { newVersion: false, upgrade: false, downloadLink: '' };
  fake.http.handler = () => ({ statusCode: 200, data: answer });
  installed = [];
  installResult = false;
  // The comma expression records the path first, then resolves to `installResult` as it stands at
  // that moment. The default `false` counts as a refused installation and leads to the web
  // fallback.
  fake.device.installPackage = (path) => (installed.push(path), Promise.resolve(installResult));
});

const LINK = 'https://dl.test/quvera-115.apk';
const toastTitles = () => fake.ui.toasts.map((t) => t.title);

async function check(next: unknown): Promise<void> {
  answer = next;
  // `checkVersion` returns no promise, so flushing is the way to wait for the answer and the
  // dialog.
  checkVersion();
  await fake.flush();
}

async function answerDialog(result: { confirm?: boolean; cancel?: boolean }): Promise<void> {
  // The newest dialog is answered; without an open dialog this line throws and the test fails.
  fake.ui.dialogs.at(-1)!.answer(result);
  await fake.flush();
}

describe('version check', () => {
  it('asks with the installed version code and the platform name', async () => {
    await check(answer);
    const req = fake.http.sent[0]!;
    // The URL holds the Chinese part percent-encoded, so it is decoded before the comparison.
    expect(decodeURIComponent(new URL(req.url).pathname)).toBe('/api/app/qvr-v1/components/version-upgrade/升级检测');
    expect([req.method, req.data]).toEqual(['GET', { code: 114, platform: 'web' }]);
  });

  // The first two rows carry a good link and `upgrade: true`, so only the strict `newVersion ===
  // true` test can stop them. The `javascript:` link parses as a URL but is neither http nor
  // https, so no dialog opens.
  it.each([
    ['newVersion false', { newVersion: false, upgrade: true, downloadLink: LINK }],
    ['newVersion missing', { upgrade: true, downloadLink: LINK }],
    ['a link that is not a web address', { newVersion: true, upgrade: true, downloadLink: 'javascript:alert(1)' }],
    ['an answer that is not a record', 'yes'],
  ])('shows nothing for %s', async (_name, next) => {
    await check(next);
    expect(fake.ui.dialogs).toEqual([]);
    expect(fake.http.downloads).toEqual([]);
  });

  it('logs "更新错误" and asks nothing when the platform cannot tell its version', async () => {
    fake.system = () => {
      throw new Error('no system info');
    };
    checkVersion();
    expect(fake.http.sent).toEqual([]);
    expect(fake.logs.some((l) => l.args[0] === '更新错误')).toBe(true);
  });

  it('a forced update cannot be declined: closing the dialog starts the download, then installs', async () => {
    installResult = true;
    let timeout: number | undefined;
    const download = fake.http.download;
    fake.http.download = (url, options) => ((timeout = options?.timeout), download(url, options));
    await check({ newVersion: true, upgrade: true, downloadLink: LINK });
    expect(fake.ui.dialogs[0]!.options).toMatchObject({ title: '提示', content: '当前版本已过时,请下载更新使用最新版本', confirmText: '立即更新', showCancel: false });
    // A forced offer ignores the choice, so even `cancel` goes on to the download.
    await answerDialog({ cancel: true });
    expect(fake.notificationsShown).toEqual([
      { title: 'Quvera', subtitle: '下载升级安装包', content: '正在下载升级安装包', payload: 'download', icon: '/static/logo.png', silent: true, replace: true },
    ]);
    expect([fake.http.downloads, timeout]).toEqual([[LINK], DOWNLOAD_TIMEOUT_MS]);
    expect(installed).toEqual(['_doc/download/file']);
    expect(toastTitles()).toEqual(['升级安装中....']);
  });

  it.each([
    ['立即更新', { confirm: true }, [LINK]],
    ['暂不更新', { cancel: true }, []],
  ])('an optional update with "%s" downloads %j', async (_button, choice, downloads) => {
    await check({ newVersion: true, upgrade: false, downloadLink: LINK });
    expect(fake.ui.dialogs[0]!.options).toMatchObject({ title: '有新版本', content: '有新版本发布,是否更新体验?', confirmText: '立即更新', cancelText: '暂不更新' });
    await answerDialog(choice);
    expect(fake.http.downloads).toEqual(downloads);
  });

  // The last column tells whether the notifications are cleared: that happens only when the
  // download rejects, not on a 404 or a refused installation. The second row prepares nothing
  // because `installResult` is already false.
  it.each([
    ['a download that answers 404', () => (fake.http.downloadResult = { statusCode: 404, tempFilePath: '' }), false],
    ['a package that does not install', () => {}, false],
    ['a failed download', () => (fake.http.downloadResult = new Error('reset')), true],
  ])('%s shows the fallback toast and hands the link to the system', async (_name, prepare, clears) => {
    let cleared = false;
    fake.notifications.clearAll = () => void (cleared = true);
    prepare();
    await check({ newVersion: true, upgrade: true, downloadLink: LINK });
    await answerDialog({ confirm: true });
    expect(fake.ui.toasts).toEqual([{ title: '下载安装失败!尝试着使用网页下载', icon: 'error', duration: 6000 }]);
    expect(fake.opened).toEqual([LINK]);
    expect(cleared).toBe(clears);
  });

  it('opens the link in the app when the system cannot', async () => {
    fake.links.open = () => false;
    // Status 500 skips the installation and goes straight to the fallback, where `open` returning
    // false leads to the web page screen.
    fake.http.downloadResult = { statusCode: 500, tempFilePath: '' };
    await check({ newVersion: true, upgrade: true, downloadLink: LINK });
    await answerDialog({ confirm: true });
    expect(topScreen()?.route).toBe('pages/web-page/web-page');
    expect(topScreen()?.query.page).toBe(LINK);
  });
});
