/*
 * Puts the account settings service on the app as `accountSettings`; `fp` makes it visible outside
 * the plugin, which needs both named dependencies registered first.
 */
import fp from 'fastify-plugin';
import { createAccountSettings, type AccountSettings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    accountSettings: AccountSettings;
  }
}

export const accountSettingsPlugin = fp(
  async (app) => {
    app.decorate('accountSettings', createAccountSettings({ db: app.db, repos: app.repos, now: app.now, codes: app.smsCodes }));
  },
  { name: 'account-settings', dependencies: ['database', 'sms-codes'] },
);
