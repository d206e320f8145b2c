/*
 * Builds one sign-in service and shares it as `app.signIn` beyond this plugin's own scope, after
 * the three plugins it depends on.
 */
import fp from 'fastify-plugin';
import { createSignIn, type SignIn } from './sign-in';

declare module 'fastify' {
  interface FastifyInstance {
    signIn: SignIn;
  }
}

export const signInPlugin = fp(
  async (app) => {
    app.decorate('signIn', createSignIn({ repos: app.repos, sessions: app.sessionService, now: app.now, codes: app.smsCodes }));
  },
  { name: 'sign-in', dependencies: ['database', 'session-hook', 'sms-codes'] },
);
