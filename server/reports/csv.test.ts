// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { calendarIn } from '../calendar';
import { clockText, reportCsv } from './csv';
import { ReportRepository, type ReportPayment } from './repository';

const payment = (p: Partial<ReportPayment>): ReportPayment => ({ id: 1, storeId: 's1', method: '微信支付', paidAt: 0, amountFen: 100, feeFen: 1, refundedFen: 0, ...p });

// On 2026-11-01 the Los Angeles clock reads 01:30 twice, at 08:30Z and 09:30Z. The last case takes
// the second, 2.5 hours after midnight, so a time of day taken as plain elapsed time would give
// 02:30.
describe('clockText', () => {
  it.each([
    ['Asia/Shanghai', '2026-12-31T16:30:05Z', '2027-01-01 00:30:05'],
    ['Asia/Shanghai', '2027-02-28T15:59:59Z', '2027-02-28 23:59:59'],
    // 2026-03-08 is 23 h long in Los Angeles: 03:00 follows 01:59:59.
    ['America/Los_Angeles', '2026-03-08T10:00:00Z', '2026-03-08 03:00:00'],
    ['America/Los_Angeles', '2026-03-08T09:59:59Z', '2026-03-08 01:59:59'],
    ['America/Los_Angeles', '2026-11-01T09:30:00Z', '2026-11-01 01:30:00'],
  ])('%s at %s reads %s', (zone, iso, text) => {
    const calendar = calendarIn(zone);
    expect(clockText(calendar, Date.parse(iso))).toBe(text);
    // Holds the hand-built text to the calendar's own formatter, so a change to either one alone
    // fails here.
    expect(calendar.format(Date.parse(iso), 'yyyy-MM-dd HH:mm:ss')).toBe(text);
  });
});

describe('reportCsv', () => {
  it('writes the header, every batch and the totals, naming each store once', () => {
    const asked: string[] = [];
    // Logs each lookup before answering. The second name starts with = and holds a comma and
    // quotes, so it needs both the leading quote and the CSV quoting.
    const storeName = (id: string) => (asked.push(id), id === 's1' ? '旗舰店' : '=二号店, "东"');
    const t = Date.parse('2026-12-31T16:30:00Z');
    // The empty middle batch must add no text, and the last batch returns to s1, so remembered
    // names have to outlast a batch.
    const chunks = [
      ...reportCsv({
        batches: [[payment({ paidAt: t, storeId: 's1' }), payment({ paidAt: t + 1000, storeId: 's2', refundedFen: 50 })], [], [payment({ paidAt: t + 2000, amountFen: 12345, feeFen: 47 })]],
        storeName,
        calendar: calendarIn('Asia/Shanghai'),
      }),
    ];
    // Totals are summed in fen: 100 + 100 + 12345 = 12545 paid, 49 in fees, 50 refunded, which
    // leaves 12446, written 124.46.
    expect(chunks.join('')).toBe(
      '\uFEFF交易时间,门店,支付方式,交易金额(元),手续费(元),退款金额(元),净收入(元)\r\n' +
        '2027-01-01 00:30:00,旗舰店,微信支付,1.00,0.01,0.00,0.99\r\n' +
        `2027-01-01 00:30:01,"'=二号店, ""东""",微信支付,1.00,0.01,0.50,0.49\r\n` +
        '2027-01-01 00:30:02,旗舰店,微信支付,123.45,0.47,0.00,122.98\r\n' +
        '合计(3笔),,,125.45,0.49,0.50,124.46\r\n',
    );
    expect(asked).toEqual(['s1', 's2']);
  });
});

describe('paymentBatches', () => {
  it('reads every payment of the period once, in order, across batches that end among equal times', () => {
    const db = new BetterSqlite3(':memory:');
    db.exec(`CREATE TABLE orders (id INTEGER PRIMARY KEY, merchant_id TEXT, store_id TEXT, method TEXT, paid_at INTEGER,
      amount_fen INTEGER, fee_fen INTEGER, refunded_fen INTEGER, status TEXT)`);
    const insert = db.prepare(`INSERT INTO orders VALUES (?, 'm1', ?, '微信支付', ?, 100, 1, 0, ?)`);
    // Times 10, 20, 20, 20, 20, 30, 40 (40 is past the end), one failed payment at 20 and another store at 30.
    const rows: Array<[number, string, number, string]> = [
      [1, 's1', 10, '支付成功'], [7, 's1', 20, '支付成功'], [3, 's1', 20, '支付成功'], [4, 's1', 20, '支付失败'],
      [5, 's1', 20, '支付成功'], [6, 's2', 30, '支付成功'], [2, 's1', 40, '支付成功'], [8, 's1', 5, '支付成功'],
    ];
    // Ids do not follow the times: id 8 falls before the start and id 2 on the excluded end, so
    // sorting or paging by id alone would fail.
    for (const r of rows) insert.run(...r);
    const repo = new ReportRepository(db, calendarIn('Asia/Shanghai'));
    const ids = (storeIds: string[] | null) => [...repo.paymentBatches({ merchantId: 'm1', storeIds }, { start: 10, end: 40 }, 2)].map((b) => b.map((p) => p.id));
    // With batches of 2, the second query resumes after time 20, id 3 and finds 5 and 7. The third
    // finds only 6, and a short batch ends the reading.
    expect(ids(null)).toEqual([[1, 3], [5, 7], [6]]);
    // Here the second batch is full, so one more query runs. It finds nothing, and no empty batch
    // is yielded.
    expect(ids(['s1'])).toEqual([[1, 3], [5, 7]]);
    expect(ids(['s3'])).toEqual([]);
  });
});
