/**
 * The password hash's code (some 2.4 KB, brotli) comes when a screen first asks for it rather than
 * with the start-up bundle: the login screen asks as soon as its form is first used.
 */
export type PasswordSigning = typeof import('./password');

export const passwordSigning = (): Promise<PasswordSigning> => import('./password');
