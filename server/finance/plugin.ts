/*
 * Registers the finance repository under the name `finance` and types it as `app.repos.finance` by
 * extending `Repositories`.
 */
import { repositoryPlugin } from '../db/plugin';
import { createFinanceRepository, type FinanceRepository } from './repository';

declare module '../db' {
  interface Repositories {
    finance: FinanceRepository;
  }
}

export const financeRepositoryPlugin = repositoryPlugin('finance', (db) => createFinanceRepository(db));
