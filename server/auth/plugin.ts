/*
 * Creates one sign-in service from the app's repositories, sessions and clock, and shares it as
 * app.signIn.
 */
import fp from 'fastify-plugin';
import { createSignIn, type SignIn } from './sign-in';

declare module 'fastify' {
  interface FastifyInstance {
    signIn: SignIn;
  }
}

export interface SignInPluginOptions {
  /** Called with every SMS code sent. */
  onSmsSent?: (phone: string, code: string) => void;
}

/**
 * Wrapping with fp makes the decoration visible outside this plugin; both named dependencies must
 * be registered first.
 */
export const signInPlugin = fp(
  async (app, { onSmsSent }: SignInPluginOptions) => {
    app.decorate('signIn', createSignIn({ repos: app.repos, sessions: app.sessionService, now: app.now, onSmsSent }));
  },
  { name: 'sign-in', dependencies: ['database', 'session-hook'] },
);
