import type { ConsoleMessage, Page, Request } from '@playwright/test';
import { passwordFeature } from '@wire';
import { apiSignIn, DEMO_PASSWORD, openSignedIn } from './auth';
import { expect, front, test } from './fixtures';
import { startSandbox, type Sandbox } from './sandbox';
import { LOGIN, passwordLogin, requestSmsCode, smsLogin } from './sign-in';
import { pay } from './payments';

const SALT = process.env.PASSWORD_SALT ?? 'io.brevantic.quvera';
const CHANGE_PHONE = 'page-account/change-phone/change-phone';
const REFUND = 'page-order/order-refund/order-refund';

/** Every console line of the page, with each argument as the page would show it when expanded. */
function recordConsole(page: Page): Promise<string>[] {
  const lines: Promise<string>[] = [];
  page.on('console', (message: ConsoleMessage) => {
    lines.push(
      Promise.all(message.args().map((a) => a.evaluate((v) => {
        if (v instanceof Error) return `${v.name}: ${v.message} ${v.stack ?? ''}`;
        try {
          return typeof v === 'string' ? v : JSON.stringify(v);
        } catch {
          return String(v);
        }
      }).catch(() => ''))).then((args) => `${message.text()} ${args.join(' ')}`),
    );
  });
  return lines;
}

/**
 * Every request that sends something (each POST, and the code requests of signed-in screens)
 * reaches the sandbox, then fails in the page as if the network had dropped the answer; screens
 * still load their data, and sign-in still gets its code. The secrets each request carried are kept.
 */
async function failEveryRequest(page: Page, secrets: Set<string>): Promise<void> {
  const keep = (value: string | null | undefined) => value && value.length >= 4 && secrets.add(value);
  await page.route('**/api/**', async (route) => {
    const request: Request = route.request();
    const path = decodeURIComponent(new URL(request.url()).pathname);
    keep(request.headers().tk);
    for (const [key, value] of new URLSearchParams(request.postData() ?? '')) if (/密码签名|随机值|验证码|smsId|临时身份|code/.test(key)) keep(value);
    const answer = await route.fetch().catch(() => null);
    if (!answer) return route.abort('failed').catch(() => {});
    const fails = request.method() === 'POST' || (path.endsWith('验证码') && !path.includes('/Quvera登录/'));
    if (!fails) {
      if (path.endsWith('/Quvera登录/验证码')) keep(((await answer.json()) as { smsId?: string }).smsId);
      return route.fulfill({ response: answer });
    }
    await route.abort('failed');
  });
}

test('no secret of a failed password sign-in, SMS sign-in, phone-change code or refund code request reaches the console or the sandbox log', async ({ app }) => {
  // Its own sandbox: its log holds only this test's requests, logged line by line.
  const sandbox: Sandbox = await startSandbox({ LOG_LEVEL: 'info' });
  // After its start-up banner, which names the demo password on purpose.
  const logFrom = sandbox.output.length;
  try {
    const secrets = new Set<string>([DEMO_PASSWORD, passwordFeature(DEMO_PASSWORD, SALT)]);
    const lines = recordConsole(app);
    await failEveryRequest(app, secrets);

    await app.goto(`${sandbox.origin}/`);
    await expect(front(app, LOGIN)).toBeVisible();
    const failures = async () => (await Promise.all(lines)).filter((l) => l.includes('http/pipeline: request failed')).length;
    // Other requests of the app fail too (the path map at start): each step waits for one more failure.
    let failed = await failures();
    await passwordLogin(app, 'demo-owner');
    await expect.poll(failures, { message: 'the password sign-in failed' }).toBeGreaterThan(failed);

    const code = await requestSmsCode(app, sandbox, '13800000006');
    secrets.add(code);
    failed = await failures();
    await smsLogin(app, code);
    await expect.poll(failures, { message: 'the SMS sign-in failed' }).toBeGreaterThan(failed);

    // A signed-in screen's code request: its token travels in the header.
    const token = await apiSignIn(sandbox, 'demo-settings');
    secrets.add(token);
    await openSignedIn(app, sandbox, token, `/${CHANGE_PHONE}`);
    const before = await failures();
    await front(app, CHANGE_PHONE).getByTestId('old-code').click();
    await expect.poll(failures, { message: 'the code request failed' }).toBeGreaterThan(before);

    // The refund screen's code request, for a payment just made.
    const order = await pay(sandbox, { store: '001', amountFen: 500 });
    const owner = await apiSignIn(sandbox, 'demo-owner', '示例商户');
    secrets.add(owner);
    await openSignedIn(app, sandbox, owner, `/${REFUND}?id=${order}`);
    const refund = front(app, REFUND);
    await refund.getByPlaceholder('请输入退款金额').fill('1.00');
    failed = await failures();
    await refund.getByTestId('code-button').click();
    await expect.poll(failures, { message: 'the refund code request failed' }).toBeGreaterThan(failed);

    const consoleText = (await Promise.all(lines)).join('\n');
    // The sandbox prints codes it "sends" on purpose, standing in for the SMS itself.
    const sandboxLog = sandbox.output.slice(logFrom).filter((l) => !l.startsWith('[sms] ')).join('\n');
    expect(consoleText, 'the failures were logged').toContain('http/pipeline: request failed');
    expect(sandboxLog, 'the sandbox logged the requests').toContain('Quvera');
    expect(secrets.size, 'signature, random value, SMS id, code, two tokens, password, feature').toBeGreaterThanOrEqual(8);
    for (const secret of secrets) {
      // As a value of its own: a 4-digit code is also a stretch of some timestamp or duration.
      const standalone = new RegExp(`(?<![\\w.])${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!\\w)`);
      expect(standalone.test(consoleText), `console carries ${secret.slice(0, 6)}…`).toBe(false);
      expect(standalone.test(sandboxLog), `sandbox log carries ${secret.slice(0, 6)}…`).toBe(false);
    }
  } finally {
    await app.unrouteAll({ behavior: 'ignoreErrors' });
    await sandbox.dispose();
  }
});
