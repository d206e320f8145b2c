/*
 * Gives each demo merchant a settlement card and a backdated run of withdrawals to that card. The
 * card row is saved first, then the withdrawal loop walks backwards in days and copies the card's
 * number and holder into every row it inserts. Amounts, times and applicants come from a seeded
 * generator, so the same clock and calendar reproduce the same history.
 */
import type { Database } from '../db';
import { createFinanceRepository, CREDIT_DELAY_MS, WITHDRAWAL_METHOD, withdrawalFee, type SettlementCardRow } from '../finance';
import { seededRandom, SETTLED_DAYS_HELD } from '../orders';
import { DEMO } from './people';
import type { SeedContext } from './types';

/** Withdrawals seeded per merchant, one every day or two before the settled week. */
const WITHDRAWALS = 36;

const cards = (now: number): SettlementCardRow[] => [
  {
    merchant_id: DEMO.merchants.main,
    account_type: 'C',
    account_number: '6225880212345678',
    account_name: '王建国',
    bank_code: '308',
    bank_name: '招商银行',
    branch: '',
    province: '上海市',
    city: '上海市',
    city_code: '310100',
    updated_at: now,
  },
  {
    merchant_id: DEMO.merchants.second,
    account_type: 'B',
    account_number: '1202021109001234567',
    account_name: '杭州示例二号商贸有限公司',
    bank_code: '102',
    bank_name: '中国工商银行',
    branch: '中国工商银行杭州西湖支行',
    province: '浙江省',
    city: '杭州市',
    city_code: '330100',
    updated_at: now,
  },
];

const APPLICANTS: Record<string, readonly string[]> = {
  [DEMO.merchants.main]: ['王建国', '陈静'],
  [DEMO.merchants.second]: ['王建国'],
};

function seedWithdrawals(db: Database, { now, calendar }: SeedContext, card: SettlementCardRow, seed: number): void {
  const finance = createFinanceRepository(db);
  const random = seededRandom(seed);
  const applicants = APPLICANTS[card.merchant_id] ?? ['王建国'];
  let day = SETTLED_DAYS_HELD + 1;
  // Each step goes one or two days further back, so a merchant never has two withdrawals on the
  // same day, and adding a random draw to the body changes every later row.
  for (let i = 0; i < WITHDRAWALS; i++, day += 1 + Math.floor(random() * 2)) {
    // Mornings mostly, after the window opens at 5:00.
    const appliedAt = calendar.atTimeOfDay(calendar.dayStart(now, -day), (8 + random() * 4) * 3_600_000);
    // In fen: with both draws at 0.5 this is 475000 + 50 = 475050, and the fee is worked out from
    // that same figure.
    const amount = Math.round((1500 + random() * 6500) * 100) + Math.floor(random() * 100);
    const at = calendar.format(appliedAt, 'yyyyMMddHHmmss');
    finance.insertWithdrawal({
      id: `TX${at}${String(1000 + Math.floor(random() * 9000))}`,
      merchant_id: card.merchant_id,
      identity_id: '',
      applicant_name: applicants[Math.floor(random() * applicants.length)]!,
      amount_fen: amount,
      fee_fen: withdrawalFee(amount),
      method: WITHDRAWAL_METHOD,
      applied_at: appliedAt,
      credited_at: appliedAt + CREDIT_DELAY_MS - Math.floor(random() * 5 * 60_000),
      account_number: card.account_number,
      account_name: card.account_name,
    });
  }
}

/** Settlement cards of the demo merchants and a history of withdrawals paid out to them. */
export function seedFinance(context: SeedContext): void {
  const finance = createFinanceRepository(context.db);
  cards(context.now).forEach((card, i) => {
    finance.saveCard(card);
    // The card's position picks the seed, 7001 then 7002, so reordering the cards swaps their
    // histories.
    seedWithdrawals(context.db, context, card, 7001 + i);
  });
}
