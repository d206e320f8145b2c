import { repositoryPlugin } from '../db/plugin';
import { createSmsRepository, type SmsRepository } from './repository';

declare module '../db' {
  interface Repositories {
    sms: SmsRepository;
  }
}

export const smsRepositoryPlugin = repositoryPlugin('sms', (db) => createSmsRepository(db));
