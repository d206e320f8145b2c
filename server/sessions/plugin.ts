/*
 * Binds the session queries to the key `sessions`, which the type declaration must match.
 */
import { repositoryPlugin } from '../db/plugin';
import { createSessionRepository, type SessionRepository } from './repository';

declare module '../db' {
  interface Repositories {
    sessions: SessionRepository;
  }
}

export const sessionRepositoryPlugin = repositoryPlugin('sessions', (db) => createSessionRepository(db));
