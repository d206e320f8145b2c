/*
 * Follows one refund from payment to spoken confirmation, then checks that a clerk cannot start
 * one. Payments are created directly in the sandbox, and the order record it returns supplies the
 * numbers the screens are searched for. The owner's test is one chain: the SMS code, the refund
 * and its settling each depend on the step before, and the pending state must be seen before
 * SETTLE_MS runs out. Amounts are sent in fen and shown in yuan, so 500 appears as ￥5.00.
 */
import type { AnnouncedOrderRecord, OrderWithRefunds, SandboxSmsRecord } from '../wire';
import type { Page } from '@playwright/test';
import { apiSignIn, openSignedIn } from './auth';
import { expect, front, SCREENSHOTS, test } from './fixtures';
import type { Sandbox } from './sandbox';
import { expectedSeconds, installProbes, readAnnouncementFile, waitForAnnouncement, waitForPushReady, wavHeader } from './payments';

const OWNER_MOBILE = '13800000001';
/** Long enough to see a refund pending on two screens, short enough to wait for its completion. */
const SETTLE_MS = 10_000;
// Set for the whole file, so the clerk's test gets the same delay though it makes no refund.
// Environment values are strings, hence the conversion.
test.use({ sandboxEnv: { SANDBOX_REFUND_SETTLE_MS: String(SETTLE_MS) } });

/**
 * Creates the payment, then reads the full order by the returned id, because the tests need its
 * order numbers and key. It asks for no push, so that the payment does not take the place of the
 * refund as the first announcement.
 */
async function pay(sandbox: Sandbox, amountFen: number): Promise<AnnouncedOrderRecord> {
  const res = await fetch(`${sandbox.origin}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ store: '001', amountFen, method: '支付宝收款', push: false }),
  });
  const { id } = (await res.json()) as { id: string };
  return (await (await fetch(`${sandbox.origin}/sandbox/order?id=${id}`)).json()) as AnnouncedOrderRecord;
}

/**
 * Reads the code back from the sandbox in place of a phone. Call it only once the code button
 * counts down; earlier there may be no code, or an older one.
 */
const latestCode = async (sandbox: Sandbox) =>
  ((await (await fetch(`${sandbox.origin}/sandbox/sms?phone=${OWNER_MOBILE}`)).json()) as SandboxSmsRecord).code;

/** The dialog in front: checks its text and confirms it. */
async function confirmDialog(page: Page, text: string): Promise<void> {
  // Filtered by visibility and text, because a closed dialog can stay in the page and two can
  // follow each other closely.
  const dialog = page.locator('.van-dialog').filter({ visible: true, hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.locator('.van-dialog__confirm').click();
  // Waits for the dialog to go, so that a following call cannot act on the same one.
  await expect(dialog).toBeHidden();
}

test('the owner finds a new payment by its number, refunds 1.00 with the SMS code once, and follows the refund', async ({ app, sandbox }) => {
  const order = await pay(sandbox, 500);
  await installProbes(app);
  const token = await apiSignIn(sandbox, 'demo-owner');
  await openSignedIn(app, sandbox, token, '/page-order/order-record/order-record');
  // The push connection must stand before the refund is made, or its result could go unheard.
  await waitForPushReady(app);

  const records = front(app, 'page-order/order-record/order-record');
  await expect(records.locator('article.order-card').first()).toBeVisible();
  await records.getByRole('button', { name: '筛选', exact: true }).click();
  await records.getByPlaceholder('请输入订单号').fill(order.fTavoro交易订单号);
  await records.locator('.records__submit').click();
  const card = records.locator('article.order-card');
  // Waits for the filtered list to replace the full one; the card locator must match a single
  // order before it is clicked below.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(`单号:${order.fTavoro交易订单号}`);
  await expect(card).toContainText('￥5.00');
  await app.screenshot({ path: `${SCREENSHOTS}/order-record.png` });
  await card.click();

  const details = front(app, 'page-order/order-details/order-details');
  await expect(details).toContainText(order.f商户订单号);
  await expect(details.locator('.permission-control')).toHaveAttribute('data-permitted', 'true');
  await app.screenshot({ path: `${SCREENSHOTS}/order-details.png` });
  await details.getByRole('button', { name: '发起退款' }).click();

  const refund = front(app, 'page-order/order-refund/order-refund');
  await expect(refund).toContainText(order.fTavoro交易订单号);
  await refund.getByPlaceholder('请输入退款金额').fill('1.00');
  await refund.getByPlaceholder('请输入退款原因').fill('顾客取消订单');
  const codeButton = refund.getByTestId('code-button');
  await codeButton.click();
  // Digits on the button are the countdown that follows a request, so the code is read only after
  // this.
  await expect(codeButton).toHaveText(/^\d+$/);
  const code = await latestCode(sandbox);
  await refund.getByPlaceholder('请输入验证码').fill(code);
  await app.screenshot({ path: `${SCREENSHOTS}/order-refund.png` });
  await refund.getByRole('button', { name: '确认退款' }).click();
  await confirmDialog(app, '确定退款吗? 退款金额:1.00元');
  // Estimates when the refund settles, measured from just after the confirmation. The wait further
  // down sleeps only for what is left plus 300 ms: if the screens between took 4 s, it sleeps 6.3
  // s, and if they took longer than SETTLE_MS, just the 300 ms.
  const settledAt = Date.now() + SETTLE_MS;
  await expect(app.getByText('退款申请已提交,请在退单记录中查看进度')).toBeVisible();
  // The countdown is over, so the button offers a new code.
  await expect(codeButton).toHaveText('获取');
  // The used code and the amount are emptied, and the refund is listed at once.
  const listed = refund.locator('.refund__record');
  await expect(listed).toHaveCount(1);
  await expect(listed).toContainText('￥1.00');
  await expect(refund.getByPlaceholder('请输入验证码')).toHaveValue('');
  await expect(refund.getByPlaceholder('请输入退款金额')).toHaveValue('');
  await app.screenshot({ path: `${SCREENSHOTS}/order-refund-done.png` });

  // The same code typed again: refused, and still one refund.
  await app.waitForTimeout(300);
  await refund.getByPlaceholder('请输入退款金额').fill('1.00');
  await refund.getByPlaceholder('请输入验证码').fill(code);
  await refund.getByRole('button', { name: '确认退款' }).click();
  await confirmDialog(app, '确定退款吗? 退款金额:1.00元');
  // The first dialog only asks for confirmation; this second one carries the refusal. That no
  // second refund was made is proved by the totals and the API answer below.
  await confirmDialog(app, '验证码已使用,请重新获取');

  // Back on the details, the refund made above them shows: one refund of 1.00 (waiting or done,
  // as the channel's answer may already have come).
  await app.goBack();
  const refundCard = details.locator('.card').filter({ hasText: '总退笔数' });
  await expect(refundCard).toContainText('1笔');
  await expect(refundCard.locator('.key-value').filter({ hasText: '总退金额' })).toContainText('￥1.00');
  const loaded = (await (await fetch(`${sandbox.origin}/api/app/qvr-v1/page-order/return-record-details/get?id=${order.f主键}`, { headers: { tk: token } })).json()) as OrderWithRefunds;
  // Read from the API, apart from what the screens show: 1.00 yuan is 100 fen, and a second
  // accepted refund would give [100, 100].
  expect(loaded.f退款记录.map((r) => r.f退款金额分)).toEqual([100]);

  // The refund records: pending first, then "退款成功" once the channel answered.
  await app.evaluate(() => (location.hash = '#/page-order/return-record/return-record'));
  const returns = front(app, 'page-order/return-record/return-record');
  await expect(returns.locator('article').first()).toBeVisible();
  await returns.getByPlaceholder('请输入交易单号').fill(order.fTavoro交易订单号);
  await returns.getByRole('button', { name: '搜索', exact: true }).click();
  const group = returns.locator(`article[data-order="${order.f主键}"]`);
  // Has to be reached within SETTLE_MS of the submit, as does the state on the next screen; a
  // slower run would find the refund already done.
  await expect(group.getByTestId('pending')).toHaveText('￥1.00');
  await app.screenshot({ path: `${SCREENSHOTS}/return-record.png` });
  await group.click();
  const recordDetails = front(app, 'page-order/return-record-details/return-record-details');
  await expect(recordDetails.getByTestId('refund-state')).toHaveText('退款中');
  await app.screenshot({ path: `${SCREENSHOTS}/return-record-details.png` });
  await app.goBack();
  await expect(front(app, 'page-order/return-record/return-record')).toBeVisible();
  // The channel answers SETTLE_MS after the submit.
  await app.waitForTimeout(Math.max(0, settledAt - Date.now()) + 300);
  // The record is opened again from the list, so the state is checked on a fresh visit to the
  // details.
  await group.click();
  await expect(front(app, 'page-order/return-record-details/return-record-details').getByTestId('refund-state')).toHaveText('退款成功');

  // The owner's phone heard it: "退款成功壹元整", joined from its recorded phrases.
  await waitForAnnouncement(app, 0);
  const wav = wavHeader(await readAnnouncementFile(app));
  // Data bytes divided by bytes per second give the length in seconds, so 88200 bytes at 44100 per
  // second last 2 s. It must match the summed phrases within 0.005 s, which shows a missing or
  // extra phrase without decoding the sound.
  expect(wav.dataSize / wav.byteRate).toBeCloseTo(expectedSeconds(['退款成功', '壹', '元', '整']), 2);
});

test('a clerk sees "发起退款" greyed, and a tap is refused with "无操作权限"', async ({ app, sandbox }) => {
  const order = await pay(sandbox, 800);
  // Opens the order directly by its key, so the clerk's test does not depend on the list or its
  // filter.
  await openSignedIn(app, sandbox, await apiSignIn(sandbox, 'demo-clerk'), `/page-order/order-details/order-details?id=${order.f主键}`);
  const details = front(app, 'page-order/order-details/order-details');
  await expect(details).toContainText(order.fTavoro交易订单号);
  const control = details.locator('.permission-control');
  await expect(control).toHaveAttribute('data-permitted', 'false');
  await details.getByRole('button', { name: '发起退款' }).scrollIntoViewIfNeeded();
  await app.screenshot({ path: `${SCREENSHOTS}/order-details-clerk.png` });
  // Greyed (aria-disabled), yet a tap still reaches the control, which refuses it.
  await details.getByRole('button', { name: '发起退款' }).click({ force: true });
  await expect(app.locator('.van-toast').filter({ hasText: '无操作权限' })).toBeVisible();
  // The route is still the details screen, so the refused tap did not open the refund form.
  await expect(front(app)).toHaveAttribute('data-route', 'page-order/order-details/order-details');
});
