/*
 * Registers the order repository and the order book through `repositoryPlugin`, and adds both
 * names to the `Repositories` type so that callers see them typed.
 */
import { repositoryPlugin } from '../db/plugin';
import { OrderBook } from './order-book';
import { orderRepository, type OrderRepository } from './repository';

declare module '../db' {
  interface Repositories {
    orders: OrderRepository;
    orderBook: OrderBook;
  }
}

export const orderRepositoryPlugin = repositoryPlugin('orders', (db, calendar) => orderRepository(db, calendar));
export const orderBookPlugin = repositoryPlugin('orderBook', (db, calendar) => new OrderBook(db, calendar));
