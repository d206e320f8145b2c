import { orderWithRefunds, type OrderWithRefunds } from '@wire';
import { logger } from '@/platform';
import { formBody, getFrom, onJsonResult, sendRequest } from '@/http';
import type { LoadState } from '../load-failed/load-state';

/**
 * `page://get` of an order screen: the order with its refunds, handed over when the answer holds one;
 * `load` learns whether it came.
 */
export function loadOrderWithRefunds(id: string, screen: string, apply: (loaded: OrderWithRefunds) => void, load?: LoadState): void {
  sendRequest(() => {
    load?.track();
    getFrom('page://get');
    formBody({ id });
    onJsonResult((result) => {
      const loaded = orderWithRefunds(result);
      if (!loaded) {
        load?.fail();
        return logger().warn(`[${screen}] answer has no order`);
      }
      apply(loaded);
    });
  });
}
