import { orderRecord, type OrderRecord } from '@wire';
import { screenUrl } from '@/runtime';
import { payTypeIcon } from '../pay-type/pay-type-icon';

/** An order of a list, with the picture of its payment method. */
export type ListedOrder = OrderRecord & { f类型图片: string };

/** The order of a list answer with its picture; null for anything but an order. */
export function listedOrder(value: unknown): ListedOrder | null {
  const order = orderRecord(value);
  return order ? { ...order, f类型图片: payTypeIcon(order.f支付方式) } : null;
}

/** The address of an order's details. */
export const orderDetailsUrl = (id: string): string => screenUrl('page-order/order-details/order-details', { id });
