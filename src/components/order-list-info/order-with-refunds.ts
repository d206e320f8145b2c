import { orderWithRefunds, type OrderWithRefunds } from '@wire';
import { logger } from '@/platform';
import { formBody, getFrom, onJsonResult, sendRequest } from '@/http';

/** `page://get` of an order screen: the order with its refunds, handed over when the answer holds one. */
export function loadOrderWithRefunds(id: string, screen: string, apply: (loaded: OrderWithRefunds) => void): void {
  sendRequest(() => {
    getFrom('page://get');
    formBody({ id });
    onJsonResult((result) => {
      const loaded = orderWithRefunds(result);
      if (!loaded) return logger().warn(`[${screen}] answer has no order`);
      apply(loaded);
    });
  });
}
