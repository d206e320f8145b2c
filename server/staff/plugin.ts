/*
 * Binds the staff queries to the key `staff`, which the type declaration must match.
 */
import { repositoryPlugin } from '../db/plugin';
import { createStaffRepository, type StaffRepository } from './repository';

declare module '../db' {
  interface Repositories {
    staff: StaffRepository;
  }
}

export const staffRepositoryPlugin = repositoryPlugin('staff', (db) => createStaffRepository(db));
