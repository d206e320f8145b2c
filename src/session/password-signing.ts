import { NETWORK_FAILED } from '@/http';
import { logger, ui } from '@/platform';

/**
 * The password hash's code (some 2.4 KB, brotli) comes when a screen first asks for it rather than
 * with the start-up bundle: the login screen asks as soon as its form is first used.
 */
export type PasswordSigning = typeof import('./password');

export const passwordSigning = (): Promise<PasswordSigning> => import('./password');

/**
 * The hash's code for a form about to be sent; where it cannot be fetched, the form says the
 * network failed (logged under `screen`) and null comes back: nothing is sent.
 */
export async function passwordSigningOrSay(screen: string): Promise<PasswordSigning | null> {
  try {
    return await passwordSigning();
  } catch (error) {
    logger().warn(`[${screen}] the password hash could not be loaded`, error);
    ui().toast({ title: NETWORK_FAILED, icon: 'none' });
    return null;
  }
}
