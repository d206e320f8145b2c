/*
 * Registers the people repository through `repositoryPlugin` and adds its name to the
 * `Repositories` type.
 */
import { repositoryPlugin } from '../db/plugin';
import { createPeopleRepository, type PeopleRepository } from './repository';

declare module '../db' {
  interface Repositories {
    people: PeopleRepository;
  }
}

export const peopleRepositoryPlugin = repositoryPlugin('people', (db) => createPeopleRepository(db));
