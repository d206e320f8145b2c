export { amountInWords, broadcastText, methodPhrase, METHOD_PHRASES, TEST_BROADCAST_TEXT } from './amountWords';
export type { SpokenMethod } from './amountWords';
export {
  OrderRepository,
  orderRepository,
  feeRatePercent,
  parseOrderId,
  toAnnouncedRecord,
  toOrderRecord,
  toPushRecord,
  scopeOfSession,
} from './repository';
export type { NewOrder, NewRefund, OrderRow, OrderScope, RefundRow, StoreTotals, Totals } from './repository';
export { pickAmountFen, pickMethod, pickTimeOfDay, seededRandom } from './realistic';
export type { Random } from './realistic';
export { balanceOf, mayQueryBalance, SETTLED_DAYS_HELD } from './balance';
export { homeData, newStoreCount, CHART_DAYS } from './home';
export type { HomeInput, HomeStore } from './home';
export { OrderBook, toRefundRecord } from './order-book';
export type { OrderFilter } from './order-book';
export { refundDeskPlugin } from './refund-plugin';
export { orderRepositoryPlugin, orderBookPlugin } from './plugin';
