/*
 * Registers the identity editor's repository under the name `identityEditor` and types it as
 * `app.repos.identityEditor` by extending `Repositories`.
 */
import { repositoryPlugin } from '../db/plugin';
import { createIdentityEditorRepository, type IdentityEditorRepository } from './repository';

declare module '../db' {
  interface Repositories {
    identityEditor: IdentityEditorRepository;
  }
}

export const identityEditorRepositoryPlugin = repositoryPlugin('identityEditor', (db) => createIdentityEditorRepository(db));
