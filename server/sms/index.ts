export type { CodePurpose, CodeRepository, CodeRow } from './repository';
export { smsRepositoryPlugin } from './plugin';
