/*
 * Builds the message repository's plugin under the name `messages` and types that key on
 * `Repositories`.
 */
import { repositoryPlugin } from '../db/plugin';
import { createMessageRepository, type MessageRepository } from './repository';

declare module '../db' {
  interface Repositories {
    messages: MessageRepository;
  }
}

export const messageRepositoryPlugin = repositoryPlugin('messages', (db) => createMessageRepository(db));
