import { buildApp } from './app';
import { readSettings } from './config';
import { loggerOptions } from './http';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from './seed';
import { buildPageApp } from './web';

const settings = readSettings();
const app = buildApp({
  settings,
  logger: loggerOptions(settings.logLevel),
  // The sandbox has no SMS gateway: codes go to the console and to GET /sandbox/sms.
  onSmsSent: (phone, code) => console.log(`[sms] ${phone}: 验证码 ${code} (5 分钟内有效)`),
});
// The app frames these pages from the sandbox's port, or from Vite's (5173) under `npm run dev`.
const pages = buildPageApp({ operatorName: settings.operatorName, logger: loggerOptions(settings.logLevel), appPorts: [settings.port, 5173] });

async function start(): Promise<void> {
  const address = await app.listen({ port: settings.port, host: settings.host });
  const pageAddress = await pages.listen({ port: settings.pagePort, host: settings.host });
  const lines = [
    '',
    `Quvera sandbox: ${address}`,
    `Web pages:      ${pageAddress}`,
    `Database:       ${settings.dbFile}`,
    `Shops' zone:    ${settings.timeZone}`,
    '',
    `Demo sign-ins (password ${DEMO_PASSWORD}, or the mobile number with the SMS code printed here):`,
    ...DEMO_SIGN_INS.map((s) => `  ${s.login.padEnd(14)} ${s.mobile}  ${s.roles.join(', ')}`),
    '',
  ];
  console.log(lines.join('\n'));
}

let stopping = false;
/** Closes both listeners and the database; a terminal's Ctrl-C may deliver the signal twice. */
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([app.close(), pages.close()]);
  process.exit(0);
}

process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
start().catch((error: unknown) => {
  console.error('sandbox failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
