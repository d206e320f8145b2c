import { stringify } from 'csv-stringify/sync';
import { EXPORT_COLUMNS } from '@wire';
import type { Calendar } from '../calendar';
import type { ReportPayment } from './repository';

/** Spreadsheet programs read a CSV as UTF-8 only when it opens with the byte-order mark. */
const BOM = '\uFEFF';

/** Fen as yuan text with two decimals, by whole numbers: no float rounding on the way. */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

// A cell a spreadsheet would run as a formula (=, +, -, @ first) is written with a leading quote.
const FORMULA = /^[=+\-@\t\r]/;
const cell = (value: string) => (FORMULA.test(value) ? `'${value}` : value);

export interface ExportInput {
  payments: readonly ReportPayment[];
  storeName(id: string): string;
  calendar: Calendar;
}

/**
 * The export of a report period: one line per payment (time, store, method, amount, fee,
 * refunded, net) and a last line of totals, which sum the same payments as the report's figures.
 */
export function reportCsv({ payments, storeName, calendar }: ExportInput): string {
  const totals = { amount: 0, fee: 0, refunded: 0 };
  const lines = payments.map((p) => {
    totals.amount += p.amountFen;
    totals.fee += p.feeFen;
    totals.refunded += p.refundedFen;
    return [
      calendar.format(p.paidAt, 'yyyy-MM-dd HH:mm:ss'),
      cell(storeName(p.storeId)),
      cell(p.method),
      yuan(p.amountFen),
      yuan(p.feeFen),
      yuan(p.refundedFen),
      yuan(p.amountFen - p.feeFen - p.refundedFen),
    ];
  });
  lines.push([
    `合计(${payments.length}笔)`,
    '',
    '',
    yuan(totals.amount),
    yuan(totals.fee),
    yuan(totals.refunded),
    yuan(totals.amount - totals.fee - totals.refunded),
  ]);
  return BOM + stringify(lines, { header: true, columns: [...EXPORT_COLUMNS], record_delimiter: 'windows' });
}
