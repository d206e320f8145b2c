/*
 * Binds the code queries to the key `sms`, which the type declaration must match.
 */
import { repositoryPlugin } from '../db/plugin';
import { createCodeRepository, type CodeRepository } from './repository';

declare module '../db' {
  interface Repositories {
    sms: CodeRepository;
  }
}

export const smsRepositoryPlugin = repositoryPlugin('sms', (db) => createCodeRepository(db));
