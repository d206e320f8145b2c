/*
 * Wraps the repository of upload chunks and stored files as the `ens` plugin.
 */
import { repositoryPlugin } from '../db/plugin';
import { createEnsRepository, type EnsRepository } from './repository';

declare module '../db' {
  interface Repositories {
    ens: EnsRepository;
  }
}

export const ensRepositoryPlugin = repositoryPlugin('ens', (db) => createEnsRepository(db));
