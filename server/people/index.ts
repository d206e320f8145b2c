export * from './repository';
export { peopleRepositoryPlugin } from './plugin';
