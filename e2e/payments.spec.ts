/*
 * Follows a pushed payment through the app, from the socket message to the written WAV file, its
 * playback, the notification and the acknowledgement, and then checks the settings screen that
 * switches these on and off. The sandbox creates the payments, the probes in the page record what
 * was played, received and notified, and the tests compare both sides. Probes are installed before
 * the app is opened, and a payment is made only once the push connection is authenticated. Where
 * silence is expected, a later payment that is spoken serves as a marker.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, frontSelector, SCREENSHOTS } from './fixtures';
import { apiSignIn, openSignedIn } from './auth';
import {
  announcements,
  expectedSeconds,
  installProbes,
  pay,
  probe,
  readAnnouncementFile,
  readPlayedSource,
  sandboxOrder,
  setHidden,
  waitForAcknowledged,
  waitForAnnouncement,
  waitForPushReady,
  wavHeader,
} from './payments';

/** 120.50 yuan by WeChat at 旗舰店 (store number 001) of 示例商户. */
const PAYMENT = { store: '001', amountFen: 12050, method: '微信收款' };
/**
 * 12050 fen is 120 yuan and 5 jiao: 壹佰贰拾元 for the 120, 伍角 for the 50 fen left over.
 */
const SPOKEN = '微信收款壹佰贰拾元伍角';
/**
 * The same text cut into its recorded clips, in order; `expectedSeconds` adds up their lengths and
 * throws for a phrase without a recording.
 */
const PHRASES = ['微信收款', '壹', '佰', '贰', '拾', '元', '伍', '角'];

function hasSox(): boolean {
  try {
    // execFileSync throws both when the program cannot be found and when it exits with an error,
    // so either one counts as not installed.
    execFileSync('sox', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

test.describe('a pushed payment', () => {
  test.beforeEach(async ({ app, sandbox }) => {
    await installProbes(app);
    const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
    await openSignedIn(app, sandbox, token);
    // A payment made before the connection is authenticated might not be pushed live, which the
    // tests below depend on.
    await waitForPushReady(app);
  });

  test('is spoken from file_order.wav holding the joined clips and acknowledged', async ({ app, sandbox }) => {
    const id = await pay(sandbox, PAYMENT);
    const played = await waitForAnnouncement(app, 0);

    const file = await readAnnouncementFile(app);
    // The played address is a blob URL, so its bytes are compared with the stored file to show
    // that both are the same sound.
    expect(await readPlayedSource(app, played.src), 'the element plays the written file').toEqual(file);
    const wav = wavHeader(file);
    expect(wav).toMatchObject({ riff: 'RIFF', wave: 'WAVEfmt ', audioFormat: 1, channels: 1, sampleRate: 11025, bitsPerSample: 16, byteRate: 22050, dataOffset: 44 });
    // The canonical header takes 44 bytes and the samples fill the rest, so nothing may follow the
    // data chunk.
    expect(wav.dataSize).toBe(file.length - 44);
    // The byte rate is 11025 samples × 1 channel × 2 bytes = 22050 per second, so 44100 data bytes
    // would last 2 s. Two digits allow a difference of less than 0.005 s.
    expect(wav.dataSize / wav.byteRate).toBeCloseTo(expectedSeconds(PHRASES), 2);

    const order = await waitForAcknowledged(sandbox, id);
    expect(order).toMatchObject({ f主键: id, f播报内容: SPOKEN, f推送成功: true });
    const p = await probe(app);
    expect(p.notifications, 'no notification while in the foreground').toEqual([]);
    expect(p.sockets.flatMap((s) => s.messages).filter((m) => m.id === id)).toHaveLength(1);
  });

  test('raises the notification "交易通知" while the page is hidden, and is still spoken', async ({ app, sandbox }) => {
    // The page has to be hidden before the payment, since visibility decides whether a
    // notification is raised.
    await setHidden(app, true);
    const id = await pay(sandbox, PAYMENT);
    // Comparing the whole list also fails on a second notification for the same payment.
    await expect.poll(async () => (await probe(app)).notifications).toEqual([{ title: '交易通知', body: SPOKEN }]);
    await waitForAnnouncement(app, 0);
    expect((await waitForAcknowledged(sandbox, id)).f推送成功).toBe(true);
  });

  test('gives a file that sox reads as 16-bit mono 11025 Hz PCM of the joined length', async ({ app, sandbox }) => {
    test.skip(!hasSox(), 'sox is not installed: the file is not checked with `sox --i`');
    await pay(sandbox, PAYMENT);
    await waitForAnnouncement(app, 0);
    const dir = mkdtempSync(join(tmpdir(), 'quvera-wav-'));
    try {
      const path = join(dir, 'file_order.wav');
      // The file lives in the browser's private file system, which sox cannot open, so its bytes
      // are copied to a real path first.
      writeFileSync(path, await readAnnouncementFile(app));
      const info = execFileSync('sox', ['--i', path], { encoding: 'utf8' });
      test.info().annotations.push({ type: 'sox --i', description: info.trim() });
      console.log(`sox --i file_order.wav (${SPOKEN}):\n${info.trim()}`);
      expect(info).toMatch(/Channels\s*:\s*1\b/);
      expect(info).toMatch(/Sample Rate\s*:\s*11025\b/);
      expect(info).toMatch(/Precision\s*:\s*16-bit/);
      expect(info).toMatch(/Sample Encoding\s*:\s*16-bit Signed Integer PCM/);
      // `-D` prints just the duration in seconds, which gives a second measure of the length
      // beside the app's own header.
      const seconds = Number(execFileSync('sox', ['--i', '-D', path], { encoding: 'utf8' }).trim());
      expect(seconds).toBeCloseTo(expectedSeconds(PHRASES), 2);
    } finally {
      // Runs after a failed expectation too, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test.describe('notification settings', () => {
  const settings = frontSelector('page-account/broadcast-notification/broadcast-notification');

  test('shows the switches and the connection, hides the battery card, and "测试" is answered with a spoken text', async ({ app, sandbox }) => {
    await installProbes(app);
    const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
    await openSignedIn(app, sandbox, token, '/page-account/broadcast-notification/broadcast-notification');
    await waitForPushReady(app);
    const screen = app.locator(settings);
    await expect(screen).toBeVisible();
    // The status is read when the screen is shown; show it again now that the socket is up.
    await setHidden(app, true);
    // Each call dispatches `visibilitychange`, so hiding and showing again is what makes the
    // screen read the status anew.
    await setHidden(app, false);
    await expect(screen.getByRole('status')).toHaveText('已连接');
    await expect(screen.getByText('忽略电池优化')).toHaveCount(0);
    await expect(screen.getByRole('switch', { name: '通知栏权限' })).toHaveAttribute('aria-checked', 'true');

    const voice = screen.getByRole('switch', { name: '收款语音播报' });
    await expect(voice).toHaveAttribute('aria-checked', 'true');
    await voice.click();
    await expect(voice).toHaveAttribute('aria-checked', 'false');
    // The stored settings are read directly, because the switch's own state would not show that
    // the change was saved.
    expect(await app.evaluate(() => JSON.parse(localStorage.getItem('broadcast-notification') ?? 'null'))).toMatchObject({ f语音播报: false });
    await voice.click();
    expect(await app.evaluate(() => JSON.parse(localStorage.getItem('broadcast-notification') ?? 'null'))).toMatchObject({ f语音播报: true });
    await app.screenshot({ path: `${SCREENSHOTS}/broadcast-notification.png` });
    // The first tap unlocked audio with the silent clip (the page's policy must let it load).
    expect((await probe(app)).playing.some((e) => e.src.startsWith('data:audio/wav')), 'the unlock clip played').toBe(true);

    // Taken before the tap, so the wait below accepts only a playback that starts afterwards,
    // whatever was played earlier.
    const before = announcements(await probe(app)).length;
    await screen.getByRole('button', { name: '测试' }).click();
    await expect(app.getByText('已发送请求,等待播报')).toBeVisible();
    await waitForAnnouncement(app, before);
    // The answer comes as a "text" message, not as an "order", so this test creates no payment.
    expect((await probe(app)).sockets.at(-1)!.messages.map((m) => m.type)).toContain('text');

    // A restart shows the stored values.
    await screen.getByRole('switch', { name: '交易消息通知' }).click();
    // The reload discards the page's state, so the switch can be off only if the tap was stored.
    await app.reload();
    await expect(app.locator(settings).getByRole('switch', { name: '交易消息通知' })).toHaveAttribute('aria-checked', 'false');
  });

  test('with the voice switched off a payment is acknowledged but not spoken', async ({ app, sandbox }) => {
    await installProbes(app);
    const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
    await openSignedIn(app, sandbox, token, '/page-account/broadcast-notification/broadcast-notification');
    await waitForPushReady(app);
    const voice = app.locator(settings).getByRole('switch', { name: '收款语音播报' });
    await voice.click();
    await expect(voice).toHaveAttribute('aria-checked', 'false');
    const id = await pay(sandbox, PAYMENT);
    // Acknowledgement means the app received the order, and it must come even when nothing is
    // spoken; otherwise the order would still count as undelivered.
    expect((await waitForAcknowledged(sandbox, id)).f推送成功).toBe(true);
    expect((await sandboxOrder(sandbox, id)).f播报内容).toBe(SPOKEN);
    // Voice back on, a marker payment: it is the first and only announcement.
    await voice.click();
    await expect(voice).toHaveAttribute('aria-checked', 'true');
    await pay(sandbox, PAYMENT);
    // Index 0 is still free if the first payment stayed silent. Had it been spoken, the count
    // below would be 2 once the marker plays.
    await waitForAnnouncement(app, 0);
    expect(announcements(await probe(app))).toHaveLength(1);
  });
});
