// The spoken amount is shared with the app, which sums up a backlog of payments in the same words.
export { amountInWords, broadcastText, methodPhrase, readInteger, METHOD_PHRASES, TEST_BROADCAST_TEXT } from '@wire';
export type { SpokenMethod } from '@wire';
