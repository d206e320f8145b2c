export { createSignIn, GRANT_TTL_MS, LOCK_MS, MAX_FAILED_ATTEMPTS, RANDOM_VALUE_WINDOW_MS, SMS_CODE_TTL_MS } from './sign-in';
export type { Outcome, PasswordLogin, SignIn, SmsCodeResult, SmsLogin } from './sign-in';
export { authorisedAccount } from './account-tree';
export { signInPlugin } from './plugin';
export { answerOutcome } from './reply';
