export * from './repository';
export { peopleRepositoryPlugin } from './plugin';
export * from './account-views';
