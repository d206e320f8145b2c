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

// A cell a spreadsheet would run as a formula (=, +, -, @ first) is written with a leading quote;
// one with a comma, quote or line break goes in quotes, its quotes doubled.
const FORMULA = /^[=+\-@\t\r]/;
const QUOTED = /[",\r\n]/;
const cell = (value: string) => {
  const safe = FORMULA.test(value) ? `'${value}` : value;
  return QUOTED.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
};

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * `yyyy-MM-dd HH:mm:ss` as the zone's clock reads it. The calendar keeps each day's bounds and
 * offset, so a month of rows costs a lookup a row instead of a pass through the zone rules.
 */
export function clockText(calendar: Calendar, ms: number): string {
  const { year, month, day } = calendar.dateOf(ms);
  const seconds = Math.floor(calendar.timeOfDay(ms) / 1000);
  return `${year}-${two(month)}-${two(day)} ${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

export interface ExportInput {
  /** The payments in order, a batch at a time, so a month of them is never held at once. */
  batches: Iterable<readonly ReportPayment[]>;
  storeName(id: string): string;
  calendar: Calendar;
}

const CRLF = '\r\n';
const HEADER = EXPORT_COLUMNS.join(',') + CRLF;

/**
 * The export of a report period as text chunks: the header, one line per payment (time, store,
 * method, amount, fee, refunded, net) and a last line of totals, which sum the same payments as the
 * report's figures.
 */
export function* reportCsv({ batches, storeName, calendar }: ExportInput): Generator<string> {
  const names = new Map<string, string>();
  const nameOf = (id: string) => {
    let name = names.get(id);
    if (name === undefined) names.set(id, (name = cell(storeName(id))));
    return name;
  };
  const totals = { count: 0, amount: 0, fee: 0, refunded: 0 };
  yield BOM + HEADER;
  for (const batch of batches) {
    if (batch.length === 0) continue;
    let text = '';
    for (const p of batch) {
      totals.count += 1;
      totals.amount += p.amountFen;
      totals.fee += p.feeFen;
      totals.refunded += p.refundedFen;
      text += `${clockText(calendar, p.paidAt)},${nameOf(p.storeId)},${cell(p.method)},${yuan(p.amountFen)},${yuan(p.feeFen)},${yuan(p.refundedFen)},${yuan(p.amountFen - p.feeFen - p.refundedFen)}${CRLF}`;
    }
    yield text;
  }
  const net = totals.amount - totals.fee - totals.refunded;
  yield `合计(${totals.count}笔),,,${yuan(totals.amount)},${yuan(totals.fee)},${yuan(totals.refunded)},${yuan(net)}${CRLF}`;
}
