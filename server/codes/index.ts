export { codesPlugin } from './plugin';
export { createCodeService, type CheckOutcome, type CodeBinding, type CodeService, type SendOutcome } from './service';
export type { CodePurpose, CodeRow } from '../sms';
export * from './limits';
