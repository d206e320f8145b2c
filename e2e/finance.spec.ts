/*
 * Walks an owner through a withdrawal, a change of settlement card and the merchant's papers, then
 * shows a clerk being refused. The tests share one sandbox and one owner token, both made before
 * the first of them, so what one test changes is there for the next. Their order matters: the
 * first two expect the card ending in 5678, which the second then replaces. Expected amounts are
 * worked out from the server's own answer where they depend on the balance.
 */
import { test, expect } from '@playwright/test';
import type { BalanceAnswer } from '@wire';
import { apiSignIn, openSignedIn } from './auth';
import { front, SCREENSHOTS } from './fixtures';
import { startSandbox, type Sandbox } from './sandbox';

/**
 * Whole fen to yuan without floating-point rounding: 1205 gives 12 and 5, padded to "12.05". It
 * expects an amount of zero or more.
 */
const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

// Withdrawals are taken from 0:00 here, so the flow runs whatever the hour in Shanghai.
let sandbox: Sandbox;
/**
 * The owner's token, used by the first three tests; the clerk's test signs in for itself.
 */
let token: string;
// Playwright starts a new worker after a failed test and runs this again there, so the tests that
// follow a failure get a new sandbox and a new token.
test.beforeAll(async () => {
  sandbox = await startSandbox({ SANDBOX_WITHDRAWAL_FROM: '0' });
  token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
});
test.afterAll(async () => {
  await sandbox.dispose();
});

/**
 * Asks the server directly, past the page, so the screen is compared with a figure it did not
 * supply itself.
 */
async function balanceAnswer(): Promise<BalanceAnswer> {
  const res = await fetch(`${sandbox.origin}/api/app/qvr-v1/page-merchant/balance/main`, { headers: { tk: token } });
  return (await res.json()) as BalanceAnswer;
}

test('as demo-owner, a withdrawal of 5.00 shows 4.97 credited, lowers the balance and heads the records', async ({ page }) => {
  // Read before the withdrawal: the total and the withdrawable amount are separate figures, and
  // the second is the base for the 500 fen drop checked below.
  const before = (await balanceAnswer()).f余额;
  await openSignedIn(page, sandbox, token, '/page-merchant/balance/balance');
  const balance = front(page, 'page-merchant/balance/balance');
  await expect(balance.locator('.balance__total')).toHaveText(`￥${yuan(before.f总余额分)}`);
  await expect(balance.getByText('6225********5678')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/finance-balance.png` });

  // Names match by substring unless `exact` is set, and the button for the withdrawal history
  // contains 提现 as well; two matches would make the click fail.
  await balance.getByRole('button', { name: '提现', exact: true }).click();
  const apply = front(page, 'page-merchant/withdrawal-application/withdrawal-application');
  await expect(apply.locator('.withdraw__available')).toHaveText(`￥${yuan(before.f可提现余额分)}`);
  await expect(apply.getByText('1.提现手续费为0.60%,将从提现金额中自动扣除')).toBeVisible();
  await apply.getByPlaceholder('请输入提现金额').fill('5');
  // The fee on 500 fen at 0.60% is 3 fen, which leaves 497 fen, shown as 4.97.
  await expect(apply.locator('.withdraw__credited')).toHaveText('到账金额:4.97元');
  await page.screenshot({ path: `${SCREENSHOTS}/finance-withdrawal.png` });
  await apply.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByText('提现申请已提交,预计10分钟内到账')).toBeVisible();
  // Reloaded 600 ms after the answer: 500 fen less to withdraw.
  await expect(apply.locator('.withdraw__available')).toHaveText(`￥${yuan(before.f可提现余额分 - 500)}`);

  // Back on the balance screen, the latest withdrawal must be the one just made, though the screen
  // was first filled before it.
  await page.goBack();
  await expect(balance.locator('.balance__latest-amount')).toHaveText('￥5.00');
  await balance.getByRole('button', { name: '查看历史提现记录' }).click();
  const records = front(page, 'page-merchant/withdrawal-record/withdrawal-record');
  // The new withdrawal has to head the list, so the first record is the one examined.
  const first = records.locator('article').first();
  await expect(first.locator('.record__amount')).toHaveText('￥5.00');
  await expect(first.locator('.record__status')).toHaveText('处理中');
  await expect(first).toContainText('到账金额:4.97');
  // The card and the applicant are looked for after the record is unfolded.
  await first.getByRole('button', { name: '显示更多' }).click();
  await expect(first).toContainText('到账卡号:6225********5678');
  await expect(first).toContainText('申请人:王建国');
  await page.screenshot({ path: `${SCREENSHOTS}/finance-records.png` });
});

test('as demo-owner, the settlement card changes to a recognised sample card with the bank chosen by hand', async ({ page }) => {
  await openSignedIn(page, sandbox, token, '/page-merchant/balance/balance');
  const balance = front(page, 'page-merchant/balance/balance');
  await balance.getByRole('button', { name: '更变结算卡' }).click();
  const card = front(page, 'page-merchant/modify-settlement-card/modify-settlement-card');
  await expect(card.getByText('对私结算')).toBeVisible();
  await expect(card.getByText('6225********5678')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/finance-card.png` });

  await card.getByRole('button', { name: '修改结算' }).click();
  const panel = page.locator('.settlement__panel');
  await expect(panel.getByRole('radio', { name: '对私结算' })).toHaveAttribute('aria-checked', 'true');
  // The wait starts before the click and is awaited after it: begun later it could miss the
  // chooser, and awaited here it would block the click that opens it.
  const picking = page.waitForEvent('filechooser');
  await panel.getByRole('button', { name: /银行卡图片/ }).click();
  // The path is relative to the directory the tests are run from.
  await (await picking).setFiles('server/fixtures/bank-card-abc.png');

  // This card is read without a bank code: the chooser opens on the name it read.
  const chooser = front(page, 'page-merchant/choose-bank/choose-bank');
  await expect(chooser.getByRole('radio', { name: '中国农业银行' })).toHaveAttribute('aria-checked', 'true');
  // The search leaves two banks, so the click below names the bank in full to match a single one.
  await chooser.getByPlaceholder('结算卡号').fill('农业');
  await expect(chooser.locator('.banks__item')).toHaveCount(2);
  await page.screenshot({ path: `${SCREENSHOTS}/finance-choose-bank.png` });
  await chooser.getByText('中国农业银行').click();

  // The test types no card number: the value in the field comes from reading the picture, while
  // the bank beside it is the one picked in the chooser.
  await expect(panel.locator('#card-number')).toHaveValue('6228480388123456779');
  await expect(panel.locator('.input-view')).toHaveText('中国农业银行');
  await expect(panel.locator('.settlement__picture')).toHaveAttribute('src', /^blob:/);
  await page.screenshot({ path: `${SCREENSHOTS}/finance-card-edit.png` });
  await panel.getByRole('button', { name: '提交修改' }).click();
  await expect(page.getByText('结算卡修改成功')).toBeVisible();
  // The mask keeps the first four and last four digits: of the 19 in 6228480388123456779, the
  // middle 11 become stars.
  await expect(card.getByText('6228***********6779')).toBeVisible();
  // The row is found by its label, then its whole text is compared, so a leftover bank name would
  // fail.
  await expect(card.locator('.key-value', { hasText: '银行名称' })).toHaveText('银行名称:中国农业银行');
  await page.screenshot({ path: `${SCREENSHOTS}/finance-card-changed.png` });
});

test('the business licence and the identity card pictures show; the basic information comes from the merchant-info menu', async ({ page }) => {
  await openSignedIn(page, sandbox, token, '/page-merchant/business-license/business-license');
  const licence = front(page, 'page-merchant/business-license/business-license');
  await expect(licence.getByText('上海示例餐饮管理有限公司')).toBeVisible();
  const picture = licence.getByRole('img', { name: '营业执照' });
  // Fetched with the session token (the resource server answers no bare image request) and shown from its local copy.
  await expect(picture).toHaveAttribute('src', /^blob:/);
  // The expression gives false while the picture loads and 0 if it is broken; 900 means that it
  // was decoded at its full width.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(900);
  await page.screenshot({ path: `${SCREENSHOTS}/finance-licence.png` });

  await openSignedIn(page, sandbox, token, '/page-merchant/legal-person/legal-person');
  const person = front(page, 'page-merchant/legal-person/legal-person');
  await expect(person.getByText('310115********4218')).toBeVisible();
  // Both sides are checked for their decoded width, since an image element with a name can be
  // there without a picture.
  for (const side of ['身份证正面', '身份证背面'])
    await expect.poll(() => person.getByRole('img', { name: side }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
  await page.screenshot({ path: `${SCREENSHOTS}/finance-legal-person.png`, fullPage: true });

  await openSignedIn(page, sandbox, token, '/page-merchant/merchant-info/merchant-info');
  await front(page, 'page-merchant/merchant-info/merchant-info').getByRole('button', { name: '商户基本信息' }).click();
  const basic = front(page, 'page-merchant/basic-information/basic-information');
  await expect(basic.locator('.key-value', { hasText: '微信费率' })).toHaveText('微信费率:0.38%');
  await expect(basic.locator('.key-value', { hasText: '类型' })).toHaveText('类型:企业商户');
  await page.screenshot({ path: `${SCREENSHOTS}/finance-basic-information.png` });
});

test('a clerk opens the merchant information, and its basic information answers with the server\'s dialog 无操作权限 and shows no figures', async ({ page }) => {
  // A token of its own leaves the shared owner token as it was for the other tests.
  const clerk = await apiSignIn(sandbox, 'demo-clerk');
  // Where the user tab's "商户信息" leads, for every role.
  await openSignedIn(page, sandbox, clerk, '/page-merchant/merchant-info/merchant-info');
  await front(page, 'page-merchant/merchant-info/merchant-info').getByRole('button', { name: '商户基本信息' }).click();
  // Limited to a dialog that is showing, so a hidden one left in the page cannot make the locator
  // ambiguous.
  const dialog = page.locator('.van-dialog').filter({ visible: true });
  await expect(dialog).toContainText('无操作权限');
  await expect(dialog).toContainText('您没有此操作的权限');
  await page.screenshot({ path: `${SCREENSHOTS}/finance-clerk-refused.png` });
  await dialog.locator('.van-dialog__confirm').click();
  // Nothing was answered, so no figures stand in for it: the failed state does, with its retry.
  const basic = front(page, 'page-merchant/basic-information/basic-information');
  await expect(basic.getByRole('button', { name: '加载失败,点击重试' })).toBeVisible();
  // No rows would also be found before the answer came, so this check means something only after
  // the retry button has appeared.
  await expect(basic.locator('.key-value')).toHaveCount(0);
});
