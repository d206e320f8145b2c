/*
 * Binds the store queries to the key `stores`, which the type declaration must match.
 */
import { repositoryPlugin } from '../db/plugin';
import { createStoreRepository, type StoreRepository } from './repository';

declare module '../db' {
  interface Repositories {
    stores: StoreRepository;
  }
}

export const storeRepositoryPlugin = repositoryPlugin('stores', (db) => createStoreRepository(db));
