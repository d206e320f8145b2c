export { createSignIn, GRANT_TTL_MS, RANDOM_VALUE_WINDOW_MS, SMS_CODE_TTL_MS } from './sign-in';
export { createAccountLock, LOCK_MS, MAX_FAILED_ATTEMPTS, type AccountLock } from './account-lock';
export type { Outcome, PasswordLogin, SignIn, SmsCodeResult, SmsLogin } from './sign-in';
export { authorisedAccount } from './account-tree';
export { signInPlugin } from './plugin';
export { answerOutcome } from './reply';
