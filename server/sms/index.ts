export type { SmsCodeRow, SmsRepository } from './repository';
export { smsRepositoryPlugin } from './plugin';
