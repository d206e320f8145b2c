export type { MessageRow, MessageRepository } from './repository';
export { messageRepositoryPlugin } from './plugin';
